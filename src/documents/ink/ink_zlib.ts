// The zlib stream of the drawing's image rows (a PNG's IDAT data), made without handing
// blank rows to the compressor. The compression library looks at every byte it is given,
// which an interpreter makes dear (about a microsecond a pixel on a phone-sized pad, most
// of it on the white), so a run of blank rows (filter byte and indices, all zeros) is
// written here as one deflate block of its own: a zero, then copies of 258 zeros each,
// 13 bits a copy, whatever the row's width. The other rows go to the library, a fresh
// stream for each stretch of them, flushed to a byte boundary so that the pieces join
// into one deflate stream (RFC 1951), which the zlib wrapper (RFC 1950) closes with the
// Adler-32 of all the rows; the Adler-32 of zeros is a product, not a loop.

import { Deflate } from 'fflate';

/** Blank rows shorter than this go to the compressor with the rows around them, where they cost little. */
const SHORTEST_BLANK_RUN = 4;

/** zlib header: deflate with a 32 KiB window, the "maximum compression" level field (as level 9 writes it). */
const ZLIB_HEADER = Uint8Array.of(0x78, 0xda);
/** A last, empty block with fixed codes (BFINAL 1, BTYPE 01, end of block), from a byte boundary. */
const LAST_EMPTY_BLOCK = Uint8Array.of(0x03, 0x00);

/** Lengths 3 to 257 of a copy: the first length of each code 257 to 284 and its extra bits. */
const LENGTH_BASES = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227,
];
const LENGTH_EXTRA_BITS = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5,
];

/** Writes bits the way deflate packs them: from the low bit of each byte up. */
class BitWriter {
  private readonly bytes: Uint8Array;
  private length = 0;
  private pending = 0;
  private pendingBits = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  /** `count` bits of `value`, low bit first (block headers, extra bits). */
  bits(value: number, count: number): void {
    this.pending |= value << this.pendingBits;
    this.pendingBits += count;
    while (this.pendingBits >= 8) {
      this.bytes[this.length] = this.pending & 0xff;
      this.length += 1;
      this.pending >>>= 8;
      this.pendingBits -= 8;
    }
  }

  /** A Huffman code of `count` bits, which deflate packs from its high bit. */
  code(code: number, count: number): void {
    let reversed = 0;
    for (let bit = 0; bit < count; bit += 1) reversed |= ((code >> bit) & 1) << (count - 1 - bit);
    this.bits(reversed, count);
  }

  /** Ends on a byte boundary with an empty stored block, as a sync flush does. */
  syncFlush(): Uint8Array {
    this.bits(0, 3); // BFINAL 0, BTYPE 00
    if (this.pendingBits > 0) this.bits(0, 8 - this.pendingBits);
    for (const byte of [0x00, 0x00, 0xff, 0xff]) this.bits(byte, 8);
    return this.bytes.subarray(0, this.length);
  }
}

/** A literal byte 0 to 143 in the fixed codes: 8 bits from 0x30. */
function literal(out: BitWriter, byte: number): void {
  out.code(0x30 + byte, 8);
}

/** A length symbol 257 to 285 in the fixed codes: 7 bits up to 279, then 8 bits from 0xc0. */
function lengthSymbol(out: BitWriter, symbol: number): void {
  if (symbol < 280) out.code(symbol - 256, 7);
  else out.code(0xc0 + symbol - 280, 8);
}

/** A copy of `length` (3 to 258) bytes from one byte back (distance code 0, 5 bits). */
function copyFromLastByte(out: BitWriter, length: number): void {
  if (length === 258) lengthSymbol(out, 285);
  else {
    let index = LENGTH_BASES.length - 1;
    while ((LENGTH_BASES[index] ?? 0) > length) index -= 1;
    lengthSymbol(out, 257 + index);
    out.bits(length - (LENGTH_BASES[index] ?? 0), LENGTH_EXTRA_BITS[index] ?? 0);
  }
  out.code(0, 5);
}

/** A deflate block (fixed codes, not the last) of `count` zeros, from and to a byte boundary. */
export function zerosBlock(count: number): Uint8Array {
  const out = new BitWriter(Math.ceil(count / 258) * 2 + 16);
  out.bits(0b010, 3); // BFINAL 0, BTYPE 01 (fixed codes)
  let left = count;
  if (left > 0) {
    literal(out, 0);
    left -= 1;
  }
  for (; left >= 258; left -= 258) copyFromLastByte(out, 258);
  if (left >= 3) copyFromLastByte(out, left);
  else for (; left > 0; left -= 1) literal(out, 0);
  out.code(0, 7); // end of block (256)
  return out.syncFlush();
}

const ADLER_MODULUS = 65521;
/** Bytes that can be summed before the sums must be reduced (zlib's NMAX). */
const ADLER_STRETCH = 5552;

/** The running Adler-32 of the rows. */
class Adler32 {
  private low = 1;
  private high = 0;

  add(bytes: Uint8Array): void {
    let { low, high } = this;
    for (let start = 0; start < bytes.length; start += ADLER_STRETCH) {
      const end = Math.min(start + ADLER_STRETCH, bytes.length);
      for (let index = start; index < end; index += 1) {
        low += bytes[index] ?? 0;
        high += low;
      }
      low %= ADLER_MODULUS;
      high %= ADLER_MODULUS;
    }
    this.low = low;
    this.high = high;
  }

  /** `count` zero bytes: each adds nothing to the low sum and the low sum to the high one. */
  addZeros(count: number): void {
    this.high = (this.high + (count % ADLER_MODULUS) * this.low) % ADLER_MODULUS;
  }

  bytes(): Uint8Array {
    const value = new Uint8Array(4);
    new DataView(value.buffer).setUint32(0, ((this.high << 16) | this.low) >>> 0);
    return value;
  }
}

/** The stretch of rows compressed by the library, at level 9 (the image travels over the phone's network). */
function compressed(rows: Uint8Array): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  const deflate = new Deflate({ level: 9 }, (piece) => pieces.push(piece));
  deflate.push(rows);
  deflate.flush(true);
  return pieces;
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(pieces.reduce((total, piece) => total + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

/**
 * The zlib stream of `rows`, `rowLength` bytes each; `isBlank(row)` says, without
 * looking at its bytes, that a row is all zeros.
 */
export function zlibOfRows(
  rows: Uint8Array,
  rowLength: number,
  isBlank: (row: number) => boolean,
): Uint8Array {
  const height = rowLength > 0 ? rows.length / rowLength : 0;
  const pieces: Uint8Array[] = [ZLIB_HEADER];
  const adler = new Adler32();
  /** The end of the run of blank rows from `row` on. */
  const blankUntil = (row: number): number => {
    let end = row;
    while (end < height && isBlank(end)) end += 1;
    return end;
  };
  let row = 0;
  while (row < height) {
    const blankEnd = blankUntil(row);
    if (blankEnd - row >= SHORTEST_BLANK_RUN || blankEnd === height) {
      const count = (blankEnd - row) * rowLength;
      pieces.push(zerosBlock(count));
      adler.addZeros(count);
      row = blankEnd;
      continue;
    }
    // Rows with ink, and the short blank runs between them, up to a long blank run.
    let end = blankEnd;
    while (end < height) {
      const nextBlankEnd = blankUntil(end);
      if (nextBlankEnd - end >= SHORTEST_BLANK_RUN || nextBlankEnd === height) break;
      end = nextBlankEnd + 1;
    }
    const stretch = rows.subarray(row * rowLength, end * rowLength);
    pieces.push(...compressed(stretch));
    adler.add(stretch);
    row = end;
  }
  pieces.push(LAST_EMPTY_BLOCK, adler.bytes());
  return joined(pieces);
}
