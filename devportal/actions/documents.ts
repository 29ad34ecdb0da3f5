// Documents: the paged list, one document with its signature record, its PDF, the
// image of its signature, and signing.

import { createHash } from 'node:crypto';

import { localDateTime } from '../data/clock';
import type { Employee } from '../data/people';
import { visibleTo } from '../data/people';
import { signatureTerm } from '../data/signature_terms';
import { Refusal } from '../lib/http_util';
import { checkPassword } from './account';
import type { ActionHandler, ActionRequest } from './action_types';
import { json, signedIn } from './action_types';
import { choice, requireId, requirePersonalScope } from './field_rules';
import { readSignInput } from './sign_input';

/**
 * Sets the LIMIT, the offset step and the page count of the list alike, and goes out as
 * `per_page`. 23 matching documents make 3 pages, the last with 3 items.
 */
export const PAGE_SIZE = 10;
const NOT_FOUND = 'Documento não encontrado.';

/**
 * A document joined with its owner and company. `signed` is the database's 0 or 1, not a boolean,
 * so code compares it with a number; `sign` writes it together with `signed_at`.
 */
interface DocumentRow {
  id: number;
  employee_id: number;
  owner: string;
  owner_cpf: string;
  company: string;
  type: string;
  label: string;
  month_label: string;
  period: string;
  issued_at: string;
  version: number;
  pages: number;
  signed: number;
  signed_at: string | null;
}

/**
 * The prefixes d, e and c are the aliases set in DOCUMENT_FROM, and the resulting names must match
 * the fields of DocumentRow: the cast in the queries does not check them.
 */
const DOCUMENT_COLUMNS = `d.id, d.employee_id, e.name AS owner, e.cpf AS owner_cpf, c.name AS company, d.type, d.label,
  d.month_label, d.period, d.issued_at, d.version, d.pages, d.signed, d.signed_at`;
/**
 * Inner joins: a document without an employee row, or whose employee has no company row, is
 * missing from the list, the count and the single lookup alike.
 */
const DOCUMENT_FROM =
  'documents d JOIN employees e ON e.id = d.employee_id JOIN companies c ON c.id = e.company_id';

/**
 * Picks the fields one by one, so a column added to the query does not reach the client by itself;
 * `owner_cpf` is read but left out here.
 */
function listItem(row: DocumentRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    label: row.label,
    month_label: row.month_label,
    period: row.period,
    owner: row.owner,
    owner_id: row.employee_id,
    company: row.company,
    signed: row.signed === 1,
    signed_at: row.signed_at,
    version: row.version,
    issued_at: row.issued_at,
  };
}

/** A document the user may see, or a 404 (which does not tell whether it exists). */
function visibleDocument(request: ActionRequest, id: number): DocumentRow {
  const team = visibleTo(signedIn(request));
  // Placeholders are filled in the order they appear: the id first, then the parameters of the
  // team condition.
  const row = request.state.db.get<DocumentRow>(
    `SELECT ${DOCUMENT_COLUMNS} FROM ${DOCUMENT_FROM} WHERE d.id = ? AND ${team.sql}`,
    id,
    ...team.params,
  );
  if (!row) throw new Refusal(404, NOT_FOUND);
  return row;
}

interface SignatureRow {
  method: string;
  signed_at: string;
  name: string;
  has_image: number;
  term: string;
  document_hash: string;
  document_version: number;
  ip: string;
}

/**
 * Does no visibility check of its own: callers pass an id that came out of visibleDocument. Null
 * means the document has no signature row.
 */
function signatureRecord(request: ActionRequest, documentId: number): Record<string, unknown> | null {
  // Asks only whether an image exists, without loading its bytes; those go out through
  // `signature_image`.
  const row = request.state.db.get<SignatureRow>(
    `SELECT method, signed_at, name, image IS NOT NULL AS has_image, term, document_hash, document_version, ip
     FROM signatures WHERE document_id = ?`,
    documentId,
  );
  if (!row) return null;
  return {
    method: row.method,
    date: row.signed_at,
    name: row.name,
    has_image: row.has_image === 1,
    term: row.term,
    document_hash: row.document_hash,
    version: row.document_version,
    ip: row.ip,
  };
}

/**
 * `can_sign` repeats the owner and signed checks of checkSignable for display. Somebody who may
 * see a colleague's document gets false, and `sign` checks again whatever was shown here.
 */
function documentObject(request: ActionRequest, row: DocumentRow): Record<string, unknown> {
  const user = signedIn(request);
  return {
    ...listItem(row),
    pages: row.pages,
    can_sign: row.signed === 0 && row.employee_id === user.id,
    signature: signatureRecord(request, row.id),
  };
}

const documents: ActionHandler = {
  access: 'user',
  run(request) {
    const { fields, state } = request;
    requirePersonalScope(fields);
    const type = choice(fields, 'type', ['', 'mensal', 'decimo', 'ferias'], 'Tipo de documento inválido.');
    const status = choice(fields, 'status', ['', 'pending', 'signed'], 'Situação de documento inválida.');
    const pageText = fields.get('page') ?? '';
    // Accepts 1 to 999999 without leading zeros, so "0", "01" and "-1" are refused; an empty value
    // means page 1.
    if (pageText !== '' && !/^[1-9][0-9]{0,5}$/.test(pageText)) throw new Refusal(400, 'Página inválida.');
    const team = visibleTo(signedIn(request));
    // Each filter takes two values: the first switches it off when empty, the second does the
    // comparing. Status "pending" ends in `d.signed = 0`; with an empty status that same 0 has no
    // effect.
    const where = `${team.sql} AND (? = '' OR d.type = ?) AND (? = '' OR d.signed = ?)`;
    const params = [...team.params, type, type, status, status === 'signed' ? 1 : 0];
    const total =
      state.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${DOCUMENT_FROM} WHERE ${where}`, ...params)
        ?.n ?? 0;
    // At least one page even when nothing matches, which keeps the offset below from going
    // negative.
    const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
    // A page past the end becomes the last one: with 23 documents, page 9 turns into 3 and the
    // offset is 20. The answer carries the page really used.
    const page = Math.min(pageText === '' ? 1 : Number(pageText), pages);
    // The id as last sort key gives documents of equal period and issue time a fixed order, so
    // none is repeated or skipped between pages.
    const rows = state.db.all<DocumentRow>(
      `SELECT ${DOCUMENT_COLUMNS} FROM ${DOCUMENT_FROM} WHERE ${where}
       ORDER BY d.period DESC, d.issued_at DESC, d.id DESC LIMIT ? OFFSET ?`,
      ...params,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    );
    return json({ items: rows.map(listItem), page, pages, total, per_page: PAGE_SIZE });
  },
};

const documentAction: ActionHandler = {
  access: 'user',
  run(request) {
    const row = visibleDocument(request, requireId(request.fields));
    return json({ document: documentObject(request, row) });
  },
};

const pdf: ActionHandler = {
  access: 'user',
  run(request) {
    const row = visibleDocument(request, requireId(request.fields));
    // Looks up by id alone, which is sound only because visibleDocument has already passed this
    // user.
    const file = request.state.db.get<{ pdf: Uint8Array }>('SELECT pdf FROM documents WHERE id = ?', row.id);
    if (!file) throw new Refusal(404, NOT_FOUND);
    return {
      kind: 'file',
      contentType: 'application/pdf',
      bytes: file.pdf,
      fileName: `${row.type}-${row.period}-${row.id}.pdf`,
    };
  },
};

const signatureImage: ActionHandler = {
  access: 'user',
  run(request) {
    const row = visibleDocument(request, requireId(request.fields));
    const image = request.state.db.get<{ image: Uint8Array | null; image_type: string | null }>(
      'SELECT image, image_type FROM signatures WHERE document_id = ?',
      row.id,
    );
    // One 404 covers an unsigned document and a signature made without an image.
    if (!image?.image || !image.image_type) throw new Refusal(404, 'Esta assinatura não tem imagem.');
    const extension = image.image_type === 'image/png' ? 'png' : 'jpg';
    return {
      kind: 'file',
      contentType: image.image_type,
      bytes: image.image,
      fileName: `assinatura-${row.id}.${extension}`,
    };
  },
};

const ALREADY_SIGNED = 'Este documento já foi assinado.';
const OUTDATED = 'Este documento foi atualizado. Abra-o novamente antes de assinar.';

/**
 * The order decides the answer: a signed document gives 409 even when the version is missing.
 * Versions are compared as text, so "03" does not match 3.
 */
function checkSignable(row: DocumentRow, user: Employee, version: string | undefined): void {
  if (row.employee_id !== user.id) throw new Refusal(403, 'Somente o titular pode assinar este documento.');
  if (row.signed === 1) throw new Refusal(409, ALREADY_SIGNED);
  if (version === undefined || version === '') throw new Refusal(400, 'Informe a versão do documento.');
  if (version !== String(row.version)) throw new Refusal(409, OUTDATED);
}

const sign: ActionHandler = {
  access: 'user',
  async run(request) {
    const { fields, state } = request;
    const user = signedIn(request);
    const row = visibleDocument(request, requireId(fields));
    // These checks, the signature input and the password's length come before checkPassword, so a
    // request refused by them uses up none of the CPF's password tries.
    checkSignable(row, user, fields.get('version'));
    const input = await readSignInput(fields);
    const password = fields.get('password') ?? '';
    if (password === '') throw new Refusal(400, 'Informe sua senha para assinar.');
    if (password.length > 256) throw new Refusal(400, 'Senha longa demais.');
    try {
      await checkPassword(request, user.cpf, password, user.password_hash);
    } catch (error) {
      // A wrong password refuses the signature; it must not end the session.
      if (error instanceof Refusal && error.status === 401) {
        throw new Refusal(403, 'Senha incorreta. A assinatura não foi registrada.');
      }
      // Other refusals pass unchanged, so a throttled attempt keeps its 429 and Retry-After.
      throw error;
    }

    // Taken once, so the document's mark, the signature row and the term carry the same time.
    const at = localDateTime(state.clock.now());
    state.db.transaction(() => {
      // Read again inside the transaction: a parallel request may have signed meanwhile.
      const current = state.db.get<{ signed: number; version: number; pdf: Uint8Array }>(
        'SELECT signed, version, pdf FROM documents WHERE id = ?',
        row.id,
      );
      if (!current || current.signed === 1) throw new Refusal(409, ALREADY_SIGNED);
      // Catches a document replaced while the password was being checked: if version 2 was
      // accepted above and 3 is stored now, nothing is signed.
      if (String(current.version) !== String(row.version)) throw new Refusal(409, OUTDATED);
      state.db.run('UPDATE documents SET signed = 1, signed_at = ? WHERE id = ?', at, row.id);
      // Hash and version both come from the row read in this transaction, so they describe the
      // same PDF.
      state.db.run(
        `INSERT INTO signatures (document_id, employee_id, method, signed_at, name, image, image_type, term, document_hash,
           document_version, ip, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        row.id,
        user.id,
        input.method,
        at,
        input.name,
        input.image?.bytes ?? null,
        input.image?.type ?? null,
        signatureTerm({ name: user.name, cpf: user.cpf }, row, input.method, at),
        createHash('sha256').update(current.pdf).digest('hex'),
        current.version,
        request.ip,
        request.userAgent,
      );
    });
    // The record is read back from the table, so the client gets what was stored.
    return json({
      message: 'Assinatura registrada.',
      id: row.id,
      signature: signatureRecord(request, row.id),
    });
  },
};

/**
 * Keys are the values of the `action` query parameter; the endpoint merges this table with the
 * other handlers and looks names up in it.
 */
export const DOCUMENT_ACTIONS: Record<string, ActionHandler> = {
  documents,
  document: documentAction,
  pdf,
  signature_image: signatureImage,
  sign,
};
