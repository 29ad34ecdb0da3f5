/*
 * Checks how notices and the feed around them are read. A feed passes its `items` to
 * `Notice.listOf`, which drops what is not an object and keeps the order, while the unread count
 * is read separately from `unread` and is never worked out from the notices.
 */
import { noticeFeedOf, noticeOf } from '../../../test_support/portal_fixtures';
import { NoticeFeed } from './notice';

describe('reading a notice', () => {
  // The notice as JSON, and what the record holds of it.
  test.each([
    [
      'a complete notice',
      '{"id":1,"title":"Novo holerite","message":"Já pode ser assinado.","when":"16/03/2026 08:00","read":true,"url":"holerite.php?id=42"}',
      {
        id: '1',
        title: 'Novo holerite',
        message: 'Já pode ser assinado.',
        when: '16/03/2026 08:00',
        read: true,
        url: 'holerite.php?id=42',
      },
    ],
    ['an empty notice', '{}', { id: '', title: '', message: null, when: null, read: false, url: '' }],
    ['texts written as numbers', '{"id":3.0,"title":2.0}', { id: '3.0', title: '2.0' }],
    ['a time null shows as "null"', '{"when":null}', { when: 'null' }],
    ['read false', '{"read":false}', { read: false }],
    ['read 1', '{"read":1}', { read: false }],
    ['read "true"', '{"read":"true"}', { read: false }],
    ['read null', '{"read":null}', { read: false }],
    ['a url null', '{"url":null}', { url: 'null' }],
  ])('%s', (_, json, expected) => {
    // Absence differs by field: a missing title, id or url becomes an empty text, but a missing
    // message or time stays null. A member that is present and null is not absent, so `when` and
    // `url` then read "null".
    expect(noticeOf(json)).toMatchObject(expected);
  });

  test('the record is frozen and keeps the notice as sent', () => {
    const notice = noticeOf('{"id":1,"extra":"x"}');
    expect(Object.isFrozen(notice)).toBe(true);
    // `extra` has no field of its own; it is reachable only because the record keeps the notice's
    // whole map.
    expect(notice.json.get('extra')).toBe('x');
  });
});

describe('reading the feed', () => {
  // The feed as JSON, how many notices it holds, and the unread count.
  test.each([
    ['no items', '{"unread": 0}', 0, 0],
    ['items that are not a list', '{"items": {"id": 1}}', 0, null],
    ['an empty list', '{"items": []}', 0, null],
    ['objects and other values', '{"items": [{"id": 1}, 2, "três", null, {"id": 4}]}', 2, null],
    ['an integer count', '{"unread": 7}', 0, 7],
    ['a negative count', '{"unread": -3}', 0, -3],
    ['a real number', '{"unread": 7.0}', 0, null],
    ['a text', '{"unread": "7"}', 0, null],
    ['a flag', '{"unread": true}', 0, null],
    ['null', '{"unread": null}', 0, null],
    ['a list', '{"unread": [7]}', 0, null],
  ])('%s', (_, json, notices, unread) => {
    const feed = noticeFeedOf(json);
    expect(feed.notices).toHaveLength(notices);
    // 7.0 gives null because the number must be written as an integer, and a negative count passes
    // as it is. In the row with five items, two are objects, so two notices remain and the missing
    // `unread` gives null, not 2.
    expect(feed.unread).toBe(unread);
  });

  test('keeps the notices in the portal order', () => {
    const feed = noticeFeedOf('{"items": [{"id": 4}, {"id": 1}]}');
    // The ids are compared as texts, since `Notice` keeps the text form of a numeric id.
    expect(feed.notices.map((notice) => notice.id)).toEqual(['4', '1']);
  });

  test('before the first load the feed is empty', () => {
    // Null, not 0, tells a count that is not known yet from a portal that reported no unread
    // notices.
    expect(NoticeFeed.EMPTY).toMatchObject({ notices: [], unread: null });
  });
});
