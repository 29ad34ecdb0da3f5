/*
 * Checks how `PortalDocument` turns JSON into a record. Each row's JSON text goes through
 * `documentOf`, and the tests compare the fields that come out, the three outcomes of `signature`,
 * and the null that `ofAnswer` gives for a `document` that is not an object. The last test follows
 * `markedSigned`, which makes a second record and must leave the first one alone.
 */
import { documentOf, jsonObject } from '../../../test_support/portal_fixtures';
import { PortalDocument } from './document';
import { SignatureRecord } from './signature_record';

describe('reading a document', () => {
  // The document as JSON, and what the record holds of it.
  test.each([
    [
      'a complete document',
      '{"id":41,"label":"Holerite","month_label":"Março/2026","owner":"Ana","signed":true,"version":2}',
      { label: 'Holerite', monthLabel: 'Março/2026', owner: 'Ana', signed: true },
    ],
    [
      'an empty document',
      '{}',
      { id: '', version: '', label: '', monthLabel: '', owner: '', kind: '', period: '', signed: false },
    ],
    ['a kind and a period', '{"type":"decimo","period":"2025-12"}', { kind: 'decimo', period: '2025-12' }],
    ['a kind and a period null', '{"type":null,"period":null}', { kind: '', period: '' }],
    ['texts in their text form', '{"label":13.0,"owner":null}', { label: '13.0', owner: 'null' }],
    ['signed false', '{"signed":false}', { signed: false }],
    ['signed 1', '{"signed":1}', { signed: false }],
    ['signed "1"', '{"signed":"1"}', { signed: false }],
    ['signed "true"', '{"signed":"true"}', { signed: false }],
    ['signed null', '{"signed":null}', { signed: false }],
  ])('%s', (_, json, expected) => {
    // Only the members a row names are compared, so a row can test one rule by itself. A null
    // differs by field: `type` and `period` go through `textOrEmpty` and become empty, while
    // `owner` goes through `textOf` and reads "null".
    expect(documentOf(json)).toMatchObject(expected);
  });

  test('id and version stay as the portal wrote them, to be sent back so', () => {
    const doc = documentOf('{"id":41.0,"version":"2"}');
    // The id is still a JSON number value here, not a text, so `String` is needed to see its
    // written form; a plain number would have lost the ".0".
    expect(String(doc.id)).toBe('41.0');
    expect(doc.version).toBe('2');
  });

  test.each([
    ['absent', '{}', 'empty'],
    ['null', '{"signature":null}', 'empty'],
    ['an object', '{"signature":{"method":"digitar"}}', 'a record'],
    ['a text', '{"signature":"assinado"}', 'malformed'],
    ['a list', '{"signature":[]}', 'malformed'],
    ['true', '{"signature":true}', 'malformed'],
    ['a number', '{"signature":3}', 'malformed'],
  ])('a signature %s is %s', (_, json, kind) => {
    const { signature } = documentOf(json);
    // `EMPTY` is compared by identity, which works because `fromJson` passes that one shared
    // record for a null or absent `signature`.
    const read =
      signature === undefined ? 'malformed' : signature === SignatureRecord.EMPTY ? 'empty' : 'a record';
    expect(read).toBe(kind);
  });

  test.each([
    ['a document object', '{"ok":true,"document":{"id":4}}', true],
    ['no document', '{}', false],
    ['a document null', '{"document":null}', false],
    ['a document that is a text', '{"document":"4"}', false],
  ])('an answer with %s has a document: %s', (_, answer, present) => {
    expect(PortalDocument.ofAnswer(jsonObject(answer)) !== null).toBe(present);
  });

  test('a copy marked signed leaves the original and keeps the other members', () => {
    const doc = documentOf('{"id": 4, "signed": false, "label": "Holerite", "extra": "x"}');
    // The copy is read from a new map whose last entry is `signed` true. In a map built from
    // entries the later duplicate wins, so false is replaced there while the original's map stays
    // untouched.
    const copy = doc.markedSigned();
    expect(copy.signed).toBe(true);
    expect(doc.signed).toBe(false);
    expect(copy.label).toBe('Holerite');
    // No field holds `extra`, so only `json` can show that members the record does not read
    // survive the copy.
    expect(copy.json.get('extra')).toBe('x');
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
