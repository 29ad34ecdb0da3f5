/*
 * Drives the portal's `sign` action from outside, through HTTP requests of a signed-in client, and
 * reads the result back with `document` and `signature_image`. A test picks a pending document,
 * turns it into a request that would be accepted as a typed signature, and overrides the fields it
 * is about. Refusals are checked twice: in the status and message of the answer, and in the
 * document, which must still be unsigned. The sample pictures are filled in by `beforeAll`, after
 * the test tables are built, so table rows hold functions that read them later.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { PASSWORDS, portalForThisFile, type RawClient, signedInClient } from '../../test_support/dev_portal';
import { Canvas, drawnSignature, encodeJpeg, encodePng, portrait } from '../data/images';

/**
 * Tests here sign documents and move the portal's clock, so they count on starting from the seed
 * and not from what the previous test left.
 */
const running = portalForThisFile({ resetEachTest: true });
let ana: RawClient;
let drawing: string;
let selfie: string;

/**
 * A cast, not a check at run time. `id` and `version` go into the request; `label` and
 * `month_label` are looked for in the signed term.
 */
interface Doc {
  id: number;
  version: number;
  signed: boolean;
  type: string;
  label: string;
  month_label: string;
}

/**
 * Reads page 1 only, so a document that falls on a later page is not found by `pending`.
 */
async function pendingDocuments(client: RawClient): Promise<Doc[]> {
  const answer = await client.get('documents', { type: '', status: 'pending', page: '1', scope: 'personal' });
  return answer.json?.items as Doc[];
}

/**
 * Throws when nothing matches, so a changed seed shows up as a clear message and not as a failure
 * on an undefined document further on.
 */
async function pending(client: RawClient, version = 1): Promise<Doc> {
  const found = (await pendingDocuments(client)).find((doc) => doc.version === version);
  if (!found) throw new Error(`the seed has a pending document of version ${version}`);
  return found;
}

/**
 * The defaults make a complete typed signature. `overrides` is spread last and so wins, which lets
 * a test break one field while the others stay valid. A change of method alone keeps the typed
 * name and the empty image.
 */
function signFields(doc: Doc, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    id: String(doc.id),
    version: String(doc.version),
    method: 'digitar',
    name: 'Ana Beatriz Souza Lima',
    image: '',
    consent: '1',
    password: PASSWORDS.colaborador,
    ...overrides,
  };
}

// Encoded once and shared: the pictures are only read, so the tests can use the same data URLs.
beforeAll(async () => {
  drawing = `data:image/png;base64,${(await encodePng(drawnSignature(7))).toString('base64')}`;
  selfie = `data:image/jpeg;base64,${(await encodeJpeg(portrait(300, 400, [96, 125, 139], [224, 182, 150]))).toString('base64')}`;
});

beforeEach(async () => {
  ana = await signedInClient(running.portal, 'ana', PASSWORDS.colaborador);
});

describe('a signature that the portal accepts', () => {
  // The first row sends stray spaces and expects them trimmed and collapsed to one. The image rows
  // send an empty name, which is accepted and stored empty, and their last column is the type
  // `signature_image` must answer with.
  test.each([
    ['digitar', () => ({ name: '  Ana   Beatriz Souza Lima ', image: '' }), 'Ana Beatriz Souza Lima', null],
    ['desenhar', () => ({ method: 'desenhar', name: '', image: drawing }), '', 'image/png'],
    ['selfie', () => ({ method: 'selfie', name: '', image: selfie }), '', 'image/jpeg'],
  ])(
    'by %s is stored with its record, which `document` then returns',
    async (method, fields, storedName, imageType) => {
      const doc = await pending(ana);
      // Fetched before signing, so that the hash expected below is of the bytes the signer could
      // read at that moment.
      const pdf = await ana.get('pdf', { id: String(doc.id) });
      expect(pdf.headers.get('content-type')).toBe('application/pdf');

      const answer = await ana.post('sign', signFields(doc, { method, ...fields() }));
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ ok: true, id: doc.id });

      const document = (await ana.get('document', { id: String(doc.id) })).json?.document as Record<
        string,
        unknown
      >;
      // The test clock stands at 15:00 UTC, which is 12:00 in Brasília (UTC-3), so the time of
      // signing can be compared exactly.
      expect(document).toMatchObject({
        id: doc.id,
        signed: true,
        signed_at: '2026-03-16 12:00:00',
        can_sign: false,
      });
      // `toEqual` also fails on an extra field in the record. The term must carry the full name
      // and masked CPF even in the image rows, where the request has no name, so they cannot come
      // from the `name` field.
      expect(document.signature).toEqual({
        method,
        date: '2026-03-16 12:00:00',
        name: storedName,
        has_image: imageType !== null,
        term: expect.stringContaining('Ana Beatriz Souza Lima, CPF ***.193.657-**'),
        document_hash: createHash('sha256').update(pdf.bytes).digest('hex'),
        version: doc.version,
        ip: expect.any(String),
      });
      expect(String((document.signature as { term: string }).term)).toContain(
        `${doc.label} – ${doc.month_label}`,
      );

      const image = await ana.get('signature_image', { id: String(doc.id) });
      if (imageType === null) {
        expect(image.status).toBe(404);
      } else {
        expect(image.status).toBe(200);
        expect(image.headers.get('content-type')).toBe(imageType);
        // Only the part after the comma is Base64 data. Comparing it with the bytes returned shows
        // that the image is kept exactly as sent, not encoded again.
        const sent = fields().image.split(',')[1] ?? '';
        expect(image.bytes.toString('base64')).toBe(sent);
      }
      // The same request again must conflict, as the document is signed by now.
      const again = await ana.post('sign', signFields(doc, { method, ...fields() }));
      expect(again.status).toBe(409);
    },
  );
});

/** A PNG of the given chunks after its signature, each written with its length and CRC. */
function pngOf(chunks: [string, Buffer][]): Buffer {
  // The length counts the data alone, while the CRC covers type and data. An IHDR of 13 bytes thus
  // takes 4 + 4 + 13 + 4 = 25 bytes, and with the 8-byte signature makes the 33 that `pngSize`
  // needs at least.
  const parts = chunks.map(([type, data]) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // `>>> 0` keeps the value unsigned, since `writeUInt32BE` throws on a negative number.
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...parts]);
}

/**
 * In the finished file these fields sit 16 bytes further on, after the signature, length and type,
 * so width is at 16 and height at 20, where `pngSize` reads them. The last three bytes stay zero:
 * standard compression and filtering, no interlacing.
 */
function pngHeader(width: number, height: number, colourType: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  return header;
}

/** A grey picture, all black: a few kilobytes of PNG whatever its size once decoded. */
function greyPng(width: number, height: number): string {
  // Each row starts with a filter byte, zero for none, hence `width + 1`: a 2000 x 2000 picture
  // needs 2001 x 2000 = 4,002,000 bytes. One byte a pixel matches colour type 0 at 8 bits.
  const raw = Buffer.alloc((width + 1) * height);
  const png = pngOf([
    ['IHDR', pngHeader(width, height, 0)],
    ['IDAT', deflateSync(raw)],
    ['IEND', Buffer.alloc(0)],
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

describe('a signature image that only looks like one', () => {
  const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
  // The chunks are well formed and 100 x 100 is within the limits, so the header check passes. The
  // HTML is not a deflate stream, so the refusal has to come from decoding.
  const htmlPng = pngOf([
    ['IHDR', pngHeader(100, 100, 2)],
    ['IDAT', html],
    ['IEND', Buffer.alloc(0)],
  ]);
  // Start of image and a baseline frame header of 100 x 100, and nothing after it.
  const jpegHeader = Buffer.from([
    0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x64, 0x00, 0x64, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11,
    0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
  ]);
  // A function because `selfie` is still unset when the table is built. The shift halves the
  // length and rounds down, giving `subarray` a whole number.
  const cutSelfie = (): string => {
    const bytes = Buffer.from(selfie.slice(selfie.indexOf(',') + 1), 'base64');
    return `data:image/jpeg;base64,${bytes.subarray(0, bytes.length >> 1).toString('base64')}`;
  };

  // 6000 is the longest side allowed, so the first row is refused for its 36,000,000 pixels alone.
  // The second has 2000 x 2001 = 4,002,000, just over the 4,000,000 bound.
  test.each<[string, () => Record<string, string>]>([
    ['a 6000 x 6000 PNG (144 MB decoded)', () => ({ method: 'desenhar', image: greyPng(6000, 6000) })],
    ['a PNG one pixel row past 4 megapixels', () => ({ method: 'desenhar', image: greyPng(2000, 2001) })],
    [
      'a PNG header in front of an HTML page',
      () => ({ method: 'desenhar', image: `data:image/png;base64,${htmlPng.toString('base64')}` }),
    ],
    [
      'a JPEG header of 23 bytes',
      () => ({ method: 'selfie', image: `data:image/jpeg;base64,${jpegHeader.toString('base64')}` }),
    ],
    ['a JPEG cut off in the middle', () => ({ method: 'selfie', image: cutSelfie() })],
  ])('%s is refused, and the document stays unsigned', async (_, overrides) => {
    // Keeps the row's title true. `jpegSize` finds the frame marker at offset 2, then reads the
    // height at 7 and the width at 9, both 0x64 = 100, so these 23 bytes pass the header check and
    // fail only on decoding.
    expect(jpegHeader).toHaveLength(23);
    const doc = await pending(ana);
    const answer = await ana.post('sign', signFields(doc, overrides()));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      ok: false,
      message: expect.stringMatching(/imagem da assinatura é inválida/),
    });
    expect((await ana.get('document', { id: String(doc.id) })).json?.document).toMatchObject({
      signed: false,
    });
  });

  // The other side of the bound: 2000 x 2000 = 4,000,000 is not greater than the limit, and the
  // check refuses only what is greater.
  test('a picture of exactly 4 megapixels that decodes is taken', async () => {
    const doc = await pending(ana);
    const answer = await ana.post(
      'sign',
      signFields(doc, { method: 'desenhar', image: greyPng(2000, 2000) }),
    );
    expect(answer.status).toBe(200);
  });
});

describe('a signature that the portal refuses', () => {
  let big = '';
  let tiny = '';
  beforeAll(async () => {
    // A good PNG with zeros after it: the 3,200,000 bytes of padding alone exceed 3 MiB
    // (3,145,728). The size is checked before the header, so the answer is 413 and not 400.
    big = `data:image/png;base64,${Buffer.concat([await encodePng(new Canvas(20, 20, [1, 2, 3])), Buffer.alloc(3_200_000)]).toString('base64')}`;
    // One pixel a side is under the minimum of 16, though the PNG itself is good.
    tiny = `data:image/png;base64,${(await encodePng(new Canvas(1, 1, [255, 255, 255]))).toString('base64')}`;
  });

  // The message pattern tells apart refusals that share status 400. Version '2' is sent for a
  // document of version 1, so any mismatch gives 409. The name without letters passes the
  // character check and is stopped by the search for a letter. PNG bytes declared as JPEG fail at
  // their first byte, which is not 0xff.
  test.each<[string, () => Record<string, string>, number, RegExp]>([
    ['without a version', () => ({ version: '' }), 400, /versão/],
    ['with an old version', () => ({ version: '2' }), 409, /foi atualizado/],
    ['with an unknown method', () => ({ method: 'foto' }), 400, /Método de assinatura inválido/],
    ['without consent', () => ({ consent: '0' }), 400, /Confirme a leitura/],
    ['typed, without a name', () => ({ name: '   ' }), 400, /Digite seu nome/],
    ['typed, without letters', () => ({ name: "12 3 - . '" }), 400, /Digite seu nome/],
    ['typed, with an image', () => ({ image: drawing }), 400, /não leva imagem/],
    ['drawn, without an image', () => ({ method: 'desenhar', image: '' }), 400, /Desenhe/],
    [
      'with an image address instead of data',
      () => ({ method: 'desenhar', image: 'https://example.org/a.png' }),
      400,
      /imagem da assinatura é inválida/,
    ],
    [
      'with PNG bytes declared as JPEG',
      () => ({ method: 'selfie', image: drawing.replace('image/png', 'image/jpeg') }),
      400,
      /inválida/,
    ],
    [
      'with broken Base64',
      () => ({ method: 'desenhar', image: 'data:image/png;base64,@@@@' }),
      400,
      /inválida/,
    ],
    ['with a 1-pixel image', () => ({ method: 'desenhar', image: tiny }), 400, /inválida/],
    ['with an image over 3 MiB', () => ({ method: 'desenhar', image: big }), 413, /grande demais/],
    ['without the password', () => ({ password: '' }), 400, /senha/],
    ['with a wrong password', () => ({ password: 'errada' }), 403, /Senha incorreta/],
  ])('%s, and the document stays unsigned', async (_, overrides, status, message) => {
    const doc = await pending(ana);
    const answer = await ana.post('sign', signFields(doc, overrides()));
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, message: expect.stringMatching(message) });
    expect((await ana.get('document', { id: String(doc.id) })).json?.document).toMatchObject({
      signed: false,
      signature: null,
    });
    // A refused signature never ends the session.
    expect((await ana.get('me')).status).toBe(200);
  });

  // The second request also shows that a version conflict leaves the document open for signing.
  test('a document reissued as version 2 is signed with version 2 only', async () => {
    const doc = await pending(ana, 2);
    expect((await ana.post('sign', signFields(doc, { version: '1' }))).status).toBe(409);
    expect((await ana.post('sign', signFields(doc))).status).toBe(200);
  });

  test('wrong passwords at signing are slowed like sign-ins', async () => {
    const doc = await pending(ana);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await ana.post('sign', signFields(doc, { password: 'errada' }))).status).toBe(403);
    }
    // The password is right this time, yet the answer is 429: the wait applies to the next attempt
    // whatever it holds.
    expect((await ana.post('sign', signFields(doc))).status).toBe(429);
    // The test clock stands still by itself, so the wait ends only when the test moves it.
    await ana.test('clock', { advance_seconds: 11 });
    expect((await ana.post('sign', signFields(doc))).status).toBe(200);
  });

  test('a body over the size limit is refused before it is read whole', async () => {
    const doc = await pending(ana);
    // The text is valid Base64 of 9,437,184 characters, so `parseImage` would refuse it with 413
    // too. Only the message, which differs from the one for a large image, shows that the body
    // limit answered first.
    const answer = await ana.post(
      'sign',
      signFields(doc, { method: 'desenhar', image: `data:image/png;base64,${'A'.repeat(9 * 1024 * 1024)}` }),
    );
    expect(answer.status).toBe(413);
    expect(answer.json?.message).toMatch(/tamanho permitido/);
  });

  test('two signatures of the same document at once: one is registered, the other refused', async () => {
    const doc = await pending(ana);
    // Both requests are started before either answer is awaited, so they compete for the same
    // document.
    const answers = await Promise.all([ana.post('sign', signFields(doc)), ana.post('sign', signFields(doc))]);
    // Sorted because either request may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });
});

describe('the name kept in the signature record', () => {
  // Compared in full, so that another 400, such as the one for a missing name, cannot pass for
  // this refusal.
  const INVALID = 'O nome contém caracteres inválidos.';

  async function storedSignature(doc: Doc): Promise<Record<string, unknown> | null> {
    const answer = await ana.get('document', { id: String(doc.id) });
    return (answer.json?.document as { signature: Record<string, unknown> | null }).signature;
  }

  // Rows with an empty override are typed signatures. Several of these characters, such as the
  // tab, the final carriage return and the leading byte order mark, would vanish in `trim` or
  // become a space, so they are refused only because the check runs on the raw text. Marks are
  // counted after decomposition: U+1EC7 is a letter with two, and two more make four, over the
  // limit of two.
  test.each<[string, string, () => Record<string, string>]>([
    ['NUL', 'Ana\u0000Lima', () => ({})],
    ['BEL', 'Ana Lima\u0007', () => ({})],
    ['DEL', 'Ana\u007fLima', () => ({})],
    ['a C1 control (next line)', 'Ana\u0085Lima', () => ({})],
    ['a tab', 'Ana\tBeatriz Souza Lima', () => ({})],
    ['a line feed', 'Ana Beatriz\nSouza Lima', () => ({})],
    ['a carriage return at the end', 'Ana Beatriz Souza Lima\r', () => ({})],
    ['a line separator', 'Ana Beatriz\u2028Souza Lima', () => ({})],
    ['a right-to-left override', 'Ana \u202eamiL azuoS', () => ({})],
    ['a bidi isolate', 'Ana \u2067Lima\u2069', () => ({})],
    ['a left-to-right mark', 'Ana\u200e Lima', () => ({})],
    ['a zero-width space', 'Ana\u200bLima', () => ({})],
    ['a zero-width joiner', 'Ana\u200dLima', () => ({})],
    ['a byte order mark', '\ufeffAna Lima', () => ({})],
    ['a soft hyphen', 'Ana Li\u00adma', () => ({})],
    ['a Hangul filler', 'Ana \u3164 Lima', () => ({})],
    ['a private-use character', 'Ana \ue000 Lima', () => ({})],
    ['a replacement character', 'Ana \ufffd Lima', () => ({})],
    [
      'a right-to-left override, with a drawing',
      'Ana \u202eamiL',
      () => ({ method: 'desenhar', image: drawing }),
    ],
    ['NUL, with a photo', 'Ana\u0000', () => ({ method: 'selfie', image: selfie })],
    ['three accents on one letter', 'Ana\u0301\u0302\u0303 Lima', () => ({})],
    ['a name drowned in strokes', `Ana${'\u0336'.repeat(40)} Lima`, () => ({})],
    ['accents before the first letter', '\u0301\u0301 Ana', () => ({})],
    ['an accent after a space', 'Ana \u0301Lima', () => ({})],
    ['combining accents and nothing else', '\u0301\u0302\u0303\u0308\u0327', () => ({})],
    ['a precomposed letter with two more marks', 'Ana L\u1ec7\u0301\u0300', () => ({})],
    [
      'a run of marks, with a drawing',
      `Ana${'\u0336'.repeat(8)}`,
      () => ({ method: 'desenhar', image: drawing }),
    ],
  ])('with %s is refused, and the document stays unsigned', async (_, name, method) => {
    const doc = await pending(ana);
    const answer = await ana.post('sign', signFields(doc, { name, ...method() }));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, message: INVALID });
    expect(await storedSignature(doc)).toBeNull();
  });

  // Decomposition serves the check only, so combining marks are stored as they were sent. No-break
  // spaces are not among the refused characters, and `\s` matches them, so each run becomes one
  // ordinary space.
  test.each<[string, string, string]>([
    ['accents and an apostrophe', "João Conceição D'Ávila", "João Conceição D'Ávila"],
    ['a hyphen', 'Ana-Lúcia Souza', 'Ana-Lúcia Souza'],
    ['diaeresis, tilde and cedilla', 'Zoë Ñandú Müller Açaí', 'Zoë Ñandú Müller Açaí'],
    [
      'accents written as combining marks',
      'Joa\u0303o Conceic\u0327a\u0303o',
      'Joa\u0303o Conceic\u0327a\u0303o',
    ],
    ['no-break spaces, collapsed', 'Ana\u00a0Beatriz \u00a0 Lima', 'Ana Beatriz Lima'],
    [
      'two marks on a letter (Vietnamese)',
      'Nguye\u0302\u0303n Thi\u0323 A\u0301nh',
      'Nguye\u0302\u0303n Thi\u0323 A\u0301nh',
    ],
    ['a precomposed letter with two marks', 'Nguy\u1ec5n Th\u1ecb \u00c1nh', 'Nguy\u1ec5n Th\u1ecb \u00c1nh'],
  ])('with %s is stored as typed', async (_, name, stored) => {
    const doc = await pending(ana);
    const answer = await ana.post('sign', signFields(doc, { name }));
    expect(answer.status).toBe(200);
    expect(await storedSignature(doc)).toMatchObject({ method: 'digitar', name: stored });
  });
});
