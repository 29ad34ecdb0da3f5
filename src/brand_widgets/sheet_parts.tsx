// What the app's bottom sheets (the update offer, the notices, the signature record) share:
// the sheet itself over the whole screen (`BrandSheet`), the dimmed screen around it, the
// grip at its top and the rounded white surface. The grip and the dimmed screen are hidden
// from screen readers: dragging is no gesture a reader can make, and each sheet's own
// buttons and the back gesture close it for them.

import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { type ReactElement, type ReactNode, type RefObject, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { ReduceMotion } from 'react-native-reanimated';

import { useReducedMotion } from '../platform/use_reduced_motion';
import { spacing } from '../theme/spacing';
import { brandColors } from '../theme/theme';
import { hiddenFromScreenReaders } from './screen_reader_hiding';
import { SheetBackground } from './sheet_background';

export interface BrandSheetProps {
  /** A new key is a new sheet, rising again. */
  readonly sheetKey: number;
  readonly sheetRef: RefObject<BottomSheet | null>;
  /** The grip, from `sheetHandle`. */
  readonly handle: () => ReactElement;
  /** How tall the sheet may grow, given the height of the area it covers. */
  readonly heightLimit: (areaHeight: number) => number;
  /** Keeps the sheet below the status bar. */
  readonly topInset?: number;
  /** The sheet has gone down, by whatever means. */
  readonly onClose: () => void;
  /** Its scrolling content (a BottomSheetScrollView). */
  readonly children: ReactNode;
}

/**
 * A sheet that rises from the bottom over the whole screen (bars and drawer included, in
 * the app's portal layer), as tall as its content up to its limit, closed by a drag down,
 * a tap outside or the sheet's own controls. It moves as the platform's reduced-motion
 * setting says.
 */
export function BrandSheet({
  sheetKey,
  sheetRef,
  handle,
  heightLimit,
  topInset,
  onClose,
  children,
}: BrandSheetProps) {
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const onArea = (event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height);
  const reduced = useReducedMotion();
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onArea}>
        <BottomSheet
          key={sheetKey}
          ref={sheetRef}
          index={0}
          enableDynamicSizing
          maxDynamicContentSize={areaHeight === null ? undefined : heightLimit(areaHeight)}
          topInset={topInset}
          enablePanDownToClose
          onClose={onClose}
          backdropComponent={SheetBackdrop}
          handleComponent={handle}
          backgroundComponent={SheetBackground}
          backgroundStyle={sheetSurface}
          overrideReduceMotion={
            reduced === null ? ReduceMotion.System : reduced ? ReduceMotion.Always : ReduceMotion.Never
          }
          // The sheet itself is no control: its texts and buttons are reached one by one.
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          {children}
        </BottomSheet>
      </View>
    </Portal>
  );
}

const SCRIM_OPACITY = 0.32;
const SHEET_RADIUS = 28;

/** The dimmed screen around an open sheet: a tap on it closes the sheet. */
function SheetBackdrop(props: BottomSheetBackdropProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" {...hiddenFromScreenReaders(true)}>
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

/** The grip of a sheet, with `testID` and `gapBelow` pixels between it and the content. */
export function sheetHandle(testID: string, gapBelow: number): () => ReactElement {
  function SheetHandle() {
    const theme = useTheme();
    return (
      <View
        style={[styles.handle, { paddingBottom: gapBelow }]}
        testID={testID}
        {...hiddenFromScreenReaders(true)}
      >
        <View style={[styles.grip, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      </View>
    );
  }
  return SheetHandle;
}

/** The sheet's surface: white, its top corners rounded. */
const sheetSurface = StyleSheet.create({
  background: {
    backgroundColor: brandColors.white,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
  },
}).background;

const styles = StyleSheet.create({
  handle: { paddingTop: spacing.md, alignItems: 'center' },
  grip: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
});
