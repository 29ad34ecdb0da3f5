// The zlib stream of the drawing's image rows (a PNG's IDAT data), made without handing
// blank rows to the compressor. The compression library looks at every byte it is given,
// which an interpreter makes dear (about a microsecond a pixel on a phone-sized pad, most
// of it on the white), so a run of blank rows (filter byte and indices, all zeros) is
// written here as one deflate block of its own: a zero, then copies of 258 zeros each,
// 2 bits a copy, whatever the row's width. The other rows go to the library, a fresh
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

/**
 * The canonical Huffman codes (RFC 1951, 3.2.2) of the given code lengths, one per
 * symbol; 0 for a symbol without a code.
 */
function canonicalCodes(lengths: readonly number[]): number[] {
  const longest = Math.max(0, ...lengths);
  const counts = new Array<number>(longest + 1).fill(0);
  for (const length of lengths) if (length > 0) counts[length] = (counts[length] ?? 0) + 1;
  const next = new Array<number>(longest + 1).fill(0);
  for (let length = 1, code = 0; length <= longest; length += 1) {
    code = (code + (counts[length - 1] ?? 0)) << 1;
    next[length] = code;
  }
  return lengths.map((length) => {
    if (length === 0) return 0;
    const code = next[length] ?? 0;
    next[length] = code + 1;
    return code;
  });
}

/** Lengths that make a complete prefix code for `count` symbols (2 or more): the shorter ones first. */
function completeLengths(count: number): number[] {
  const bits = Math.ceil(Math.log2(count));
  const shorter = 2 ** bits - count;
  return Array.from({ length: count }, (_, index) => (index < shorter ? bits - 1 : bits));
}

/** The order in which a dynamic block gives the code lengths of the code-length alphabet. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
const END_OF_BLOCK = 256;
const COPY_258 = 285;
/** Literal and length symbols 0 to 285 (HLIT 29), and one distance symbol, 0: one byte back. */
const LITERAL_LENGTH_SYMBOLS = 286;

/** The code lengths of a run of zeros as code-length symbols: a length, or a run of zero lengths (17, 18). */
function codeLengthSymbols(lengths: readonly number[]): [symbol: number, extra: number, extraBits: number][] {
  const symbols: [number, number, number][] = [];
  for (let index = 0; index < lengths.length;) {
    const length = lengths[index] ?? 0;
    let run = 1;
    while (length === 0 && (lengths[index + run] ?? -1) === 0) run += 1;
    if (length !== 0 || run < 3) {
      symbols.push([length, 0, 0]);
      index += 1;
    } else if (run < 11) {
      symbols.push([17, run - 3, 3]);
      index += run;
    } else {
      const taken = Math.min(run, 138);
      symbols.push([18, taken - 11, 7]);
      index += taken;
    }
  }
  return symbols;
}

/**
 * A deflate block (not the last) of `count` zeros, from and to a byte boundary: a
 * literal zero, then copies of 258 bytes from one byte back, in a block with codes of
 * its own so that each copy takes 2 bits (1 for its length, 1 for its distance).
 */
export function zerosBlock(count: number): Uint8Array {
  const copies = Math.floor(Math.max(count - 1, 0) / 258);
  const rest = Math.max(count - 1, 0) % 258;
  // The rest is one shorter copy when it is long enough for one, otherwise literals.
  let restIndex = rest >= 3 ? LENGTH_BASES.length - 1 : -1;
  while (restIndex >= 0 && (LENGTH_BASES[restIndex] ?? 0) > rest) restIndex -= 1;
  const restSymbol = restIndex >= 0 ? 257 + restIndex : undefined;

  const lengths = new Array<number>(LITERAL_LENGTH_SYMBOLS).fill(0);
  lengths[COPY_258] = 1;
  lengths[0] = 2;
  lengths[END_OF_BLOCK] = restSymbol === undefined ? 2 : 3;
  if (restSymbol !== undefined) lengths[restSymbol] = 3;
  const codes = canonicalCodes(lengths);
  const symbol = (out: BitWriter, value: number) => out.code(codes[value] ?? 0, lengths[value] ?? 0);

  // The code lengths of both alphabets in one sequence (the distance alphabet's one code last).
  const sequence = codeLengthSymbols([...lengths, 1]);
  const used = [...new Set(sequence.map(([value]) => value))].sort((a, b) => a - b);
  const lengthCodeLengths = new Array<number>(19).fill(0);
  completeLengths(used.length).forEach((length, index) => {
    lengthCodeLengths[used[index] ?? 0] = length;
  });
  const lengthCodes = canonicalCodes(lengthCodeLengths);
  let given = CODE_LENGTH_ORDER.length;
  while (given > 4 && lengthCodeLengths[CODE_LENGTH_ORDER[given - 1] ?? 0] === 0) given -= 1;

  const out = new BitWriter(Math.ceil(copies / 4) + 64);
  out.bits(0b100, 3); // BFINAL 0, BTYPE 10 (codes of its own)
  out.bits(LITERAL_LENGTH_SYMBOLS - 257, 5);
  out.bits(0, 5); // one distance code
  out.bits(given - 4, 4);
  for (let index = 0; index < given; index += 1)
    out.bits(lengthCodeLengths[CODE_LENGTH_ORDER[index] ?? 0] ?? 0, 3);
  for (const [value, extra, extraBits] of sequence) {
    out.code(lengthCodes[value] ?? 0, lengthCodeLengths[value] ?? 0);
    out.bits(extra, extraBits);
  }

  if (count > 0) symbol(out, 0);
  for (let copy = 0; copy < copies; copy += 1) {
    symbol(out, COPY_258);
    out.code(0, 1); // distance code 0: one byte back
  }
  if (restSymbol !== undefined) {
    symbol(out, restSymbol);
    out.bits(rest - (LENGTH_BASES[restIndex] ?? 0), LENGTH_EXTRA_BITS[restIndex] ?? 0);
    out.code(0, 1);
  } else {
    for (let literal = 0; literal < rest; literal += 1) symbol(out, 0);
  }
  symbol(out, END_OF_BLOCK);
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
