// One entry of the `documents` answer's `items`, as the documents tab lists it.

import { MAX_LABEL_LENGTH, tidyPortalText } from '../../lib/portal_text';
import type { JsonObject } from '../portal_json';
import { asInteger, textOf } from '../portal_json';

export class DocumentListItem {
  private constructor(
    /** The id to open; undefined when `id` is not an integer, which cannot be opened. */
    readonly id: number | undefined,
    /** The `id` in its text form (empty when absent), which keeps list keys apart. */
    readonly idText: string,
    readonly label: string,
    readonly monthLabel: string,
    readonly owner: string,
    /** Only the JSON literal true counts: `signed` 1 or "true" is unsigned. */
    readonly signed: boolean,
    /** `signed_at` in its text form, for `dateLabel`. */
    readonly signedAt: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(item: JsonObject): DocumentListItem {
    return new DocumentListItem(
      asInteger(item.get('id')),
      textOf(item.get('id')),
      tidyPortalText(textOf(item.get('label')), MAX_LABEL_LENGTH),
      tidyPortalText(textOf(item.get('month_label')), MAX_LABEL_LENGTH),
      tidyPortalText(textOf(item.get('owner')), MAX_LABEL_LENGTH),
      item.get('signed') === true,
      textOf(item.get('signed_at')),
    );
  }
}
