// Checks of what a signature request carries besides the password: the method, the
// consent, the typed name and the image, which must be a real PNG or JPEG of sensible
// size whose bytes match the type the data URL declares, and which decodes whole.

import sharp from 'sharp';

import type { SignMethod } from '../data/signature_terms';
import type { Fields } from '../lib/http_util';
import { Refusal } from '../lib/http_util';

const MAX_IMAGE_BYTES = 3 * 1024 * 1024;
const MIN_SIDE = 16;
const MAX_SIDE = 6000;
/**
 * Pixels of an image, whatever its sides: a few kilobytes of PNG can stand for a picture
 * of a hundred megabytes once decoded. The app's drawing is twice the pad (under 2600 x
 * 380 even on a tablet) and its photo fits 1200 x 1200; 4 megapixels leave room for
 * both and bound one decode to 16 MB.
 */
const MAX_IMAGE_PIXELS = 4_000_000;
const MAX_NAME = 200;

/**
 * Characters that have no place in a name kept in a legal record: control characters
 * (NUL, BEL, tab, line breaks), format characters (bidirectional overrides and isolates
 * such as U+202E, which make the stored name read differently from what it holds; zero-
 * width spaces and joiners; the byte order mark), line and paragraph separators, other
 * characters that display as nothing (Default_Ignorable_Code_Point: Hangul fillers,
 * variation selectors), private-use, unassigned and lone surrogate code points, and
 * U+FFFD, which stands for bytes that were not UTF-8. Letters with accents, written
 * precomposed or with combining marks, apostrophes, hyphens and ordinary spaces pass.
 */
const NOT_IN_A_NAME = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}\uFFFD]/u;

/**
 * Combining marks that no name needs, read in the decomposed form (so "ệ" counts as "e"
 * and its two marks): a mark on no letter (at the start, after a space or a sign), or a
 * run of more than two on one letter, which stacks accents over and under the text or
 * strikes it through (U+0336 over and over) until the record no longer reads as the
 * name it holds. Portuguese needs one mark a letter, Vietnamese two. The app's own
 * check of the typed name (sign_form.ts) applies the same rule.
 */
const MISPLACED_MARKS = /(?:^|[^\p{L}\p{M}])\p{M}|\p{M}{3}/u;
const LETTER = /\p{L}/u;

export interface SignImage {
  type: 'image/png' | 'image/jpeg';
  bytes: Buffer;
  width: number;
  height: number;
}

export interface SignInput {
  method: SignMethod;
  name: string;
  image: SignImage | null;
}

const INVALID_IMAGE = 'A imagem da assinatura é inválida. Refaça o desenho ou a foto e tente novamente.';

function pngSize(bytes: Buffer): [number, number] | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (
    bytes.length < 33 ||
    !bytes.subarray(0, 8).equals(signature) ||
    bytes.toString('ascii', 12, 16) !== 'IHDR'
  )
    return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function jpegSize(bytes: Buffer): [number, number] | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2) return null;
    // Start-of-frame markers (baseline, progressive and the rest, but not DHT/JPG/DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (offset + 9 > bytes.length) return null;
      return [bytes.readUInt16BE(offset + 7), bytes.readUInt16BE(offset + 5)];
    }
    if (marker === 0xda) return null; // image data before any frame header
    offset += 2 + length;
  }
  return null;
}

/** Decodes a data URL of a PNG or JPEG image, or refuses it. */
export function parseImage(dataUrl: string): SignImage {
  const match = /^data:(image\/png|image\/jpeg);base64,([A-Za-z0-9+/]*={0,2})$/.exec(dataUrl);
  if (!match) throw new Refusal(400, INVALID_IMAGE);
  const type = match[1] as SignImage['type'];
  const base64 = match[2] ?? '';
  if (base64.length % 4 !== 0 || base64.length === 0) throw new Refusal(400, INVALID_IMAGE);
  if ((base64.length / 4) * 3 > MAX_IMAGE_BYTES + 2) {
    throw new Refusal(413, 'A imagem da assinatura é grande demais. Tire outra foto e tente novamente.');
  }
  const bytes = Buffer.from(base64, 'base64');
  const size = type === 'image/png' ? pngSize(bytes) : jpegSize(bytes);
  if (!size) throw new Refusal(400, INVALID_IMAGE);
  const [width, height] = size;
  if (width < MIN_SIDE || height < MIN_SIDE || width > MAX_SIDE || height > MAX_SIDE) {
    throw new Refusal(400, INVALID_IMAGE);
  }
  if (width * height > MAX_IMAGE_PIXELS) throw new Refusal(400, INVALID_IMAGE);
  return { type, bytes, width, height };
}

const SHARP_FORMAT: Record<SignImage['type'], string> = { 'image/png': 'png', 'image/jpeg': 'jpeg' };

/**
 * Decodes the whole image, refusing it unless it decodes without a warning as what its
 * header says: a header in front of anything else (an HTML page, a cut-off file) passes
 * the header check alone. The pixel bound goes to the decoder too, so that it never
 * allocates more than that whatever the header claimed.
 */
async function checkImageDecodes(image: SignImage): Promise<void> {
  try {
    const decoder = sharp(image.bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'warning' });
    const { format, width, height } = await decoder.metadata();
    if (format !== SHARP_FORMAT[image.type] || width !== image.width || height !== image.height) {
      throw new Refusal(400, INVALID_IMAGE);
    }
    await decoder.stats();
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal(400, INVALID_IMAGE);
  }
}

/** Reads and checks the method, consent, name and image of a `sign` request. */
export async function readSignInput(fields: Fields): Promise<SignInput> {
  const method = fields.get('method') ?? '';
  if (method !== 'digitar' && method !== 'desenhar' && method !== 'selfie') {
    throw new Refusal(400, 'Método de assinatura inválido.');
  }
  if (fields.get('consent') !== '1') throw new Refusal(400, 'Confirme a leitura do documento para assinar.');
  const typed = fields.get('name') ?? '';
  // Checked before spaces are collapsed: tabs and line breaks count as white space there.
  // The name is stored with every method, so the check applies to every method.
  if (NOT_IN_A_NAME.test(typed) || MISPLACED_MARKS.test(typed.normalize('NFD'))) {
    throw new Refusal(400, 'O nome contém caracteres inválidos.');
  }
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name.length > MAX_NAME) throw new Refusal(400, 'Nome longo demais.');
  const imageText = fields.get('image') ?? '';
  if (method === 'digitar') {
    // A typed name is the signature itself: it must hold letters, not only signs or digits.
    if (!LETTER.test(name)) throw new Refusal(400, 'Digite seu nome completo para assinar.');
    if (imageText !== '') throw new Refusal(400, 'A assinatura por nome digitado não leva imagem.');
    return { method, name, image: null };
  }
  if (imageText === '') {
    throw new Refusal(
      400,
      method === 'desenhar' ? 'Desenhe sua assinatura para continuar.' : 'Tire uma foto sua para continuar.',
    );
  }
  const image = parseImage(imageText);
  await checkImageDecodes(image);
  return { method, name, image };
}
