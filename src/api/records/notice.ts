// The bell's notices: the `feed` object of the `notices` answer, and each notice of its
// `items` (the notice history of the notices tab holds the same objects).
//
// The portal always sends a list of complete notice objects; a feed whose `items` is not a
// list has no notice, an item that is not an object is left out, and a missing text is
// left out of the card.

import { MAX_LABEL_LENGTH, tidyPortalText } from '../../lib/portal_text';
import type { JsonObject, JsonValue } from '../portal_json';
import { isList, isObject, JsonNumber, textOf } from '../portal_json';

/** A member's text form; null when it is absent (a null member shows as "null"). */
const presentText = (value: JsonValue | undefined): string | null =>
  value === undefined ? null : textOf(value);

/** The text as a screen shows it (portal_text.ts); null stays null. */
const tidied = (text: string | null): string | null => (text === null ? null : tidyPortalText(text));

export class Notice {
  private constructor(
    /** The notice as the portal sent it, for whatever a tap on it is handed. */
    readonly json: JsonObject,
    /** `id` in its text form, as `notice_read` sends it back. */
    readonly id: string,
    /** Empty when absent. */
    readonly title: string,
    readonly message: string | null,
    readonly when: string | null,
    /** Only the JSON literal true counts as read. */
    readonly read: boolean,
    /** `url` in its text form, empty when absent: where the notice leads. */
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(notice: JsonObject): Notice {
    return new Notice(
      notice,
      textOf(notice.get('id')),
      tidyPortalText(presentText(notice.get('title')) ?? '', MAX_LABEL_LENGTH),
      tidied(presentText(notice.get('message'))),
      presentText(notice.get('when')),
      notice.get('read') === true,
      textOf(notice.get('url')),
    );
  }

  /** The notices of a list, in its order; items that are not objects are left out. */
  static listOf(items: JsonValue | undefined): readonly Notice[] {
    return Object.freeze(isList(items) ? items.filter(isObject).map(Notice.fromJson) : []);
  }
}

export class NoticeFeed {
  private constructor(
    readonly notices: readonly Notice[],
    /** The unread count when `unread` is a JSON integer; null for anything else. */
    readonly unread: number | null,
  ) {
    Object.freeze(this);
  }

  /** Before the first load: no notices, no count. */
  static readonly EMPTY: NoticeFeed = NoticeFeed.fromJson(new Map());

  static fromJson(feed: JsonObject): NoticeFeed {
    const unread = feed.get('unread');
    // The value, not the lexeme: an integer too long for exact digits is still a count.
    const count = unread instanceof JsonNumber && unread.isInteger ? unread.value : null;
    return new NoticeFeed(Notice.listOf(feed.get('items')), count);
  }
}
