import { parseJson } from '../../api/portal_json';
import type { JsonObject } from '../../api/portal_json';
import { unreadBadge } from './unread_badge';

/** A feed as the portal writes it, from its JSON text. */
const feed = (json: string) => parseJson(json) as JsonObject;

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
    expect(unreadBadge(feed(json))).toBe(badge);
  });

  test.each([
    ['a negative count', '{"unread": -3}'],
    ['a real number', '{"unread": 7.0}'],
    ['a text', '{"unread": "7"}'],
    ['a flag', '{"unread": true}'],
    ['null', '{"unread": null}'],
    ['a list', '{"unread": [7]}'],
  ])('%s (%s) shows no badge', (_case, json) => {
    expect(unreadBadge(feed(json))).toBeNull();
  });
});
