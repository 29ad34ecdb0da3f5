// The dialog that asks before an acknowledgement is sent: the title, the question about
// the period, "Voltar" and "Confirmar". It is the platform's own modal window, so a screen
// reader stays inside it (on Android a window of its own; in the browser a dialog that
// keeps the focus and closes on Escape). A tap outside, the back action and "Voltar" all
// answer no; only "Confirmar" answers yes.

import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { BrandButton } from '../../brand_widgets/brand_button';
import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import { spacing } from '../../theme/spacing';
import { DIALOG_BACK, DIALOG_CONFIRM, DIALOG_TITLE } from './vacations_tab_model';

export interface AcknowledgementDialogProps {
  /** The question while the dialog is open; null while it is closed. */
  question: string | null;
  onBack: () => void;
  onConfirm: () => void;
}

export function AcknowledgementDialog({ question, onBack, onConfirm }: AcknowledgementDialogProps) {
  const theme = useTheme();
  // The last question stays in place while the dialog fades out.
  const [shown, setShown] = useState(question ?? '');
  if (question !== null && question !== shown) setShown(question);
  return (
    <Modal
      visible={question !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onBack}
      aria-label={DIALOG_TITLE}
      testID="acknowledgement-dialog"
    >
      <View style={[styles.scrim, { backgroundColor: theme.colors.backdrop }]}>
        {/* Where a tap outside the dialog lands; the buttons say the same to a screen reader. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBack}
          testID="acknowledgement-dialog-outside"
          {...hiddenFromScreenReaders(true)}
        />
        <Surface style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]} elevation={3}>
          <Text variant="headlineSmall" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
            {DIALOG_TITLE}
          </Text>
          <Text variant="bodyMedium" style={[styles.question, { color: theme.colors.onSurfaceVariant }]}>
            {shown}
          </Text>
          <View style={styles.actions}>
            <BrandButton mode="text" label={DIALOG_BACK} onPress={onBack} />
            <BrandButton label={DIALOG_CONFIRM} onPress={onConfirm} />
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  // Material's dialog: at most 560 wide, corners of 28.
  dialog: { width: '100%', maxWidth: 560, borderRadius: 28, padding: spacing.xl },
  question: { marginTop: spacing.md },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.xs,
    marginTop: spacing.xl,
  },
});
