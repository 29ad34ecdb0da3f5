// The update sheet: a modal sheet that rises from the bottom while the home screen offers
// a newer release, with the update card, "Mais tarde" and where else the update is found.
// It is dismissed by either button, the back gesture, a tap outside or a drag down, and
// each of those answers the home screen once (update_sheet_model.ts). It is as tall as
// its content up to a little below the status bar, and its content scrolls beyond that.
//
// It is drawn in the app's portal layer (Paper's, at the root of the app), so it covers
// the whole screen, bars and drawer included, wherever the home screen places it; no
// provider is needed around it.

import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';
import { ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppRelease } from '../app_update/app_update';
import { AppUpdateCard } from '../brand_widgets/brand_widgets';
import { SheetBackground } from '../brand_widgets/sheet_background';
import { useReducedMotion } from '../platform/use_reduced_motion';
import { brandColors, shapes } from '../theme/theme';
import { holdBackGesture } from './update_sheet_back';
import { sheetAnnouncement, sheetHeightLimit, UpdateSheetModel } from './update_sheet_model';
import { sheetNotes, wrappable } from './update_sheet_notes';

export const LATER_LABEL = 'Mais tarde';
export const ALSO_IN_NOTICES_TEXT = 'Esta atualização também fica disponível em Avisos.';

const INSET = 20;
// Material's scrim over the screen behind a modal sheet.
const SCRIM_OPACITY = 0.32;
const SHEET_RADIUS = 28;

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
  const sheet = useRef<BottomSheet>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [model] = useState(
    () =>
      new UpdateSheetModel({
        later: () => answers.current.onLater(),
        update: () => answers.current.onUpdate(),
        close: () => sheet.current?.close(),
        changed: redraw,
      }),
  );
  useEffect(() => model.offer(release), [model, release]);

  const opening = model.opening;
  const up = opening !== null && !opening.closing;
  useEffect(() => (up ? holdBackGesture(() => model.answer('later')) : undefined), [model, up]);

  // A sheet that rises silently goes unnoticed by someone who cannot see it.
  const announced = opening === null ? null : sheetAnnouncement(opening.release);
  const key = opening?.key;
  useEffect(() => {
    if (announced !== null) AccessibilityInfo.announceForAccessibility(announced);
  }, [announced, key]);

  const insets = useSafeAreaInsets();
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const onArea = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);
  const reduced = useReducedMotion();
  const theme = useTheme();

  if (opening === null) return null;
  const { version, notes } = opening.release;
  const closed = () => model.closed(opening.key);
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onArea}>
        <BottomSheet
          key={opening.key}
          ref={sheet}
          index={0}
          enableDynamicSizing
          maxDynamicContentSize={areaHeight === null ? undefined : sheetHeightLimit(areaHeight, insets.top)}
          topInset={insets.top}
          enablePanDownToClose
          onClose={closed}
          backdropComponent={SheetBackdrop}
          handleComponent={SheetHandle}
          backgroundComponent={SheetBackground}
          backgroundStyle={styles.background}
          overrideReduceMotion={
            reduced === null ? ReduceMotion.System : reduced ? ReduceMotion.Always : ReduceMotion.Never
          }
          // The sheet itself is no control: its buttons and texts are reached one by one.
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          <BottomSheetScrollView
            contentContainerStyle={[styles.content, { paddingBottom: INSET + insets.bottom }]}
          >
            <View style={styles.card}>
              <AppUpdateCard
                release={{ version: wrappable(version), notes: sheetNotes(notes) }}
                onUpdate={() => model.answer('update')}
              />
            </View>
            <Button
              mode="text"
              onPress={() => model.answer('later')}
              style={styles.later}
              textColor={theme.colors.primary}
            >
              {LATER_LABEL}
            </Button>
            <Text variant="bodySmall" style={styles.footnote}>
              {ALSO_IN_NOTICES_TEXT}
            </Text>
          </BottomSheetScrollView>
        </BottomSheet>
      </View>
    </Portal>
  );
}

/**
 * The dimmed screen around the sheet: a tap closes the sheet. Screen readers skip it: the
 * "Mais tarde" button and the back gesture do the same for them.
 */
function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...hidden}>
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={SCRIM_OPACITY}
        pressBehavior="close"
      />
    </View>
  );
}

/** The grip at the top: it only drags, which a screen reader cannot, so it stays hidden from them. */
function SheetHandle() {
  const theme = useTheme();
  return (
    <View style={styles.handle} testID="update-sheet-handle" {...hidden}>
      <View style={[styles.grip, { backgroundColor: theme.colors.onSurfaceVariant }]} />
    </View>
  );
}

const hidden = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

const styles = StyleSheet.create({
  background: {
    backgroundColor: brandColors.white,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
  },
  handle: { paddingTop: 16, paddingBottom: 4, alignItems: 'center' },
  grip: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  content: { padding: INSET, alignItems: 'center' },
  card: { alignSelf: 'stretch' },
  later: { marginTop: 8, borderRadius: shapes.buttonRadius },
  footnote: { marginTop: 4, textAlign: 'center', color: brandColors.caption },
});
