// The notices sheet that the bell raises: "Seus avisos", the notices of the feed last
// loaded (or the sentence that there are none), and "Ver todos" and "Marcar todos como
// lidos". It rises from the bottom with a drag handle, is as tall as its list up to 78% of
// the screen (longer lists scroll inside it), and goes away by a tap outside, a drag down,
// the back gesture, or any of its buttons; a notice or a button first closes it, then
// does its own step.
//
// Like the update sheet it is drawn in the app's portal layer, so it covers the whole
// screen, bars and drawer included.

import BottomSheet, { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonObject } from '../../api/portal_json';
import { useOwnedStore, useStoreSnapshot } from '../../lib/use_store';
import { BrandSheet, sheetHandle } from '../../brand_widgets/sheet_parts';
import { shapes } from '../../theme/theme';
import { NoticeCardView } from './notices_sheet_card';
import {
  feedNotices,
  MARK_ALL_READ_LABEL,
  noticeCards,
  SEE_ALL_LABEL,
  SHEET_EMPTY_TEXT,
  SHEET_HEIGHT_SHARE,
  SHEET_SUBTITLE,
  SHEET_TITLE,
} from './notices_sheet_model';
import { NoticesSheetModel } from './notices_sheet_model';
import { holdBackGesture } from '../update/update_sheet_back';

const SHEET_HANDLE = sheetHandle('notices-sheet-handle', 12);

const SIDE_INSET = 20;
const BOTTOM_INSET = 24;
// Material's scrim over the screen behind a modal sheet.

export interface NoticesSheetProps {
  model: NoticesSheetModel;
  /** The feed of the last successful load. */
  feed: JsonObject;
  /** A notice was tapped (the sheet is already on its way out). */
  onNotice: (notice: JsonObject) => void;
  onSeeAll: () => void;
  onMarkAllRead: () => void;
}

export function NoticesSheet({ model, feed, onNotice, onSeeAll, onMarkAllRead }: NoticesSheetProps) {
  const opening = useStoreSnapshot(model);
  const sheet = useRef<BottomSheet>(null);
  const key = opening?.key;
  const closing = opening?.closing === true;
  const up = opening !== null && !closing;
  // An answer sends the sheet away; `closed` follows once it has slid down.
  useEffect(() => {
    if (closing) sheet.current?.close();
  }, [closing, key]);
  useEffect(() => (up ? holdBackGesture(() => model.answer()) : undefined), [model, up]);
  // A sheet that rises silently goes unnoticed by someone who cannot see it.
  useEffect(() => {
    if (key !== undefined) AccessibilityInfo.announceForAccessibility(SHEET_TITLE);
  }, [key]);

  const insets = useSafeAreaInsets();
  const theme = useTheme();

  if (opening === null) return null;
  const cards = noticeCards(feedNotices(feed));
  const closed = () => model.closed(opening.key);
  return (
    <BrandSheet
      sheetKey={opening.key}
      sheetRef={sheet}
      handle={SHEET_HANDLE}
      heightLimit={(area) => area * SHEET_HEIGHT_SHARE}
      topInset={insets.top}
      onClose={closed}
    >
      <BottomSheetScrollView
        contentContainerStyle={[styles.content, { paddingBottom: BOTTOM_INSET + insets.bottom }]}
        testID="notices-sheet"
      >
        <Text style={styles.title} accessibilityRole="header">
          {SHEET_TITLE}
        </Text>
        <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          {SHEET_SUBTITLE}
        </Text>
        {cards.length === 0 ? (
          <Text variant="bodyLarge" style={styles.empty}>
            {SHEET_EMPTY_TEXT}
          </Text>
        ) : (
          <View style={styles.cards}>
            {cards.map((card, index) => (
              <NoticeCardView
                // The list is never edited in place: a position names a notice until the next load.
                key={index}
                card={card}
                boldUnread
                onPress={() => model.answer(() => onNotice(card.notice))}
              />
            ))}
          </View>
        )}
        <View style={styles.buttons}>
          <Button
            mode="text"
            onPress={() => model.answer(onSeeAll)}
            style={styles.button}
            textColor={theme.colors.primary}
          >
            {SEE_ALL_LABEL}
          </Button>
          <Button
            mode="text"
            onPress={() => model.answer(onMarkAllRead)}
            style={styles.button}
            textColor={theme.colors.primary}
          >
            {MARK_ALL_READ_LABEL}
          </Button>
        </View>
      </BottomSheetScrollView>
    </BrandSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE_INSET },
  title: { fontSize: 23, lineHeight: 30, fontWeight: '700' },
  subtitle: { marginTop: 8, marginBottom: 12 },
  empty: { padding: 28, textAlign: 'center' },
  cards: { gap: 8 },
  buttons: {
    marginTop: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  button: { borderRadius: shapes.buttonRadius },
});

/** The notices sheet's state for as long as the home screen is shown; the bell waits on it. */
export function useNoticesSheet(): NoticesSheetModel {
  return useOwnedStore(() => new NoticesSheetModel());
}
