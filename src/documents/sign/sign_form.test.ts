/*
 * Checks the two halves of sending a signature: whether the entries are complete enough to send,
 * and which fields then go to the portal. Methods 0, 1 and 2 are the typed name, the drawing and
 * the photo, and each is judged by its own entry plus the consent box and the password. The
 * accepted entries are turned into an image text first, and that text is passed on to build the
 * fields.
 */
import { documentOf } from '../../../test_support/portal_fixtures';
import { JsonNumber } from '../../api/portal_json';
import { base64ToBytes } from '../../lib/base64';
import type { InkEntry } from '../ink/ink_strokes';
import type { SignEntries } from './sign_form';
import { signFields, signFormComplete, signImage } from './sign_form';

/** A drawing of `count` points in strokes of three, each ended by an empty entry. */
function drawing(count: number): InkEntry[] {
  const points: InkEntry[] = [];
  for (let index = 0; index < count; index += 1) {
    points.push({ x: 10 + index * 7, y: 20 + (index % 3) * 9 });
    // An empty entry follows indexes 2, 5, 8 and so on, so `drawing(8)` holds 8 points and 3 empty
    // entries, the last one added after the loop.
    if (index % 3 === 2) points.push(null);
  }
  points.push(null);
  return points;
}

/**
 * Short on purpose: the tests need it only to be present and to come back byte for byte.
 */
const PHOTO = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);

/**
 * Each set is complete for its own method, so a test can spoil one member and know that it alone
 * caused the refusal.
 */
const complete: Record<0 | 1 | 2, SignEntries> = {
  0: { method: 0, agreed: true, name: 'Ana Souza', password: 'segredo', points: [], photo: undefined },
  1: { method: 1, agreed: true, name: '', password: 'segredo', points: drawing(8), photo: undefined },
  2: { method: 2, agreed: true, name: '', password: 'segredo', points: [], photo: PHOTO },
};

describe('the check before sending', () => {
  test.each<[string, boolean, SignEntries]>([
    ['a typed name', true, complete[0]],
    ['a name of spaces', false, { ...complete[0], name: '   ' }],
    ['a name with spaces around it', true, { ...complete[0], name: '  Ana  ' }],
    ['a name without letters', false, { ...complete[0], name: "12 - . '" }],
    ['combining accents and nothing else', false, { ...complete[0], name: '\u0301\u0302\u0303\u0308\u0327' }],
    ['a name drowned in strokes', false, { ...complete[0], name: `Ana${'\u0336'.repeat(40)}` }],
    ['three accents on one letter', false, { ...complete[0], name: 'Ana\u0301\u0302\u0303' }],
    ['an accent after a space', false, { ...complete[0], name: 'Ana \u0301Lima' }],
    ['a precomposed letter with two more marks', false, { ...complete[0], name: 'L\u1ec7\u0301\u0300' }],
    [
      'accents written as combining marks',
      true,
      { ...complete[0], name: 'Joa\u0303o Conceic\u0327a\u0303o' },
    ],
    ['two marks on a letter (Vietnamese)', true, { ...complete[0], name: 'Nguye\u0302\u0303n Thi\u0323' }],
    ['a password of spaces', true, { ...complete[0], password: '   ' }],
    ['a drawing of 8 points', true, complete[1]],
    ['a drawing of 7 points', false, { ...complete[1], points: drawing(7) }],
    ['7 points and many stroke ends', false, { ...complete[1], points: [...drawing(7), null, null, null] }],
    ['no drawing', false, { ...complete[1], points: [] }],
    ['a photo', true, complete[2]],
    ['no photo', false, { ...complete[2], photo: undefined }],
    // What the other methods hold does not count for the chosen one.
    ['a typed name under the drawing', false, { ...complete[1], name: 'Ana', points: [] }],
    ['a drawing under the photo', false, { ...complete[2], points: drawing(20), photo: undefined }],
    ['a photo under the typed name', false, { ...complete[0], name: '', photo: PHOTO }],
  ])('%s: accepted %s', (_, accepted, entries) => {
    expect(signFormComplete(entries)).toBe(accepted);
  });

  test.each([0, 1, 2] as const)('method %i: the box unticked or an empty password is refused', (method) => {
    // Both are needed whatever the method. Only an empty password is refused; one made of spaces
    // passes above, as it is not trimmed.
    expect(signFormComplete({ ...complete[method], agreed: false })).toBe(false);
    expect(signFormComplete({ ...complete[method], password: '' })).toBe(false);
  });
});

describe('the fields of sign', () => {
  // Written as raw JSON because a JavaScript number would lose the form: 3.0 would become 3.
  const document = documentOf('{"id": 41, "label": "Holerite", "version": 3.0}');

  test.each<[0 | 1 | 2, string, RegExp]>([
    [0, 'digitar', /^$/],
    [1, 'desenhar', /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/],
    [2, 'selfie', /^data:image\/jpeg;base64,/],
  ])('method %i sends them in order, the name trimmed and the password as typed', (method, field, image) => {
    const entries = { ...complete[method], name: '  Ana Souza ', password: ' s e ' };
    const fields = signFields(document, entries, signImage(entries, 300));
    // A Map keeps its insertion order, so this compares the order of the fields as well as their
    // names.
    expect([...fields.keys()]).toEqual(['id', 'version', 'method', 'name', 'image', 'consent', 'password']);
    const id = fields.get('id');
    const version = fields.get('version');
    // The document's own values, unchanged: a version written 3.0 goes as 3.0.
    expect(id instanceof JsonNumber && id.json).toBe('41');
    expect(version instanceof JsonNumber && version.json).toBe('3.0');
    expect(fields.get('method')).toBe(field);
    expect(fields.get('name')).toBe('Ana Souza');
    // For the typed name the image is sent as an empty text rather than left out, so the field
    // list is the same for all three methods.
    expect(fields.get('image')).toMatch(image);
    expect(fields.get('consent')).toBe('1');
    expect(fields.get('password')).toBe(' s e ');
  });

  test('the photo travels as the Base64 of its bytes', () => {
    const image = signImage(complete[2], 300);
    expect(base64ToBytes(image.slice('data:image/jpeg;base64,'.length))).toEqual(PHOTO);
  });

  test('the drawing travels as a PNG of the pad', () => {
    const bytes = base64ToBytes(signImage(complete[1], 300).slice('data:image/png;base64,'.length));
    // Bytes 1 to 3 of a PNG's signature are the letters of its name.
    expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
    // A PNG holds its width at byte 16, high byte first, as `getUint32` reads by default. The
    // width given is 300 and the image is 600 wide, so it is drawn at twice the size.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(600);
  });
});
