import { ApiError } from '../../api/portal_api';
import { parseJson } from '../../api/portal_json';
import type { JsonObject } from '../../api/portal_json';
import {
  actionArea,
  answerDocument,
  failureText,
  headerLine,
  imageDataUri,
  isSigned,
  MALFORMED_RECORD_TEXT,
  markedSigned,
  methodLabel,
  OLDER_RECORD_TEXT,
  signatureRecord,
  signatureRecordLines,
  UNEXPECTED_FAILURE_TEXT,
} from './document_page_model';

/** A JSON object as the portal would send it (numbers kept as written). */
const json = (text: string): JsonObject => parseJson(text) as JsonObject;

describe('signed', () => {
  test.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
  ])('signed %s counts as signed: %s', (value, expected) => {
    expect(isSigned(json(`{"signed": ${value}}`))).toBe(expected);
  });

  test('a document without the flag is unsigned', () => {
    expect(isSigned(json('{}'))).toBe(false);
  });
});

describe('action area', () => {
  test.each([
    ['12', '12', 'sign'],
    ['12', '12.0', 'sign'],
    ['12.0', '12', 'sign'],
    ['"12"', '12', 'ownerOnly'],
    ['12', '"12"', 'ownerOnly'],
    ['"12"', '"12"', 'sign'],
    ['13', '12', 'ownerOnly'],
    ['null', '12', 'ownerOnly'],
  ])('owner_id %s against profile id %s: %s', (ownerId, profileId, expected) => {
    expect(actionArea(json(`{"signed": false, "owner_id": ${ownerId}}`), json(`{"id": ${profileId}}`))).toBe(
      expected,
    );
  });

  test('two documents that both lack an owner never match', () => {
    expect(actionArea(json('{}'), json('{}'))).toBe('ownerOnly');
  });

  test('a signed document shows its record, whoever looks at it', () => {
    const signed = json('{"signed": true, "owner_id": 5}');
    expect(actionArea(signed, json('{"id": 5}'))).toBe('record');
    expect(actionArea(signed, json('{"id": 9, "admin": true}'))).toBe('record');
  });

  test('marking a copy signed leaves the original and keeps the other members', () => {
    const doc = json('{"id": 4, "signed": false, "label": "Holerite"}');
    const copy = markedSigned(doc);
    expect(isSigned(copy)).toBe(true);
    expect(isSigned(doc)).toBe(false);
    expect(copy.get('label')).toBe('Holerite');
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
    ['null', 'Registro anterior'],
    ['1', 'Registro anterior'],
  ])('method %s reads %s', (method, label) => {
    expect(methodLabel(json(`{"method": ${method}}`).get('method'))).toBe(label);
  });

  test('no method at all is an older record', () => {
    expect(methodLabel(undefined)).toBe('Registro anterior');
  });
});

describe('header line', () => {
  test('the period and the owner, numbers as written', () => {
    expect(headerLine(json('{"month_label": "Março/2026", "owner": "Ana"}'))).toBe('Março/2026 · Ana');
    expect(headerLine(json('{"month_label": 2026.0}'))).toBe('2026.0 · ');
  });
});

describe('record sheet lines', () => {
  const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  test('a document signed before records were kept', () => {
    const lines = signatureRecordLines('Ana', signatureRecord(json('{"signature": null}')), null);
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
      json(`{"signature": {"method": "digitar", "date": "2026-03-12 09:30:00", "name": "Ana B. Lima",
        "has_image": false, "term": "Li e concordo.", "document_hash": "ab12"}}`),
    );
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
    const record = json('{"method": "desenhar", "name": "Ana", "has_image": true}');
    const lines = signatureRecordLines('Ana', record, image);
    expect(lines.image).toBe(image);
    expect(lines.name).toBeNull();
  });

  test.each([
    ['an empty name, term and digest', '{"name": "", "term": "", "document_hash": ""}'],
    ['null ones', '{"name": null, "term": null, "document_hash": null}'],
  ])('%s count as absent', (_case, text) => {
    const lines = signatureRecordLines('Ana', json(text), null);
    expect([lines.name, lines.term, lines.digest]).toEqual([null, OLDER_RECORD_TEXT, null]);
  });

  test('a missing signature member is an empty record too', () => {
    expect(signatureRecord(json('{"id": 3}'))).toEqual(new Map());
  });

  test.each([['"assinado"'], ['[]'], ['true'], ['3']])(
    'a signature that is %s is a malformed answer',
    (signature) => {
      expect(() => signatureRecord(json(`{"signature": ${signature}}`))).toThrow(MALFORMED_RECORD_TEXT);
    },
  );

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
    expect(failureText(error)).toBe(text);
  });
});

describe('image data URIs', () => {
  test.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'data:image/png;base64,iVBORw0='],
    [[0xff, 0xd8, 0xff], 'data:image/jpeg;base64,/9j/'],
    [[0x47, 0x49, 0x46], 'data:application/octet-stream;base64,R0lG'],
  ])('%j gives %s', (bytes, uri) => {
    expect(imageDataUri(new Uint8Array(bytes))).toBe(uri);
  });
});
