// What the document viewer shows, read from the document the portal returned and the
// signed-in profile: the title and header line, which of the three action areas applies,
// and every line of the signature record sheet. The screen only lays these out; the rules
// about the portal's values (a flag counts only as the literal true, an owner matches
// only an equal JSON value, which texts count as present) live here.

import { ApiError } from '../../api/portal_api';
import { isObject, isTrue, jsonEquals, textOf } from '../../api/portal_json';
import type { JsonObject, JsonValue } from '../../api/portal_json';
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
export const OLDER_METHOD_LABEL = 'Registro anterior';

/**
 * Shown for a failure that carries no finished Portuguese text of its own (a TLS failure,
 * a fault in the app), so the user never reads an English technical message.
 */
export const UNEXPECTED_FAILURE_TEXT = 'Não foi possível concluir a operação no portal. Tente novamente.';
/** The `document` answer of a record fetch lacks the document, or its record is neither an object nor null. */
export const MALFORMED_RECORD_TEXT = 'O portal enviou o registro da assinatura em um formato inesperado.';

/** A portal answer that arrived but lacks the shape the viewer relies on. */
export class MalformedDocumentAnswer extends Error {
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
export function documentTitle(doc: JsonObject): string {
  return textOf(doc.get('label'));
}

/** The line under the title: the period and the employee's name. */
export function headerLine(doc: JsonObject): string {
  return `${textOf(doc.get('month_label'))} · ${textOf(doc.get('owner'))}`;
}

/** Signed only when `signed` is the JSON literal true (not 1, not "true"). */
export function isSigned(doc: JsonObject): boolean {
  return isTrue(doc.get('signed'));
}

/** The document's own employee: `owner_id` equals the profile's `id` as JSON values (12 never equals "12"). */
export function isOwner(doc: JsonObject, profile: JsonObject): boolean {
  return jsonEquals(doc.get('owner_id'), profile.get('id'));
}

/** What the action area holds: the record button, the signing button, or the owner-only note. */
export type ActionArea = 'record' | 'sign' | 'ownerOnly';

export function actionArea(doc: JsonObject, profile: JsonObject): ActionArea {
  if (isSigned(doc)) return 'record';
  return isOwner(doc, profile) ? 'sign' : 'ownerOnly';
}

/** A copy of the document marked as signed, shown until the portal's own copy arrives. */
export function markedSigned(doc: JsonObject): JsonObject {
  return new Map([...doc, ['signed', true]]);
}

/** The query every viewer action sends: the document's `id` alone. */
export function documentQuery(doc: JsonObject): { id: JsonValue } {
  return { id: doc.get('id') ?? '' };
}

const METHOD_LABELS: ReadonlyMap<string, string> = new Map([
  ['digitar', 'Nome digitado'],
  ['desenhar', 'Desenho'],
  ['selfie', 'Foto do titular'],
  ['foto', 'Foto da assinatura'],
]);

/** How a signature was made, in words; any other method, or none, is an older record. */
export function methodLabel(method: JsonValue | undefined): string {
  return (typeof method === 'string' ? METHOD_LABELS.get(method) : undefined) ?? OLDER_METHOD_LABEL;
}

/** The `document` object of a `document` answer; a successful answer without one is malformed. */
export function answerDocument(answer: JsonObject): JsonObject {
  const doc = answer.get('document');
  if (!isObject(doc)) throw new MalformedDocumentAnswer(MALFORMED_RECORD_TEXT);
  return doc;
}

/**
 * The signature record of a freshly fetched document: its `signature` object, or an empty
 * record when that is null or absent. Anything else is a malformed answer.
 */
export function signatureRecord(doc: JsonObject): JsonObject {
  const signature = doc.get('signature');
  if (signature === undefined || signature === null) return new Map();
  if (!isObject(signature)) throw new MalformedDocumentAnswer(MALFORMED_RECORD_TEXT);
  return signature;
}

/** The record says an image of the signature can be fetched. */
export function recordHasImage(record: JsonObject): boolean {
  return isTrue(record.get('has_image'));
}

/** The text of a member that is present (not absent, not null) and not empty; otherwise null. */
function presentText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  return text === '' ? null : text;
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
  owner: JsonValue | undefined,
  record: JsonObject,
  image: Uint8Array | null,
): SignatureRecordLines {
  return {
    owner: textOf(owner),
    dateLine: `Data: ${dateLabel(record.get('date'))}`,
    methodLine: `Método: ${methodLabel(record.get('method'))}`,
    image,
    name: image === null ? presentText(record.get('name')) : null,
    term: presentText(record.get('term')) ?? OLDER_RECORD_TEXT,
    digest: presentText(record.get('document_hash')),
  };
}

/** A data URI for an image's bytes, typed by their first bytes (the portal sends PNG or JPEG). */
export function imageDataUri(bytes: Uint8Array): string {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const type = png ? 'image/png' : jpeg ? 'image/jpeg' : 'application/octet-stream';
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
