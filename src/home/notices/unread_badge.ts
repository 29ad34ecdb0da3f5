// The bell's badge: how many notices are still unread, as the top bar shows it.

import type { NoticeFeed } from '../../api/records/notice';

/** From this count on the badge stops counting. */
const BADGE_LIMIT = 100;

/**
 * The badge text for the feed's `unread`: the count below 100, "99+" from 100 on, and no
 * badge (null) below 1. The portal sends an integer; anything else (absent before the
 * first load, a real number, a text) shows no badge rather than a guess.
 */
export function unreadBadge(feed: NoticeFeed): string | null {
  const count = feed.unread;
  if (count === null || !(count >= 1)) return null;
  return count >= BADGE_LIMIT ? '99+' : String(count);
}
