// The name a shared document's file takes: its kind and its month, as a person would name
// it ("Holerite-2026-02.pdf", "13o-2025.pdf" for the 13th salary, which is of a year).
// The name comes from the portal's texts, so it is made of letters without accents,
// digits and hyphens only: never a path, never a hidden file, and the same on every
// system that receives it.

import type { PortalDocument } from '../../api/records/document';

/** The kinds the portal lists (the documents tab's filter keys), by the word a file starts with. */
const KIND_NAMES: Readonly<Record<string, string>> = { mensal: 'Holerite', decimo: '13o', ferias: 'Ferias' };

/** Kinds whose document is of a year, not of a month. */
const YEARLY_KINDS = new Set(['decimo']);

/** Month names as `month_label` writes them ("Fevereiro/2026"), without accents. */
const MONTHS = [
  'janeiro',
  'fevereiro',
  'marco',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/** A name with no kind to go by, and no label either. */
const FALLBACK_NAME = 'Documento';
/** The most a label may give to the name; the rest is left out. */
const MAX_WORDS_LENGTH = 60;

/** Letters without their accents, and every run of anything but letters and digits as one hyphen. */
function plainWords(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .slice(0, MAX_WORDS_LENGTH)
    .replace(/^-+|-+$/g, '');
}

interface Month {
  readonly year: string;
  /** Two digits, "01" to "12". */
  readonly month: string;
}

function monthOf(year: string, month: number): Month | null {
  return month >= 1 && month <= 12 ? { year, month: String(month).padStart(2, '0') } : null;
}

/** The month of `period` ("2026-02"), or else of `month_label` ("Fevereiro/2026", "02/2026"). */
function documentMonth(period: string, monthLabel: string): Month | null {
  const fromPeriod = /^\s*(\d{4})-(\d{1,2})\s*$/.exec(period);
  if (fromPeriod) return monthOf(fromPeriod[1] ?? '', Number(fromPeriod[2]));
  const fromLabel = /^\s*([\p{L}\p{M}]+|\d{1,2})\s*\/\s*(\d{4})\s*$/u.exec(monthLabel.normalize('NFD'));
  if (!fromLabel) return null;
  const [, name = '', year = ''] = fromLabel;
  const month = /^\d+$/.test(name) ? Number(name) : MONTHS.indexOf(plainWords(name).toLowerCase()) + 1;
  return monthOf(year, month);
}

/**
 * The file name of a shared document: "<kind>-<year>-<month>.pdf", or "<kind>-<year>.pdf"
 * for a yearly kind; without the period when the document has none that can be read.
 * An unknown kind is named by the document's label.
 */
export function documentFileName(
  doc: Pick<PortalDocument, 'kind' | 'period' | 'label' | 'monthLabel'>,
): string {
  const kind = doc.kind.trim();
  const start = KIND_NAMES[kind] ?? (plainWords(doc.label) || FALLBACK_NAME);
  const month = documentMonth(doc.period, doc.monthLabel);
  const period = month === null ? '' : YEARLY_KINDS.has(kind) ? month.year : `${month.year}-${month.month}`;
  return `${period === '' ? start : `${start}-${period}`}.pdf`;
}
