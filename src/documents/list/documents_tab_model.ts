// What the documents tab shows, read from the home screen's documents fields and the
// profile. The screen only lays these out; who sees the owner's name, how a signature date
// reads and when the pager can move are decided here and checked in plain Node. Which
// entries count as signed and which can be opened is the entry reader's (`DocumentListItem`).

import type { DocumentListItem } from '../../api/records/document_list_item';
import { dateLabel } from '../../lib/labels';

export interface FilterChoice {
  /** The value sent to the portal; empty for every kind or state. */
  readonly key: string;
  readonly label: string;
}

/** The kind chips, in the order they are shown. */
export const KIND_FILTERS: readonly FilterChoice[] = [
  { key: '', label: 'Todos' },
  { key: 'mensal', label: 'Holerites' },
  { key: 'decimo', label: '13º' },
  { key: 'ferias', label: 'Férias' },
];

/** The items of the status drop-down, in the order they are shown. */
export const STATUS_FILTERS: readonly FilterChoice[] = [
  { key: '', label: 'Todos' },
  { key: 'pending', label: 'Pendentes' },
  { key: 'signed', label: 'Assinados' },
];

/** What screen readers call the kind chips' filter, before each chip's label. */
export const KIND_FIELD_LABEL = 'Tipo';
export const STATUS_FIELD_LABEL = 'Situação';
export const EMPTY_TEXT = 'Nenhum documento encontrado neste filtro.';
export const AWAITING_SIGNATURE = 'Aguardando assinatura';
const SIGNED_ON = 'Assinado em ';

/** The label of the status item shown for `docStatus`; empty when no item has that key. */
export function statusLabel(docStatus: string): string {
  return STATUS_FILTERS.find((choice) => choice.key === docStatus)?.label ?? '';
}

/** One entry of the list, as the screen draws it. */
export interface DocumentEntry {
  /** A key that stays unique within the page, even when the portal repeats an id. */
  readonly key: string;
  /** The id to open; undefined when the entry's `id` is not an integer, which cannot be opened. */
  readonly id: number | undefined;
  readonly signed: boolean;
  readonly title: string;
  /** The subtitle's lines: the period, the owner (administrators only), the signature state. */
  readonly lines: readonly string[];
  /** What a screen reader names the entry by: every text shown, in reading order. */
  readonly accessibleName: string;
}

/** The signature state line: the date of a signed entry, or that it waits for one. */
function signatureLine(item: DocumentListItem): string {
  return item.signed ? SIGNED_ON + dateLabel(item.signedAt) : AWAITING_SIGNATURE;
}

/** An entry of `documents`; the owner's line shows only to administrators (`admin`). */
export function documentEntry(item: DocumentListItem, index: number, admin: boolean): DocumentEntry {
  const title = item.label;
  const lines = [item.monthLabel, ...(admin ? [item.owner] : []), signatureLine(item)];
  return {
    key: `${index}:${item.idText}`,
    id: item.id,
    signed: item.signed,
    title,
    lines,
    // Empty texts (a missing period) would only make a screen reader pause for nothing.
    accessibleName: [title, ...lines].filter((text) => text !== '').join(', '),
  };
}

/** The entries of a page, in the portal's order. */
export function documentEntries(documents: readonly DocumentListItem[], admin: boolean): DocumentEntry[] {
  return documents.map((item, index) => documentEntry(item, index, admin));
}

/** The empty card shows only for an empty list that no load is about to replace. */
export function showsEmptyCard(documents: readonly DocumentListItem[], loading: boolean): boolean {
  return documents.length === 0 && !loading;
}

export interface Pager {
  /** "2 / 5". */
  readonly text: string;
  readonly previous: { readonly enabled: boolean; readonly page: number };
  readonly next: { readonly enabled: boolean; readonly page: number };
}

/**
 * The pager row, or null when there is a single page (or none). While a load runs neither
 * button moves, so a second move cannot go out before the first one's answer.
 */
export function pager(page: number, pages: number, loading: boolean): Pager | null {
  if (pages <= 1) return null;
  return {
    text: `${page} / ${pages}`,
    previous: { enabled: !loading && page >= 2, page: page - 1 },
    next: { enabled: !loading && page < pages, page: page + 1 },
  };
}
