// The records the portal pages show, always limited to what the viewer may see (the same
// rule as the JSON endpoint: own records, the company's for HR, all for the super
// administrator).

import type { Employee } from '../data/people';
import { visibleTo } from '../data/people';
import type { PortalState } from '../data/portal_state';

export interface PageDocument {
  id: number;
  employee_id: number;
  owner: string;
  type: string;
  label: string;
  month_label: string;
  period: string;
  issued_at: string;
  version: number;
  /**
   * Holds 1 or 0, the values `pageDocuments` compares it with, not a boolean.
   */
  signed: number;
  signed_at: string | null;
  /**
   * Number of signature rows, counted apart from `signed`. The receipt page needs such a row,
   * whatever the flag says.
   */
  has_record: number;
}

/**
 * Callers append their own WHERE, so the aliases `d` and `e` are part of the contract. The inner
 * join leaves out a document whose employee row is missing.
 */
const DOCUMENT_SELECT = `SELECT d.id, d.employee_id, e.name AS owner, d.type, d.label, d.month_label, d.period, d.issued_at,
  d.version, d.signed, d.signed_at, (SELECT COUNT(*) FROM signatures s WHERE s.document_id = d.id) AS has_record
  FROM documents d JOIN employees e ON e.id = d.employee_id`;

export function pageDocuments(
  state: PortalState,
  viewer: Employee,
  filter: { status?: 'pending' | 'signed'; type?: string; limit?: number } = {},
): PageDocument[] {
  const team = visibleTo(viewer);
  // Placeholders are filled by position, so the team's values come first, as its condition does.
  // Each filter is bound twice: once to test for null, once to compare. Status "signed" with no
  // type binds "signed", 1, null, null, 200 after the team's values; an absent status binds null
  // twice and lets every row through.
  return state.db.all<PageDocument>(
    `${DOCUMENT_SELECT} WHERE ${team.sql} AND (? IS NULL OR d.signed = ?) AND (? IS NULL OR d.type = ?)
     ORDER BY d.period DESC, d.issued_at DESC, d.id DESC LIMIT ?`,
    ...team.params,
    filter.status ?? null,
    filter.status === undefined ? null : filter.status === 'signed' ? 1 : 0,
    filter.type ?? null,
    filter.type ?? null,
    filter.limit ?? 200,
  );
}

export function pageDocument(state: PortalState, viewer: Employee, id: number): PageDocument | undefined {
  const team = visibleTo(viewer);
  // Here the id comes before the team's values, the reverse of the list query, because its
  // placeholder stands first.
  return state.db.get<PageDocument>(`${DOCUMENT_SELECT} WHERE d.id = ? AND ${team.sql}`, id, ...team.params);
}

/**
 * Takes no viewer, so call it only with an id that `pageDocument` has returned. The bytes are read
 * here alone; document lists do not load them.
 */
export function documentPdf(state: PortalState, id: number): Uint8Array | undefined {
  return state.db.get<{ pdf: Uint8Array }>('SELECT pdf FROM documents WHERE id = ?', id)?.pdf;
}

export interface PageSignature {
  method: string;
  signed_at: string;
  name: string;
  term: string;
  document_hash: string;
  ip: string;
}

export function pageSignature(state: PortalState, documentId: number): PageSignature | undefined {
  return state.db.get<PageSignature>(
    'SELECT method, signed_at, name, term, document_hash, ip FROM signatures WHERE document_id = ?',
    documentId,
  );
}

export interface PageVacation {
  id: number;
  owner: string;
  inicio: string;
  fim: string;
  retorno: string;
  status: string;
  ciencia_em: string | null;
}

export function pageVacations(state: PortalState, viewer: Employee, onlyOwn: boolean): PageVacation[] {
  // Both branches give a condition and its values in the same shape, so one query serves either.
  // `onlyOwn` holds even an administrator to their own records.
  const team = onlyOwn ? { sql: 'e.id = ?', params: [viewer.id] } : visibleTo(viewer);
  return state.db.all<PageVacation>(
    `SELECT v.id, e.name AS owner, v.inicio, v.fim, v.retorno, v.status, v.ciencia_em
     FROM vacations v JOIN employees e ON e.id = v.employee_id WHERE ${team.sql} ORDER BY v.inicio DESC LIMIT 100`,
    ...team.params,
  );
}

export interface PageLoan {
  id: number;
  employee_id: number;
  owner: string;
  contract: string;
  bank: string;
  amount_cents: number;
  installments: number;
  paid_installments: number;
  installment_cents: number;
  started_on: string;
}

/**
 * Shared by the list and the single lookup, so both fill every field of PageLoan. The conditions
 * added to it use the aliases `l` and `e`.
 */
const LOAN_SELECT = `SELECT l.id, l.employee_id, e.name AS owner, l.contract, l.bank, l.amount_cents, l.installments,
  l.paid_installments, l.installment_cents, l.started_on FROM loans l JOIN employees e ON e.id = l.employee_id`;

export function pageLoans(state: PortalState, viewer: Employee, onlyOwn: boolean): PageLoan[] {
  const team = onlyOwn ? { sql: 'e.id = ?', params: [viewer.id] } : visibleTo(viewer);
  return state.db.all<PageLoan>(
    `${LOAN_SELECT} WHERE ${team.sql} ORDER BY l.started_on DESC`,
    ...team.params,
  );
}

export function pageLoan(state: PortalState, viewer: Employee, id: number): PageLoan | undefined {
  const team = visibleTo(viewer);
  return state.db.get<PageLoan>(`${LOAN_SELECT} WHERE l.id = ? AND ${team.sql}`, id, ...team.params);
}

export interface PageDownload {
  id: number;
  title: string;
  description: string;
  file_name: string;
}

/**
 * Downloads without a company are open to everyone, the others to their own company and to
 * `master`. The parentheses are needed: `pageDownloadFile` puts `id = ? AND` in front, and since
 * AND binds tighter than OR, without them a row of the viewer's company would match whatever its
 * id. `1 = 1` keeps the WHERE valid when there is no limit.
 */
function downloadScope(viewer: Employee): { sql: string; params: number[] } {
  return viewer.role === 'master'
    ? { sql: '1 = 1', params: [] }
    : { sql: '(company_id IS NULL OR company_id = ?)', params: [viewer.company_id] };
}

export function pageDownloads(state: PortalState, viewer: Employee): PageDownload[] {
  const scope = downloadScope(viewer);
  return state.db.all<PageDownload>(
    `SELECT id, title, description, file_name FROM downloads WHERE ${scope.sql} ORDER BY id`,
    ...scope.params,
  );
}

/**
 * Uses the same scope as the list, so a file the viewer is not shown cannot be fetched by its id
 * either; it comes back undefined, like one that does not exist.
 */
export function pageDownloadFile(
  state: PortalState,
  viewer: Employee,
  id: number,
): { file_name: string; pdf: Uint8Array } | undefined {
  const scope = downloadScope(viewer);
  return state.db.get<{ file_name: string; pdf: Uint8Array }>(
    `SELECT file_name, pdf FROM downloads WHERE id = ? AND ${scope.sql}`,
    id,
    ...scope.params,
  );
}
