/*
 * Compares crc32 with Node's own zlib on empty, tiny, textual and random input, so no expected
 * checksums are written down.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as nodeCrc32 } from 'node:zlib';

import { crc32 } from './png_crc';

test.each<[string, Uint8Array]>([
  ['nothing', new Uint8Array(0)],
  ['one byte', Uint8Array.of(7)],
  ['a chunk type and its data', new TextEncoder().encode('IHDRdata')],
  ['random bytes', new Uint8Array(randomBytes(70_000))],
])('the CRC-32 of %s is the standard one', (_, data) => {
  expect(crc32(data)).toBe(nodeCrc32(data) >>> 0);
});

test('the CRC runs over several parts as over one', () => {
  const whole = new TextEncoder().encode('IHDRdata');
  // The cut after 4 bytes separates "IHDR" from "data"; the running value must carry over.
  expect(crc32(whole.subarray(0, 4), whole.subarray(4))).toBe(nodeCrc32(whole) >>> 0);
});
