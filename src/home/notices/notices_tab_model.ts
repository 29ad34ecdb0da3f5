// What the notices tab ("Avisos") shows, from top to bottom, read from the home state: the
// update card while a newer release is known, the notice history, the company group's
// communications with their reading confirmation, and the footnote on the portal's limits.
// The tab keeps nothing of its own; the app neither counts nor cuts the lists.
//
// An empty list shows its empty card only once no load runs: on the first visit the lists
// are empty until the first load has brought them, which is no reason to say "none".

import type { PortalApi } from '../../api/portal_api';
import type { Communication } from '../../api/records/communication';
import type { AppRelease } from '../../app_update/app_update';
import { dateLabel } from '../../lib/labels';
import { UniqueKeys } from '../../lib/unique_keys';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import type { NoticeCard } from './notices_sheet_model';
import { noticeCards } from './notices_sheet_model';

const NOTICES_HEADING = 'Avisos e pendências';
const NO_NOTICES_TEXT = 'Nenhum aviso ativo.';
const COMMUNICATIONS_HEADING = 'Comunicados do grupo';
const NO_COMMUNICATIONS_TEXT = 'Nenhum comunicado disponível.';
export const CONFIRM_READING_LABEL = 'Confirmar leitura';
export const READING_CONFIRMED_TEXT = 'Leitura confirmada';
const NOTICES_FOOTNOTE = 'São exibidos os 50 avisos e os 30 comunicados ativos mais recentes.';

/** One communication as its card shows it. */
export interface CommunicationCard {
  /** The communication, acknowledged by its `id`. */
  readonly communication: Communication;
  readonly title: string;
  /** `publicar_em` as DD/MM/YYYY, or "—" when it is no date. */
  readonly date: string;
  readonly message: string;
  /** Confirmed unless `lido_em` is absent or null (an empty text counts as confirmed). */
  readonly confirmed: boolean;
  /** "Confirmar leitura" can be tapped: no load runs. */
  readonly canConfirm: boolean;
  /** The confirming button's name for a screen reader, which tells the communications apart. */
  readonly confirmLabel: string;
}

export function communicationCard(communication: Communication, loading: boolean): CommunicationCard {
  const { title } = communication;
  return {
    communication,
    title,
    date: dateLabel(communication.publishedAt),
    message: communication.message,
    confirmed: communication.confirmed,
    canConfirm: !loading,
    confirmLabel: title === '' ? CONFIRM_READING_LABEL : `${CONFIRM_READING_LABEL}: ${title}`,
  };
}

export type NoticesTabBlock =
  | { readonly kind: 'update'; readonly release: AppRelease }
  | { readonly kind: 'noticesHeading'; readonly title: string }
  | { readonly kind: 'notices'; readonly cards: readonly NoticeCard[] }
  | { readonly kind: 'noticesEmpty'; readonly text: string }
  | { readonly kind: 'communicationsHeading'; readonly title: string }
  | { readonly kind: 'communicationsEmpty'; readonly text: string }
  | { readonly kind: 'communications'; readonly cards: readonly CommunicationCard[] }
  | { readonly kind: 'footnote'; readonly text: string };

export type NoticesTabBlockKind = NoticesTabBlock['kind'];

type TabFields = Pick<PortalHomeSnapshot, 'release' | 'noticeHistory' | 'communications' | 'loading'>;

/** The tab's blocks, from top to bottom (`communicationWidgets`). */
export function communicationWidgets({
  release,
  noticeHistory,
  communications,
  loading,
}: TabFields): readonly NoticesTabBlock[] {
  const blocks: NoticesTabBlock[] = [];
  if (release !== null) blocks.push({ kind: 'update', release });
  blocks.push({ kind: 'noticesHeading', title: NOTICES_HEADING });
  if (noticeHistory.length > 0) blocks.push({ kind: 'notices', cards: noticeCards(noticeHistory) });
  else if (!loading) blocks.push({ kind: 'noticesEmpty', text: NO_NOTICES_TEXT });
  blocks.push({ kind: 'communicationsHeading', title: COMMUNICATIONS_HEADING });
  if (communications.length > 0) {
    const cards = communications.map((communication) => communicationCard(communication, loading));
    blocks.push({ kind: 'communications', cards });
  } else if (!loading) blocks.push({ kind: 'communicationsEmpty', text: NO_COMMUNICATIONS_TEXT });
  blocks.push({ kind: 'footnote', text: NOTICES_FOOTNOTE });
  return blocks;
}

/**
 * One row of the tab's list: a block, or one card of a list block. A card's row says
 * whether it opens its list, which sits further from the heading than the cards do from
 * each other.
 */
export type NoticesTabRow =
  | Exclude<NoticesTabBlock, { readonly kind: 'notices' | 'communications' }>
  | { readonly kind: 'notice'; readonly card: NoticeCard; readonly first: boolean }
  | { readonly kind: 'communication'; readonly card: CommunicationCard; readonly first: boolean };

export interface KeyedRow<Row> {
  /** The same across loads for the same portal item: the portal's id where there is one. */
  readonly key: string;
  readonly row: Row;
}

/** The tab's blocks as rows, one per card, keyed by the portal's ids. */
export function noticesTabRows(blocks: readonly NoticesTabBlock[]): readonly KeyedRow<NoticesTabRow>[] {
  const keys = new UniqueKeys();
  const rows: KeyedRow<NoticesTabRow>[] = [];
  for (const block of blocks) {
    if (block.kind === 'notices')
      block.cards.forEach((card, index) =>
        rows.push({
          key: keys.of(`notice:${card.notice.id}`),
          row: { kind: 'notice', card, first: index === 0 },
        }),
      );
    else if (block.kind === 'communications')
      block.cards.forEach((card, index) =>
        rows.push({
          key: keys.of(`communication:${card.communication.id}`),
          row: { kind: 'communication', card, first: index === 0 },
        }),
      );
    else rows.push({ key: keys.of(block.kind), row: block });
  }
  return rows;
}

/** Two communication cards draw the same: a reload that changed nothing leaves the card as it is. */
export function sameCommunicationCard(a: CommunicationCard, b: CommunicationCard): boolean {
  return (
    a.communication.id === b.communication.id &&
    a.title === b.title &&
    a.date === b.date &&
    a.message === b.message &&
    a.confirmed === b.confirmed &&
    a.canConfirm === b.canConfirm &&
    a.confirmLabel === b.confirmLabel
  );
}

/** What confirming a communication needs from the home screen (its state satisfies it). */
export type AcknowledgingHome = Pick<PortalHomeState, 'act'> & { readonly api: Pick<PortalApi, 'call'> };

/**
 * "Confirmar leitura": tells the portal, which then sends the communication back with its
 * `lido_em`, and reloads. A failure is shown and nothing reloads. Never raises.
 */
export function acknowledgeCommunication(
  home: AcknowledgingHome,
  communication: Communication,
): Promise<void> {
  return home.act(() => home.api.call('communication_ack', {}, { id: communication.id }));
}
