// The update sheet: a modal sheet that rises from the bottom while the home screen offers
// a newer release, with the update card, "Mais tarde" and where else the update is found.
// It is dismissed by either button, the back gesture, a tap outside or a drag down, and
// each of those answers the home screen once (update_sheet_model.ts). It is as tall as
// its content up to a little below the status bar, and its content scrolls beyond that.
//
// It is drawn in the app's portal layer (Paper's, at the root of the app), so it covers
// the whole screen, bars and drawer included, wherever the home screen places it; no
// provider is needed around it.

import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppRelease } from '../../app_update/app_update';
import { AppUpdateCard, BrandButton } from '../../brand_widgets/brand_widgets';
import { sheetHandle } from '../../brand_widgets/sheet_parts';
import { SheetScaffold } from '../../brand_widgets/sheet_scaffold';
import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { sheetAnnouncement, sheetHeightLimit, UpdateSheetModel } from './update_sheet_model';

const LATER_LABEL = 'Mais tarde';
const ALSO_IN_NOTICES_TEXT = 'Esta atualização também fica disponível em Avisos.';

const SHEET_HANDLE = sheetHandle('update-sheet-handle', spacing.xxs);

const INSET = spacing.lg;

export interface UpdateSheetProps {
  /** The release to announce; the sheet is up while this is not null. */
  release: AppRelease | null;
  /** "Mais tarde", the back gesture, a tap outside or a drag down. */
  onLater: () => void;
  /** The card's update button. */
  onUpdate: () => void;
}

export function UpdateSheet({ release, onLater, onUpdate }: UpdateSheetProps) {
  const answers = useRef({ onLater, onUpdate });
  useEffect(() => {
    answers.current = { onLater, onUpdate };
  });
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [model] = useState(
    () =>
      new UpdateSheetModel({
        later: () => answers.current.onLater(),
        update: () => answers.current.onUpdate(),
        // The scaffold slides the sheet away as soon as its opening is closing.
        close: () => undefined,
        changed: redraw,
      }),
  );
  useEffect(() => model.offer(release), [model, release]);

  const opening = model.opening;

  if (opening === null) return null;
  const { version, notes } = opening.release;
  const closed = () => model.closed(opening.key);
  return (
    <SheetScaffold
      sheetKey={opening.key}
      handle={SHEET_HANDLE}
      heightLimit={sheetHeightLimit}
      belowStatusBar
      announcement={sheetAnnouncement(opening.release)}
      closing={opening.closing}
      onBack={() => model.answer('later')}
      onClose={closed}
      contentStyle={styles.content}
      bottomInset={INSET}
    >
      <View style={styles.card}>
        <AppUpdateCard release={{ version, notes }} onUpdate={() => model.answer('update')} />
      </View>
      <BrandButton
        mode="text"
        label={LATER_LABEL}
        onPress={() => model.answer('later')}
        style={styles.later}
      />
      <Text variant="bodySmall" style={styles.footnote}>
        {ALSO_IN_NOTICES_TEXT}
      </Text>
    </SheetScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: INSET, alignItems: 'center' },
  card: { alignSelf: 'stretch' },
  later: { marginTop: spacing.xs },
  footnote: { marginTop: spacing.xxs, textAlign: 'center', color: brandColors.caption },
});
