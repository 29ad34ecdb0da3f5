/*
 * Checks how one entry of the documents list is read. `id` and `idText` come from the same member
 * under different rules: the first must be an integer that can be opened, the second keeps
 * whatever was written.
 */
import { documentItemOf } from '../../../test_support/portal_fixtures';

describe('reading a documents entry', () => {
  // The entry as JSON, and what the record holds of it.
  test.each([
    [
      'a complete entry',
      '{"id":41,"label":"Holerite","month_label":"Fevereiro/2026","owner":"Ana","signed":true,"signed_at":"2026-03-02"}',
      {
        id: 41,
        idText: '41',
        label: 'Holerite',
        monthLabel: 'Fevereiro/2026',
        owner: 'Ana',
        signed: true,
        signedAt: '2026-03-02',
      },
    ],
    [
      'an empty entry',
      '{}',
      { id: undefined, idText: '', label: '', monthLabel: '', owner: '', signed: false, signedAt: '' },
    ],
    ['texts in their text form', '{"label":13.0,"owner":null}', { label: '13.0', owner: 'null' }],
    ['signed_at null', '{"signed":true,"signed_at":null}', { signedAt: 'null' }],
    ['signed false', '{"signed":false}', { signed: false }],
    ['signed 1', '{"signed":1}', { signed: false }],
    ['signed "1"', '{"signed":"1"}', { signed: false }],
    ['signed "true"', '{"signed":"true"}', { signed: false }],
    // Only an integer that a number holds exactly can be opened.
    ['id 0', '{"id":0}', { id: 0 }],
    ['id -2', '{"id":-2}', { id: -2 }],
    ['id 41.0', '{"id":41.0}', { id: undefined, idText: '41.0' }],
    ['id "41"', '{"id":"41"}', { id: undefined, idText: '41' }],
    ['id null', '{"id":null}', { id: undefined }],
    ['id 1e2', '{"id":1e2}', { id: undefined }],
    ['id beyond exact digits', '{"id":12345678901234567890}', { id: undefined }],
  ])('%s', (_, json, expected) => {
    // An id of 41.0 or 1e2 is whole in value but not written as an integer, so `id` is undefined.
    // 12345678901234567890 is above 9007199254740991, the largest integer a number holds safely,
    // and is refused too. For 41.0 `idText` still reads "41.0".
    expect(documentItemOf(json)).toMatchObject(expected);
  });

  test('the record is frozen', () => {
    // The constructor freezes the instance itself, so this holds for a record read from any entry.
    expect(Object.isFrozen(documentItemOf('{"id":1}'))).toBe(true);
  });
});
