// What the document viewer shows, read from the document the portal returned and the
// signed-in profile: the title and header line, which of the three action areas applies,
// and every line of the signature record sheet. The screen only lays these out. How the
// portal's values are read (a flag only as the literal true, which texts count as present)
// is the document and signature record readers' (`src/api/records/`); who owns a document
// is `Profile.owns`.

import { ApiError } from '../../api/portal_api';
import type { JsonObject, JsonValue } from '../../api/portal_json';
import { PortalDocument } from '../../api/records/document';
import type { Profile } from '../../api/records/profile';
import type { SignatureRecord } from '../../api/records/signature_record';
import { bytesToBase64 } from '../../lib/base64';
import { dateLabel } from '../../lib/labels';

export const SIGNED_BUTTON_LABEL = 'Assinado · ver registro';
export const SIGN_BUTTON_LABEL = 'Assinar documento';
export const OWNER_ONLY_TEXT = 'Somente o titular pode assinar este documento.';
export const SIGNATURE_REGISTERED_TEXT = 'Assinatura registrada no portal.';
export const PDF_UNREADABLE_TEXT = 'Não foi possível exibir este PDF. Tente novamente.';
export const RECORD_TITLE = 'Registro da assinatura';
export const OLDER_RECORD_TEXT = 'Registro anterior à atualização do portal.';
export const DIGEST_CAPTION = 'Identificação SHA-256 do PDF';
const OLDER_METHOD_LABEL = 'Registro anterior';

/**
 * Shown for a failure that carries no finished Portuguese text of its own (a TLS failure,
 * a fault in the app), so the user never reads an English technical message.
 */
export const UNEXPECTED_FAILURE_TEXT = 'Não foi possível concluir a operação no portal. Tente novamente.';
/** The `document` answer of a record fetch lacks the document, or its record is neither an object nor null. */
export const MALFORMED_RECORD_TEXT = 'O portal enviou o registro da assinatura em um formato inesperado.';

/** A portal answer that arrived but lacks the shape the viewer relies on. */
class MalformedDocumentAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedDocumentAnswer';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a failure shows as: an ApiError's (or a malformed answer's) message, else a generic one. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError || error instanceof MalformedDocumentAnswer) return error.message;
  return UNEXPECTED_FAILURE_TEXT;
}

/** The screen title: the text of the document's `label`. */
export function documentTitle(doc: PortalDocument): string {
  return doc.label;
}

/** The line under the title: the period and the employee's name. */
export function headerLine(doc: PortalDocument): string {
  return `${doc.monthLabel} · ${doc.owner}`;
}

/** What the action area holds: the record button, the signing button, or the owner-only note. */
export type ActionArea = 'record' | 'sign' | 'ownerOnly';

/** Only the document's own employee (`Profile.owns` its `owner_id`) may sign it. */
export function actionArea(doc: PortalDocument, profile: Profile): ActionArea {
  if (doc.signed) return 'record';
  return profile.owns(doc.ownerId) ? 'sign' : 'ownerOnly';
}

/** The query every viewer action sends: the document's `id` alone, as the portal wrote it. */
export function documentQuery(doc: PortalDocument): { id: JsonValue } {
  return { id: doc.id };
}

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['digitar', 'Nome digitado'],
  ['desenhar', 'Desenho'],
  ['selfie', 'Foto do titular'],
  ['foto', 'Foto da assinatura'],
]);

/** How a signature was made, in words; any other method, or none, is an older record. */
export function methodLabel(method: string | null): string {
  return (method === null ? undefined : METHOD_LABELS.get(method)) ?? OLDER_METHOD_LABEL;
}

/** The `document` object of a `document` answer; a successful answer without one is malformed. */
export function answerDocument(answer: JsonObject): PortalDocument {
  const doc = PortalDocument.ofAnswer(answer);
  if (doc === null) throw new MalformedDocumentAnswer(MALFORMED_RECORD_TEXT);
  return doc;
}

/**
 * The signature record of a freshly fetched document: empty when its `signature` is null
 * or absent. Anything else but an object is a malformed answer.
 */
export function signatureRecord(doc: PortalDocument): SignatureRecord {
  if (doc.signature === undefined) throw new MalformedDocumentAnswer(MALFORMED_RECORD_TEXT);
  return doc.signature;
}

/** What the record sheet shows, top to bottom. */
export interface SignatureRecordLines {
  readonly owner: string;
  /** "Data: " and the date, or "—" when the record has none. */
  readonly dateLine: string;
  /** "Método: " and the method's label. */
  readonly methodLine: string;
  /** The image of the signature, when one was fetched; it takes the place of the name. */
  readonly image: Uint8Array | null;
  /** The typed name, only without an image. */
  readonly name: string | null;
  /** The recorded statement, or the note for records older than the statements. */
  readonly term: string;
  /** The SHA-256 digest of the signed PDF; null hides the whole digest block. */
  readonly digest: string | null;
}

export function signatureRecordLines(
  owner: string,
  record: SignatureRecord,
  image: Uint8Array | null,
): SignatureRecordLines {
  return {
    owner,
    dateLine: `Data: ${dateLabel(record.date)}`,
    methodLine: `Método: ${methodLabel(record.method)}`,
    image,
    name: image === null ? record.name : null,
    term: record.term ?? OLDER_RECORD_TEXT,
    digest: record.documentHash,
  };
}

/** A data URI for an image's bytes, typed by their first bytes (the portal sends PNG or JPEG). */
export function imageDataUri(bytes: Uint8Array): string {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const type = png ? 'image/png' : jpeg ? 'image/jpeg' : 'application/octet-stream';
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
