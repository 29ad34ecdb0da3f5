/*
 * Checks how the JSON text of one communication becomes a frozen record, with communicationOf
 * going from text to record in one call. The cases turn on members that are absent, null or oddly
 * written.
 */
import { communicationOf } from '../../../test_support/portal_fixtures';

describe('reading a communication', () => {
  // The communication as JSON, and what the record holds of it.
  test.each([
    [
      'a complete communication',
      '{"id":31,"titulo":"Vacinação","publicar_em":"2026-03-15 08:30:00","mensagem":"Dia 20.","lido_em":"2026-03-16 09:00:00"}',
      {
        id: '31',
        title: 'Vacinação',
        publishedAt: '2026-03-15 08:30:00',
        message: 'Dia 20.',
        confirmed: true,
      },
    ],
    ['an empty communication', '{}', { id: '', title: '', publishedAt: '', message: '', confirmed: false }],
    ['a title null shows as "null"', '{"titulo":null}', { title: 'null' }],
    ['an id written as a real number', '{"id":31.0}', { id: '31.0' }],
    ['lido_em an empty text: confirmed', '{"lido_em":""}', { confirmed: true }],
    ['lido_em false: confirmed', '{"lido_em":false}', { confirmed: true }],
    ['lido_em null: not confirmed', '{"lido_em":null}', { confirmed: false }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares only the members a case lists. Absent and null differ for a title
    // (empty against "null") but not for lido_em, where both mean not confirmed.
    expect(communicationOf(json)).toMatchObject(expected);
  });

  test('the record is frozen', () => {
    expect(Object.isFrozen(communicationOf('{"id":1}'))).toBe(true);
  });
});
