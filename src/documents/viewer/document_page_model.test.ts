/*
 * Checks the viewer's pure functions: which action area a document gets, the texts of the header
 * and record sheet, the wording of failures and the image data URI. The inputs are mostly built
 * from JSON text rather than object literals, because the difference between 12 and "12", or a
 * number's exact spelling, has to reach the readers intact. Where a test needs a record,
 * `signatureRecord` takes it from a document and `signatureRecordLines` turns it into the sheet's
 * lines. No portal, timer or screen is involved.
 */
import {
  documentOf,
  jsonObject as json,
  profileOf,
  signatureRecordOf,
} from '../../../test_support/portal_fixtures';
import { ApiError } from '../../api/portal_api';
import {
  actionArea,
  answerDocument,
  failureText,
  headerLine,
  imageDataUri,
  MALFORMED_RECORD_TEXT,
  methodLabel,
  OLDER_RECORD_TEXT,
  signatureRecord,
  signatureRecordLines,
  UNEXPECTED_FAILURE_TEXT,
} from './document_page_model';

describe('action area', () => {
  // Which ids name the same employee is the profile reader's table (`Profile.owns`).
  test.each([
    ['12', '12', 'sign'],
    ['"12"', '12', 'ownerOnly'],
    ['13', '12', 'ownerOnly'],
  ])('owner_id %s against profile id %s: %s', (ownerId, profileId, expected) => {
    // The owner id goes into the JSON unquoted, so the row '"12"' yields a text and '12' a number;
    // only the number matches the profile's 12.
    const doc = documentOf(`{"signed": false, "owner_id": ${ownerId}}`);
    expect(actionArea(doc, profileOf(`{"id": ${profileId}}`))).toBe(expected);
  });

  test('two documents that both lack an owner never match', () => {
    // Without `signed` the document counts as unsigned, so the result hangs on `owns` refusing two
    // absent ids.
    expect(actionArea(documentOf('{}'), profileOf('{}'))).toBe('ownerOnly');
  });

  test('a signed document shows its record, whoever looks at it', () => {
    const signed = documentOf('{"signed": true, "owner_id": 5}');
    expect(actionArea(signed, profileOf('{"id": 5}'))).toBe('record');
    // Profile 9 does not own the document of employee 5, yet gets the record because `signed` is
    // tested before ownership.
    expect(actionArea(signed, profileOf('{"id": 9, "admin": true}'))).toBe('record');
  });
});

describe('method labels', () => {
  test.each([
    ['"digitar"', 'Nome digitado'],
    ['"desenhar"', 'Desenho'],
    ['"selfie"', 'Foto do titular'],
    ['"foto"', 'Foto da assinatura'],
    ['"carimbo"', 'Registro anterior'],
    ['"DIGITAR"', 'Registro anterior'],
    ['""', 'Registro anterior'],
  ])('method %s reads %s', (method, label) => {
    // The lookup is by exact spelling: "DIGITAR" misses the entry for "digitar" and falls back to
    // the older-record label.
    expect(methodLabel(signatureRecordOf(`{"method": ${method}}`).method)).toBe(label);
  });

  test('no method at all is an older record', () => {
    expect(methodLabel(null)).toBe('Registro anterior');
  });
});

describe('header line', () => {
  test('the period and the owner, numbers as written', () => {
    expect(headerLine(documentOf('{"month_label": "Março/2026", "owner": "Ana"}'))).toBe('Março/2026 · Ana');
    // A JavaScript number would print 2026, so the trailing ".0" shows the written form is kept.
    // The missing owner leaves nothing after the separator.
    expect(headerLine(documentOf('{"month_label": 2026.0}'))).toBe('2026.0 · ');
  });
});

describe('record sheet lines', () => {
  const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  test('a document signed before records were kept', () => {
    // A null signature gives an empty record, not an error, and each line then falls back to its
    // own default.
    const lines = signatureRecordLines('Ana', signatureRecord(documentOf('{"signature": null}')), null);
    expect(lines).toEqual({
      owner: 'Ana',
      dateLine: 'Data: —',
      methodLine: 'Método: Registro anterior',
      image: null,
      name: null,
      term: OLDER_RECORD_TEXT,
      digest: null,
    });
  });

  test('a typed-name record shows the name, the term and the digest', () => {
    const record = signatureRecord(
      documentOf(`{"signature": {"method": "digitar", "date": "2026-03-12 09:30:00", "name": "Ana B. Lima",
        "has_image": false, "term": "Li e concordo.", "document_hash": "ab12"}}`),
    );
    // The time of day is dropped from the date, and with a null image argument the typed name
    // stays.
    expect(signatureRecordLines('Ana', record, null)).toEqual({
      owner: 'Ana',
      dateLine: 'Data: 12/03/2026',
      methodLine: 'Método: Nome digitado',
      image: null,
      name: 'Ana B. Lima',
      term: 'Li e concordo.',
      digest: 'ab12',
    });
  });

  test('an image takes the place of the name, even when the name is set', () => {
    const record = signatureRecordOf('{"method": "desenhar", "name": "Ana", "has_image": true}');
    const lines = signatureRecordLines('Ana', record, image);
    // `toBe` asks for the very same array: the bytes are passed on, not copied.
    expect(lines.image).toBe(image);
    expect(lines.name).toBeNull();
  });

  test('a missing signature member is an empty record too', () => {
    expect(signatureRecordLines('Ana', signatureRecord(documentOf('{"id": 3}')), null).term).toBe(
      OLDER_RECORD_TEXT,
    );
  });

  // Which `signature` values are no record at all is the document reader's table.
  test('a signature that is no object is a malformed answer', () => {
    // The document reader leaves `signature` undefined for a text, which is what makes
    // `signatureRecord` throw instead of returning an empty record.
    expect(() => signatureRecord(documentOf('{"signature": "assinado"}'))).toThrow(MALFORMED_RECORD_TEXT);
  });

  test.each([['{}'], ['{"document": null}'], ['{"document": "4"}']])(
    'an answer %s without a document object is malformed',
    (answer) => {
      expect(() => answerDocument(json(answer))).toThrow(MALFORMED_RECORD_TEXT);
    },
  );
});

describe('failure texts', () => {
  test.each([
    ['the portal client', new ApiError('Arquivo não disponível.', 404), 'Arquivo não disponível.'],
    ['a fault in the app', new TypeError('Network request failed'), UNEXPECTED_FAILURE_TEXT],
    ['a thrown text', 'boom', UNEXPECTED_FAILURE_TEXT],
  ])('a failure of %s shows its own or a generic text', (_source, error, text) => {
    // A TypeError has a message too, but only the two known error classes may show theirs; the
    // rest get the generic text.
    expect(failureText(error)).toBe(text);
  });
});

describe('image data URIs', () => {
  test.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'data:image/png;base64,iVBORw0='],
    [[0xff, 0xd8, 0xff], 'data:image/jpeg;base64,/9j/'],
    [[0x47, 0x49, 0x46], 'data:application/octet-stream;base64,R0lG'],
  ])('%j gives %s', (bytes, uri) => {
    // PNG needs its first four bytes to match and JPEG its first two; the third row matches
    // neither and gets the generic type.
    expect(imageDataUri(new Uint8Array(bytes))).toBe(uri);
  });
});
