import { randomBytes } from 'node:crypto';
import { crc32 as nodeCrc32, inflateRawSync, inflateSync } from 'node:zlib';

import { adler32, crc32, deflate, zlibCompress } from './ink_zlib';

function repeated(length: number, pattern: (index: number) => number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => pattern(index) & 0xff);
}

const INPUTS: [string, Uint8Array][] = [
  ['nothing', new Uint8Array(0)],
  ['one byte', Uint8Array.of(7)],
  ['two bytes, too short for a repeat', Uint8Array.of(1, 1)],
  ['a run of zeros longer than the window', new Uint8Array(100_000)],
  ['text that repeats', new TextEncoder().encode('Assinatura eletrônica. '.repeat(500))],
  ['random bytes past the window', new Uint8Array(randomBytes(70_000))],
  ['a period just under the window', repeated(80_000, (index) => (index % 32_760) * 7)],
  ['a period just over the window', repeated(80_000, (index) => (index % 32_800) * 13)],
  [
    'repeats of every length class',
    repeated(60_000, (index) => (index % ((index >> 10) + 3)) + (index >> 12)),
  ],
];

test.each(INPUTS)('%s comes back whole from a standard inflater', (_, data) => {
  expect(new Uint8Array(inflateRawSync(deflate(data)))).toEqual(data);
  // The zlib wrapper's header and Adler-32 are checked by the inflater.
  expect(new Uint8Array(inflateSync(zlibCompress(data)))).toEqual(data);
});

test('white rows shrink to little', () => {
  // The rows of a blank phone-width pad image: 380 rows of a filter byte and 744 zeros.
  expect(zlibCompress(new Uint8Array(745 * 380)).length).toBeLessThan(2_000);
});

test.each(INPUTS)('the CRC-32 of %s is the standard one', (_, data) => {
  expect(crc32(data)).toBe(nodeCrc32(data) >>> 0);
});

test('the CRC runs over several parts as over one', () => {
  const whole = new TextEncoder().encode('IHDRdata');
  expect(crc32(whole.subarray(0, 4), whole.subarray(4))).toBe(nodeCrc32(whole) >>> 0);
});

test('Adler-32 of a known text', () => {
  // The value given for "Wikipedia" wherever the checksum is described.
  expect(adler32(new TextEncoder().encode('Wikipedia'))).toBe(0x11e60398);
});
