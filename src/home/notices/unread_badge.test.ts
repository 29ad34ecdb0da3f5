/*
 * Builds notice feeds from JSON text and checks the badge text each one gives, on both sides of
 * the edges at 1 and 100.
 */
import { noticeFeedOf as feed } from '../../../test_support/portal_fixtures';
import { unreadBadge } from './unread_badge';

describe('the unread badge', () => {
  test.each([
    ['no unread notices', '{"unread": 0}', null],
    ['one', '{"unread": 1}', '1'],
    ['seven', '{"unread": 7}', '7'],
    ['the last counted number', '{"unread": 99}', '99'],
    ['a hundred', '{"unread": 100}', '99+'],
    ['thousands', '{"unread": 4321}', '99+'],
    ['an integer beyond exact digits', '{"unread": 123456789012345678901234567890}', '99+'],
    ['a feed without unread, as before the first load', '{}', null],
  ])('%s: %s shows %p', (_case, json, badge) => {
    // `toBe` is strict: where a row expects null, undefined or an empty string fails.
    expect(unreadBadge(feed(json))).toBe(badge);
  });

  // Which values count at all is the feed reader's table.
  test('a negative count shows no badge', () => {
    // A -3 that reaches the badge fails `count >= 1`, the same null return that 0 takes.
    expect(unreadBadge(feed('{"unread": -3}'))).toBeNull();
  });
});
