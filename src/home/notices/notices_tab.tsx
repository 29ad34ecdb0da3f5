// The notices tab ("Avisos"): the blocks of `communicationWidgets`, laid out from top to
// bottom in the shell's scrolling, pull-to-refresh list. A notice opens what it is about
// (marked read first); a communication is confirmed with "Confirmar leitura", after which
// the reload brings it back as "Leitura confirmada". Communication texts can be selected
// and copied.

import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Notice } from '../../api/records/notice';
import { AppUpdateCard, BrandCard, EmptyCard } from '../../brand_widgets/brand_widgets';
import { brandColors, shapes } from '../../theme/theme';
import { NoticeCardView } from './notices_sheet_card';
import {
  acknowledgeCommunication,
  communicationWidgets,
  CONFIRM_READING_LABEL,
  READING_CONFIRMED_TEXT,
} from './notices_tab_model';
import type { CommunicationCard, NoticesTabBlock, NoticesTabBlockKind } from './notices_tab_model';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { useNoticeTarget } from './use_notice_target';

export interface NoticesTabProps {
  home: PortalHomeState;
  snapshot: PortalHomeSnapshot;
}

/** The gap above each block but the first. */
const GAP_ABOVE: Readonly<Record<NoticesTabBlockKind, number>> = {
  update: 0,
  noticesHeading: 16,
  notices: 10,
  noticesEmpty: 10,
  communicationsHeading: 20,
  communicationsEmpty: 12,
  communications: 12,
  footnote: 4,
};

export function NoticesTab({ home, snapshot }: NoticesTabProps) {
  const openNotice = useNoticeTarget(home);
  const blocks = communicationWidgets(snapshot);
  return (
    <View>
      {blocks.map((block, index) => (
        <View key={block.kind} style={{ marginTop: index === 0 ? 0 : GAP_ABOVE[block.kind] }}>
          <Block
            block={block}
            openNotice={(notice) => void openNotice(notice)}
            update={() => void home.downloadUpdate()}
            confirm={(card) => void acknowledgeCommunication(home, card.communication)}
          />
        </View>
      ))}
    </View>
  );
}

interface BlockProps {
  block: NoticesTabBlock;
  openNotice: (notice: Notice) => void;
  update: () => void;
  confirm: (card: CommunicationCard) => void;
}

function Block({ block, openNotice, update, confirm }: BlockProps) {
  switch (block.kind) {
    case 'update':
      return <AppUpdateCard release={block.release} onUpdate={update} />;
    case 'noticesHeading':
    case 'communicationsHeading':
      return (
        <Text style={styles.heading} accessibilityRole="header">
          {block.title}
        </Text>
      );
    case 'notices':
      return (
        <View style={styles.list} testID="notice-history">
          {block.cards.map((card, index) => (
            // The list is never edited in place: a position names a notice until the next load.
            <NoticeCardView
              key={index}
              card={card}
              boldUnread={false}
              onPress={() => openNotice(card.notice)}
            />
          ))}
        </View>
      );
    case 'noticesEmpty':
    case 'communicationsEmpty':
      return <EmptyCard text={block.text} />;
    case 'communications':
      return (
        <View style={styles.list} testID="communications">
          {block.cards.map((card, index) => (
            <Communication key={index} card={card} confirm={() => confirm(card)} />
          ))}
        </View>
      );
    case 'footnote':
      return (
        <Text variant="bodySmall" style={styles.footnote}>
          {block.text}
        </Text>
      );
  }
}

function Communication({ card, confirm }: { card: CommunicationCard; confirm: () => void }) {
  return (
    <BrandCard contentStyle={styles.communication} testID="communication">
      <Text style={styles.communicationTitle} selectable>
        {card.title}
      </Text>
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
        <Button
          mode="text"
          onPress={confirm}
          disabled={!card.canConfirm}
          accessibilityLabel={card.confirmLabel}
          style={styles.confirm}
        >
          {CONFIRM_READING_LABEL}
        </Button>
      )}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 23, lineHeight: 30, fontWeight: '700' },
  list: { gap: 8 },
  communication: { padding: 18, alignItems: 'flex-start' },
  communicationTitle: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  date: { marginTop: 6, color: brandColors.caption },
  message: { marginTop: 14 },
  confirmed: { marginTop: 8, color: brandColors.confirmed },
  // The text button's own padding lines its label up with the texts above.
  confirm: { marginTop: 8, marginStart: -12, borderRadius: shapes.buttonRadius },
  footnote: { padding: 12, textAlign: 'center', color: brandColors.caption },
});
