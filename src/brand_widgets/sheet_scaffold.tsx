// The frame every bottom sheet of the app is drawn in (the update offer, the notices, the
// signature record): the sheet over the whole screen with its grip, its scrolling content
// kept above the system's bottom inset, the back gesture held while it is up, and its
// title announced as it rises. Each sheet gives only its content and its rules. A sheet
// whose list grows with the portal's data hands it in as rows, which the sheet library's
// own FlatList draws only around what is on screen (React Native's FlatList underneath,
// so no native dependency more for it).

import type BottomSheet from '@gorhom/bottom-sheet';
import { BottomSheetFlatList, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { AccessibilityInfo, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { holdBackGesture } from '../platform/back_gesture';
import { BrandSheet } from './sheet_parts';

/** A long list in the sheet, between the content handed in as children and the footer. */
export interface SheetRows<Row> {
  readonly items: readonly Row[];
  /** A row's key, the same across loads for the same item. */
  readonly key: (row: Row) => string;
  readonly render: (row: Row, index: number) => ReactElement;
  /** Below the rows, scrolling with them. */
  readonly footer?: ReactElement;
}

export interface SheetScaffoldProps<Row = never> {
  /** A new key is a new sheet, rising again (and announced again). */
  readonly sheetKey: number;
  /** The grip, from `sheetHandle`. */
  readonly handle: () => ReactElement;
  /**
   * How tall the sheet may grow, given the height of the area it covers and the status
   * bar's inset at its top (the scaffold reads the insets, so sheets never do).
   */
  readonly heightLimit: (areaHeight: number, statusBarInset: number) => number;
  /** Keeps the sheet below the status bar. */
  readonly belowStatusBar?: boolean;
  /** What a screen reader hears as the sheet rises: a sheet that rises silently goes unnoticed. */
  readonly announcement: string;
  /** The sheet was answered and slides away; `onClose` follows once it is gone. */
  readonly closing?: boolean;
  /** The back gesture while the sheet is up; by default the sheet slides away. */
  readonly onBack?: () => void;
  /** The sheet has gone down, by whatever means. */
  readonly onClose: () => void;
  /** The scrolling content's style; its bottom padding is `bottomInset`. */
  readonly contentStyle: StyleProp<ViewStyle>;
  /** Space under the content, above the system's bottom inset. */
  readonly bottomInset: number;
  readonly testID?: string;
  /** The content; with `rows`, what comes above them. */
  readonly children: ReactNode;
  readonly rows?: SheetRows<Row>;
}

export function SheetScaffold<Row = never>({
  sheetKey,
  handle,
  heightLimit,
  belowStatusBar = false,
  announcement,
  closing = false,
  onBack,
  onClose,
  contentStyle,
  bottomInset,
  testID,
  children,
  rows,
}: SheetScaffoldProps<Row>) {
  const sheet = useRef<BottomSheet>(null);
  const insets = useSafeAreaInsets();
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    if (closing) sheet.current?.close();
  }, [closing, sheetKey]);
  useEffect(() => {
    if (closing) return undefined;
    return holdBackGesture(() => (back.current ?? (() => sheet.current?.close()))());
  }, [closing, sheetKey]);
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement, sheetKey]);

  const padding = { paddingBottom: bottomInset + insets.bottom };
  return (
    <BrandSheet
      sheetKey={sheetKey}
      sheetRef={sheet}
      handle={handle}
      heightLimit={(area) => heightLimit(area, insets.top)}
      topInset={belowStatusBar ? insets.top : undefined}
      onClose={onClose}
    >
      {rows === undefined ? (
        <BottomSheetScrollView contentContainerStyle={[contentStyle, padding]} testID={testID}>
          {children}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetFlatList
          contentContainerStyle={[contentStyle, padding]}
          testID={testID}
          data={rows.items}
          keyExtractor={rows.key}
          renderItem={({ item, index }) => rows.render(item, index)}
          ListHeaderComponent={<>{children}</>}
          ListFooterComponent={rows.footer}
        />
      )}
    </BrandSheet>
  );
}
