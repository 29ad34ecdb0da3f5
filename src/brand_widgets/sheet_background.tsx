// The surface behind a bottom sheet's content. The sheet library's own background names
// itself a slider ("Bottom Sheet", adjustable) that a screen reader stops on and that has
// no value to adjust; this one only paints, and the sheet's texts and buttons are reached
// one by one.

import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { View } from 'react-native';

export function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} aria-hidden />;
}
