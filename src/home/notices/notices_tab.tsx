// The notices tab ("Avisos"): the blocks of `communicationWidgets`, laid out from top to
// bottom in the shell's scrolling, pull-to-refresh list. A notice opens what it is about
// (marked read first); a communication is confirmed with "Confirmar leitura", after which
// the reload brings it back as "Leitura confirmada". Communication texts can be selected
// and copied.

import { memo, useCallback, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Communication as CommunicationRecord } from '../../api/records/communication';
import type { Notice } from '../../api/records/notice';
import {
  AppUpdateCard,
  BrandButton,
  BrandCard,
  BrandText,
  EmptyCard,
} from '../../brand_widgets/brand_widgets';
import { useStableCallback } from '../../lib/use_stable_callback';
import { layout, spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { HomeTabRows } from '../tab_list/home_tab_list';
import { NoticeCardView } from './notices_sheet_card';
import type { CommunicationCard, KeyedRow, NoticesTabRow } from './notices_tab_model';
import {
  acknowledgeCommunication,
  communicationWidgets,
  CONFIRM_READING_LABEL,
  noticesTabRows,
  READING_CONFIRMED_TEXT,
  sameCommunicationCard,
} from './notices_tab_model';
import { useNoticeTarget } from './use_notice_target';

export interface NoticesTabProps {
  home: PortalHomeState;
  snapshot: PortalHomeSnapshot;
  /** Starts a load; resolves when it has finished (the pull-to-refresh). */
  reload: () => Promise<void>;
}

/** The gap above each row but the first; a card that follows a card of its list sits 8 below it. */
const GAP_ABOVE: Readonly<Record<NoticesTabRow['kind'], number>> = {
  update: 0,
  noticesHeading: spacing.md,
  notice: layout.noticesHeadingGap,
  noticesEmpty: layout.noticesHeadingGap,
  communicationsHeading: spacing.lg,
  communicationsEmpty: spacing.sm,
  communication: spacing.sm,
  footnote: spacing.xxs,
};
const GAP_BETWEEN_CARDS = spacing.xs;

const gapAbove = (row: NoticesTabRow, index: number): number => {
  if (index === 0) return 0;
  if ((row.kind === 'notice' || row.kind === 'communication') && !row.first) return GAP_BETWEEN_CARDS;
  return GAP_ABOVE[row.kind];
};

const rowKey = (row: KeyedRow<NoticesTabRow>) => row.key;

type RowGap = StyleProp<ViewStyle>;

/**
 * The rows' gaps, each made once with StyleSheet: the web preview draws a style made so
 * with the CSS classes it made for it once, where a plain object would be worked out
 * into inline CSS again for every row it draws.
 */
const gapStyles = new Map<number, RowGap>();
function gapStyle(gap: number): RowGap {
  let style = gapStyles.get(gap);
  if (style === undefined) gapStyles.set(gap, (style = StyleSheet.create({ gap: { marginTop: gap } }).gap));
  return style;
}

export function NoticesTab({ home, snapshot, reload }: NoticesTabProps) {
  const openNotice = useNoticeTarget(home);
  // The same functions at every draw, so that a card draws only when its own data changes.
  const open = useStableCallback((notice: Notice) => void openNotice(notice));
  const update = useStableCallback(() => void home.downloadUpdate());
  // The communications whose acknowledgement is on its way: a second tap on the same
  // "Confirmar leitura" would send it twice. The ref refuses a tap before the next draw.
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());
  const inFlight = useRef(new Set<string>());
  const confirm = useStableCallback((communication: CommunicationRecord) => {
    const { id } = communication;
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    setSending(new Set(inFlight.current));
    void acknowledgeCommunication(home, communication).finally(() => {
      inFlight.current.delete(id);
      setSending(new Set(inFlight.current));
    });
  });
  const rows = noticesTabRows(communicationWidgets(snapshot));
  const renderRow = useCallback(
    ({ row }: KeyedRow<NoticesTabRow>, index: number) => (
      <Row
        row={row}
        gap={gapStyle(gapAbove(row, index))}
        open={open}
        update={update}
        confirm={confirm}
        sending={sending}
      />
    ),
    [open, update, confirm, sending],
  );
  return <HomeTabRows reload={reload} rows={rows} rowKey={rowKey} renderRow={renderRow} />;
}

interface RowProps {
  row: NoticesTabRow;
  /** The row's distance from the one above, as a style of the row's one outer view. */
  gap: RowGap;
  open: (notice: Notice) => void;
  update: () => void;
  confirm: (communication: CommunicationRecord) => void;
  /** The ids of the communications whose acknowledgement is on its way. */
  sending: ReadonlySet<string>;
}

/**
 * A row in one outer view, which carries its gap (and, for a card, its list's test id);
 * a notice's card, the row the history repeats, is that view itself.
 * The list draws every row of its window again each time the window moves: a row whose
 * props are the same skips that draw.
 */
const Row = memo(RowDrawing);

function RowDrawing({ row, gap, open, update, confirm, sending }: RowProps) {
  switch (row.kind) {
    case 'update':
      return (
        <View style={gap}>
          <AppUpdateCard release={row.release} onUpdate={update} />
        </View>
      );
    case 'noticesHeading':
    case 'communicationsHeading':
      return (
        <View style={gap}>
          <BrandText variant="heading" accessibilityRole="header">
            {row.title}
          </BrandText>
        </View>
      );
    case 'notice':
      return (
        <NoticeCardView
          card={row.card}
          boldUnread={false}
          onOpen={open}
          style={gap}
          testID="notice-history"
        />
      );
    case 'noticesEmpty':
    case 'communicationsEmpty':
      return (
        <View style={gap}>
          <EmptyCard text={row.text} />
        </View>
      );
    case 'communication':
      return (
        <View testID="communications" style={gap}>
          <Communication card={row.card} confirm={confirm} sending={sending.has(row.card.communication.id)} />
        </View>
      );
    case 'footnote':
      return (
        <View style={gap}>
          <Text variant="bodySmall" style={styles.footnote}>
            {row.text}
          </Text>
        </View>
      );
  }
}

interface CommunicationProps {
  card: CommunicationCard;
  confirm: (communication: CommunicationRecord) => void;
  /** Its acknowledgement is on its way: the button waits for it. */
  sending: boolean;
}

/** Draws again only when what the card shows changes (see `NoticeCardView`). */
const Communication = memo(
  CommunicationDrawing,
  (before, after) =>
    before.confirm === after.confirm &&
    before.sending === after.sending &&
    sameCommunicationCard(before.card, after.card),
);

function CommunicationDrawing({ card, confirm, sending }: CommunicationProps) {
  return (
    <BrandCard contentStyle={styles.communication} testID="communication">
      <BrandText variant="cardTitle" selectable>
        {card.title}
      </BrandText>
      <Text variant="bodyMedium" style={styles.date}>
        {card.date}
      </Text>
      <Text variant="bodyMedium" style={styles.message} selectable>
        {card.message}
      </Text>
      {card.confirmed ? (
        <Text variant="labelLarge" style={styles.confirmed}>
          {READING_CONFIRMED_TEXT}
        </Text>
      ) : (
        <BrandButton
          mode="text"
          label={CONFIRM_READING_LABEL}
          accessibilityLabel={card.confirmLabel}
          onPress={() => confirm(card.communication)}
          disabled={!card.canConfirm || sending}
          style={styles.confirm}
        />
      )}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  communication: { padding: layout.cardInset, alignItems: 'flex-start' },
  date: { marginTop: layout.titleDateGap, color: brandColors.caption },
  message: { marginTop: layout.messageGap },
  confirmed: { marginTop: spacing.xs, color: brandColors.confirmed },
  // The text button's own padding lines its label up with the texts above.
  confirm: { marginTop: spacing.xs, marginStart: -spacing.sm },
  footnote: { padding: spacing.sm, textAlign: 'center', color: brandColors.caption },
});
