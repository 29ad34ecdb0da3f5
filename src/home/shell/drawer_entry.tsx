// One entry of the side drawer: a leading icon and a label, in the look of Paper's drawer
// items. Paper's item is 56 high with its label on one line, which cuts "Documentos de
// férias" on a 320-wide phone; this one is at least 56 high and its label wraps.

import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { spacing } from '../../theme/spacing';

export interface DrawerEntryProps {
  label: string;
  /** Material Community Icons name. */
  icon: string;
  /** The icon's own colour; the label's otherwise. */
  iconColor?: string;
  onPress: () => void;
}

export function DrawerEntry({ label, icon, iconColor, onPress }: DrawerEntryProps) {
  const theme = useTheme();
  const color = theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      rippleColor={theme.colors.surfaceVariant}
      style={styles.entry}
    >
      <View style={styles.row}>
        <DecorativeIcon source={icon} size={24} color={iconColor ?? color} />
        <Text variant="labelLarge" style={[styles.label, { color }]} selectable={false}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  entry: { minHeight: 56, justifyContent: 'center', marginHorizontal: spacing.sm, borderRadius: 28 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingStart: spacing.md,
    paddingEnd: spacing.xl,
    paddingVertical: spacing.xs,
  },
  label: { flexShrink: 1 },
});
