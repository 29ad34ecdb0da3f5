// The bell's badge: how many notices are still unread, as the top bar shows it.

import { JsonNumber } from '../../api/portal_json';
import type { JsonObject } from '../../api/portal_json';

/** From this count on the badge stops counting. */
const BADGE_LIMIT = 100;

/**
 * The badge text for the feed's `unread`: the count below 100, "99+" from 100 on, and no
 * badge (null) below 1. The portal sends an integer; anything else (absent before the
 * first load, a real number, a text) shows no badge rather than a guess.
 */
export function unreadBadge(feed: JsonObject): string | null {
  const unread = feed.get('unread');
  if (!(unread instanceof JsonNumber) || !unread.isInteger) return null;
  // The value, not the lexeme: an integer too long for exact digits is still far above 99.
  const count = unread.value;
  if (!(count >= 1)) return null;
  return count >= BADGE_LIMIT ? '99+' : String(count);
}
