// The zlib stream and the checksums a PNG needs, small enough to keep here: Hermes has no
// compression of its own. The compressor finds repeats within the last 32 KiB and codes
// them with the format's fixed Huffman tables, which suits a signature image well: long
// runs of white rows shrink to a few bits each.

const WINDOW = 32 * 1024;
const WINDOW_MASK = WINDOW - 1;
const HASH_BITS = 15;
const HASH_MASK = (1 << HASH_BITS) - 1;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
/** How many earlier places with the same three bytes are tried for a repeat. */
const MAX_CHAIN = 64;
const END_OF_BLOCK = 256;

const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

function reverseBits(value: number, count: number): number {
  let reversed = 0;
  for (let bit = 0; bit < count; bit += 1) reversed |= ((value >> bit) & 1) << (count - 1 - bit);
  return reversed;
}

/** The fixed literal/length code: for each symbol, its bits (already reversed) and their count. */
const LITERAL_CODES = new Uint16Array(288);
const LITERAL_LENGTHS = new Uint8Array(288);
for (let symbol = 0; symbol < 288; symbol += 1) {
  const [code, length] =
    symbol < 144
      ? [0x30 + symbol, 8]
      : symbol < 256
        ? [0x190 + symbol - 144, 9]
        : symbol < 280
          ? [symbol - 256, 7]
          : [0xc0 + symbol - 280, 8];
  LITERAL_CODES[symbol] = reverseBits(code, length);
  LITERAL_LENGTHS[symbol] = length;
}

/** For each match length 3 to 258, the index of its length code (symbol 257 + index). */
const LENGTH_INDEX = new Uint8Array(MAX_MATCH + 1);
for (let index = 0; index < LENGTH_BASE.length; index += 1) {
  const base = LENGTH_BASE[index] ?? 0;
  const end = index + 1 < LENGTH_BASE.length ? (LENGTH_BASE[index + 1] ?? 0) : MAX_MATCH + 1;
  for (let length = base; length < end; length += 1) LENGTH_INDEX[length] = index;
}
LENGTH_INDEX[MAX_MATCH] = LENGTH_BASE.length - 1;

class BitWriter {
  private buffer = new Uint8Array(4096);
  private size = 0;
  private bits = 0;
  private count = 0;

  /** Appends the low `count` bits of `value`, least significant first (count ≤ 16). */
  write(value: number, count: number): void {
    this.bits |= value << this.count;
    this.count += count;
    while (this.count >= 8) {
      this.byte(this.bits & 0xff);
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  byte(value: number): void {
    if (this.size === this.buffer.length) {
      const larger = new Uint8Array(this.buffer.length * 2);
      larger.set(this.buffer);
      this.buffer = larger;
    }
    this.buffer[this.size] = value;
    this.size += 1;
  }

  /** Pads the last byte with zero bits and gives everything written. */
  finish(): Uint8Array {
    if (this.count > 0) this.byte(this.bits & 0xff);
    this.bits = 0;
    this.count = 0;
    return this.buffer.slice(0, this.size);
  }
}

function writeSymbol(out: BitWriter, symbol: number): void {
  out.write(LITERAL_CODES[symbol] ?? 0, LITERAL_LENGTHS[symbol] ?? 0);
}

function writeMatch(out: BitWriter, length: number, distance: number): void {
  const lengthIndex = LENGTH_INDEX[length] ?? 0;
  writeSymbol(out, 257 + lengthIndex);
  const lengthExtra = LENGTH_EXTRA[lengthIndex] ?? 0;
  if (lengthExtra > 0) out.write(length - (LENGTH_BASE[lengthIndex] ?? 0), lengthExtra);
  let distanceIndex = DISTANCE_BASE.length - 1;
  while ((DISTANCE_BASE[distanceIndex] ?? 0) > distance) distanceIndex -= 1;
  out.write(reverseBits(distanceIndex, 5), 5);
  const distanceExtra = DISTANCE_EXTRA[distanceIndex] ?? 0;
  if (distanceExtra > 0) out.write(distance - (DISTANCE_BASE[distanceIndex] ?? 0), distanceExtra);
}

/** The raw compressed data: one final block with the fixed codes. */
export function deflate(data: Uint8Array): Uint8Array {
  const out = new BitWriter();
  out.write(1, 1); // the final block
  out.write(1, 2); // compressed with the fixed codes
  const head = new Int32Array(1 << HASH_BITS).fill(-1);
  const previous = new Int32Array(WINDOW).fill(-1);
  const hashAt = (at: number): number =>
    (((data[at] ?? 0) << 10) ^ ((data[at + 1] ?? 0) << 5) ^ (data[at + 2] ?? 0)) & HASH_MASK;
  const remember = (at: number): void => {
    if (at + MIN_MATCH > data.length) return;
    const hash = hashAt(at);
    previous[at & WINDOW_MASK] = head[hash] ?? -1;
    head[hash] = at;
  };

  let at = 0;
  while (at < data.length) {
    let bestLength = 0;
    let bestDistance = 0;
    if (at + MIN_MATCH <= data.length) {
      const longest = Math.min(MAX_MATCH, data.length - at);
      let candidate = head[hashAt(at)] ?? -1;
      for (let tries = 0; candidate >= 0 && at - candidate <= WINDOW && tries < MAX_CHAIN; tries += 1) {
        if (data[candidate + bestLength] === data[at + bestLength]) {
          let length = 0;
          while (length < longest && data[candidate + length] === data[at + length]) length += 1;
          if (length > bestLength) {
            bestLength = length;
            bestDistance = at - candidate;
            if (length === longest) break;
          }
        }
        candidate = previous[candidate & WINDOW_MASK] ?? -1;
      }
    }
    if (bestLength >= MIN_MATCH) {
      writeMatch(out, bestLength, bestDistance);
      for (let step = 0; step < bestLength; step += 1) remember(at + step);
      at += bestLength;
    } else {
      writeSymbol(out, data[at] ?? 0);
      remember(at);
      at += 1;
    }
  }
  writeSymbol(out, END_OF_BLOCK);
  return out.finish();
}

export function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  // 5552 bytes is the longest run whose sums cannot pass 2^32 before the modulo.
  for (let start = 0; start < data.length; start += 5552) {
    const end = Math.min(start + 5552, data.length);
    for (let index = start; index < end; index += 1) {
      a += data[index] ?? 0;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const CRC_TABLE = new Uint32Array(256);
for (let byte = 0; byte < 256; byte += 1) {
  let value = byte;
  for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  CRC_TABLE[byte] = value >>> 0;
}

/** CRC-32 (the one of PNG and zip) over the given byte arrays, in order. */
export function crc32(...parts: Uint8Array[]): number {
  let crc = 0xffffffff;
  for (const part of parts) {
    for (const byte of part) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zlib stream: the two-byte header, the compressed data, the Adler-32 of the data. */
export function zlibCompress(data: Uint8Array): Uint8Array {
  const body = deflate(data);
  const stream = new Uint8Array(2 + body.length + 4);
  // Deflate with a 32 KiB window, no preset dictionary; 0x7801 is a multiple of 31 as required.
  stream[0] = 0x78;
  stream[1] = 0x01;
  stream.set(body, 2);
  new DataView(stream.buffer).setUint32(2 + body.length, adler32(data));
  return stream;
}
