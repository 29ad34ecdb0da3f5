// One communication of the company group: an item of the `communications` answer.

import { MAX_LABEL_LENGTH, tidyPortalText } from '../../lib/portal_text';
import type { JsonObject, JsonValue } from '../portal_json';
import { textOf } from '../portal_json';

/** A member's text form; empty when it is absent (a null member shows as "null"). */
const shownText = (value: JsonValue | undefined): string => (value === undefined ? '' : textOf(value));

export class Communication {
  private constructor(
    /** `id` in its text form, as `communication_ack` sends it back. */
    readonly id: string,
    readonly title: string,
    /** `publicar_em` in its text form, for `dateLabel`. */
    readonly publishedAt: string,
    readonly message: string,
    /** Confirmed unless `lido_em` is absent or null (an empty text counts as confirmed). */
    readonly confirmed: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(item: JsonObject): Communication {
    const readAt = item.get('lido_em');
    return new Communication(
      textOf(item.get('id')),
      tidyPortalText(shownText(item.get('titulo')), MAX_LABEL_LENGTH),
      textOf(item.get('publicar_em')),
      tidyPortalText(shownText(item.get('mensagem'))),
      readAt !== undefined && readAt !== null,
    );
  }
}
