// The portal's record of a signature: the `signature` member of a freshly fetched document.

import { MAX_LABEL_LENGTH, tidyPortalText } from '../../lib/portal_text';
import type { JsonObject, JsonValue } from '../portal_json';
import { textOf } from '../portal_json';

/** The text of a member that is present (not absent, not null) and not empty; otherwise null. */
function presentText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value);
  return text === '' ? null : text;
}

/** The text as the record sheet shows it (portal_text.ts); null when nothing is left. */
function tidiedOrNull(text: string | null, maxLength?: number): string | null {
  const tidy = text === null ? '' : tidyPortalText(text, maxLength);
  return tidy === '' ? null : tidy;
}

export class SignatureRecord {
  private constructor(
    /** `date` in its text form, for `dateLabel`. */
    readonly date: string,
    /** `method` when it is a text; null otherwise (an older record). */
    readonly method: string | null,
    /** The typed name; null when absent or empty. */
    readonly name: string | null,
    /** The statement the signer agreed to; null on records older than the statements. */
    readonly term: string | null,
    /** The SHA-256 digest of the signed PDF; null when the record has none. */
    readonly documentHash: string | null,
    /** An image of the signature can be fetched: only the JSON literal true. */
    readonly hasImage: boolean,
  ) {
    Object.freeze(this);
  }

  /** A document whose `signature` is null or absent has this empty record. */
  static readonly EMPTY: SignatureRecord = SignatureRecord.fromJson(new Map());

  static fromJson(record: JsonObject): SignatureRecord {
    const method = record.get('method');
    return new SignatureRecord(
      textOf(record.get('date')),
      typeof method === 'string' ? method : null,
      tidiedOrNull(presentText(record.get('name')), MAX_LABEL_LENGTH),
      tidiedOrNull(presentText(record.get('term'))),
      presentText(record.get('document_hash')),
      record.get('has_image') === true,
    );
  }
}
