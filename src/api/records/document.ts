// The `document` object of the portal's `document` answer, as the viewer shows it and the
// signature page signs it.
//
// The object is also kept whole (`json`): the viewer hands the document on to the
// signature page, and the `sign` request sends its `id` and `version` back exactly as the
// portal wrote them (7 stays 7, "7" stays "7", 2.0 stays 2.0).

import { isObject, textOf, textOrEmpty } from '../portal_json';
import type { JsonObject, JsonValue } from '../portal_json';
import { SignatureRecord } from './signature_record';
import { MAX_LABEL_LENGTH, tidyPortalText } from '../../lib/portal_text';

export class PortalDocument {
  private constructor(
    /** The object as the portal sent it. */
    readonly json: JsonObject,
    /** `id` as written, sent back in every query about the document; empty when absent. */
    readonly id: JsonValue,
    /** `version` as written, sent back with a signature; empty when absent. */
    readonly version: JsonValue,
    readonly label: string,
    readonly monthLabel: string,
    readonly owner: string,
    /**
     * `type` in its text form: the kind the documents tab filters by ("mensal" for a
     * payslip, "decimo" for the 13th salary, "ferias" for vacations); empty when absent.
     */
    readonly kind: string,
    /** `period` in its text form, the month the document is of ("2026-02"); empty when absent. */
    readonly period: string,
    /** The employee who owns it, as written; see `Profile.owns`. */
    readonly ownerId: JsonValue | undefined,
    /** Only the JSON literal true counts (not 1, not "true"). */
    readonly signed: boolean,
    /**
     * The signature record: empty when `signature` is null or absent; undefined when it is
     * anything else but an object, which a record fetch takes as a malformed answer.
     */
    readonly signature: SignatureRecord | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): PortalDocument {
    const signature = object.get('signature');
    return new PortalDocument(
      object,
      object.get('id') ?? '',
      object.get('version') ?? '',
      tidyPortalText(textOf(object.get('label')), MAX_LABEL_LENGTH),
      tidyPortalText(textOf(object.get('month_label')), MAX_LABEL_LENGTH),
      tidyPortalText(textOf(object.get('owner')), MAX_LABEL_LENGTH),
      textOrEmpty(object.get('type')),
      textOrEmpty(object.get('period')),
      object.get('owner_id'),
      object.get('signed') === true,
      signature === undefined || signature === null
        ? SignatureRecord.EMPTY
        : isObject(signature)
          ? SignatureRecord.fromJson(signature)
          : undefined,
    );
  }

  /** The `document` of a `document` answer; null when it is not a JSON object. */
  static ofAnswer(answer: JsonObject): PortalDocument | null {
    const document = answer.get('document');
    return isObject(document) ? PortalDocument.fromJson(document) : null;
  }

  /** A copy marked as signed, shown until the portal's own copy arrives. */
  markedSigned(): PortalDocument {
    return PortalDocument.fromJson(new Map([...this.json, ['signed', true]]));
  }
}
