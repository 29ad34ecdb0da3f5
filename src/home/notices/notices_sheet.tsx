// The notices sheet that the bell raises: "Seus avisos", the notices of the feed last
// loaded (or the sentence that there are none), and "Ver todos" and "Marcar todos como
// lidos". It rises from the bottom with a drag handle, is as tall as its list up to 78% of
// the screen (longer lists scroll inside it), and goes away by a tap outside, a drag down,
// the back gesture, or any of its buttons; a notice or a button first closes it, then
// does its own step.
//
// Like the update sheet it is drawn in the app's portal layer, so it covers the whole
// screen, bars and drawer included.

import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Notice, NoticeFeed } from '../../api/records/notice';
import { BrandButton } from '../../brand_widgets/brand_button';
import { BrandText } from '../../brand_widgets/brand_text';
import { sheetHandle } from '../../brand_widgets/sheet_parts';
import { SheetScaffold } from '../../brand_widgets/sheet_scaffold';
import { useStableCallback } from '../../lib/use_stable_callback';
import { useOwnedStore, useStoreSnapshot } from '../../lib/use_store';
import { spacing } from '../../theme/spacing';
import { NoticeCardView } from './notices_sheet_card';
import {
  keyedNoticeCards,
  MARK_ALL_READ_LABEL,
  noticeCards,
  SEE_ALL_LABEL,
  SHEET_EMPTY_TEXT,
  SHEET_HEIGHT_SHARE,
  SHEET_SUBTITLE,
  SHEET_TITLE,
} from './notices_sheet_model';
import { NoticesSheetModel } from './notices_sheet_model';

const SHEET_HANDLE = sheetHandle('notices-sheet-handle', spacing.sm);

const SIDE_INSET = spacing.lg;
const BOTTOM_INSET = spacing.xl;

export interface NoticesSheetProps {
  model: NoticesSheetModel;
  /** The feed of the last successful load. */
  feed: NoticeFeed;
  /** A notice was tapped (the sheet is already on its way out). */
  onNotice: (notice: Notice) => void;
  onSeeAll: () => void;
  onMarkAllRead: () => void;
}

export function NoticesSheet({ model, feed, onNotice, onSeeAll, onMarkAllRead }: NoticesSheetProps) {
  const opening = useStoreSnapshot(model);
  const theme = useTheme();
  // The same function at every draw, so that a card draws only when its own data changes.
  const open = useStableCallback((notice: Notice) => model.answer(() => onNotice(notice)));

  if (opening === null) return null;
  const cards = noticeCards(feed.notices);
  const closed = () => model.closed(opening.key);
  return (
    <SheetScaffold
      sheetKey={opening.key}
      handle={SHEET_HANDLE}
      heightLimit={(area) => area * SHEET_HEIGHT_SHARE}
      belowStatusBar
      announcement={SHEET_TITLE}
      // An answer sends the sheet away; `closed` follows once it has slid down.
      closing={opening.closing}
      onBack={() => model.answer()}
      onClose={closed}
      contentStyle={styles.content}
      bottomInset={BOTTOM_INSET}
      testID="notices-sheet"
      rows={{
        items: keyedNoticeCards(cards),
        key: (row) => row.key,
        render: ({ card }, index) => (
          <View style={index === 0 ? undefined : styles.nextCard}>
            <NoticeCardView card={card} boldUnread onOpen={open} />
          </View>
        ),
        footer: (
          <View style={styles.buttons}>
            <BrandButton mode="text" label={SEE_ALL_LABEL} onPress={() => model.answer(onSeeAll)} />
            <BrandButton
              mode="text"
              label={MARK_ALL_READ_LABEL}
              onPress={() => model.answer(onMarkAllRead)}
            />
          </View>
        ),
      }}
    >
      <BrandText variant="heading" accessibilityRole="header">
        {SHEET_TITLE}
      </BrandText>
      <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
        {SHEET_SUBTITLE}
      </Text>
      {cards.length === 0 ? (
        <Text variant="bodyLarge" style={styles.empty}>
          {SHEET_EMPTY_TEXT}
        </Text>
      ) : null}
    </SheetScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE_INSET },
  subtitle: { marginTop: spacing.xs, marginBottom: spacing.sm },
  empty: { padding: spacing.xxl, textAlign: 'center' },
  nextCard: { marginTop: spacing.xs },
  buttons: {
    marginTop: spacing.xs,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
});

/** The notices sheet's state for as long as the home screen is shown; the bell waits on it. */
export function useNoticesSheet(): NoticesSheetModel {
  return useOwnedStore(() => new NoticesSheetModel());
}
