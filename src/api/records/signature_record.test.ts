/*
 * Checks how the record of a signature is read. Missing texts come out as null, except the date,
 * which is empty, and `hasImage` is true only for the JSON literal true.
 */
import { signatureRecordOf } from '../../../test_support/portal_fixtures';
import { SignatureRecord } from './signature_record';

describe('reading a signature record', () => {
  // The record as JSON, and what the record holds of it.
  test.each([
    [
      'a typed-name record',
      '{"method":"digitar","date":"2026-03-12 09:30:00","name":"Ana B. Lima","has_image":false,"term":"Li e concordo.","document_hash":"ab12"}',
      {
        method: 'digitar',
        date: '2026-03-12 09:30:00',
        name: 'Ana B. Lima',
        hasImage: false,
        term: 'Li e concordo.',
        documentHash: 'ab12',
      },
    ],
    [
      'an empty record',
      '{}',
      { method: null, date: '', name: null, hasImage: false, term: null, documentHash: null },
    ],
    ['a method null', '{"method":null}', { method: null }],
    ['a method that is no text', '{"method":1}', { method: null }],
    ['an unknown method is kept', '{"method":"carimbo"}', { method: 'carimbo' }],
    [
      'empty texts count as absent',
      '{"name":"","term":"","document_hash":""}',
      { name: null, term: null, documentHash: null },
    ],
    [
      'null texts count as absent',
      '{"name":null,"term":null,"document_hash":null}',
      { name: null, term: null, documentHash: null },
    ],
    ['a name written as a number', '{"name":12.0}', { name: '12.0' }],
    ['has_image true', '{"has_image":true}', { hasImage: true }],
    ['has_image 1', '{"has_image":1}', { hasImage: false }],
    ['has_image "true"', '{"has_image":"true"}', { hasImage: false }],
  ])('%s', (_, json, expected) => {
    // An unknown method such as "carimbo" is kept, so code that reads `method` must be ready for
    // values it does not know; only a value that is not a text becomes null.
    expect(signatureRecordOf(json)).toMatchObject(expected);
  });

  test('the empty record is frozen', () => {
    // `PortalDocument.fromJson` gives this same instance to every document without a signature, so
    // a change to it would show in all of them.
    expect(Object.isFrozen(SignatureRecord.EMPTY)).toBe(true);
  });
});
