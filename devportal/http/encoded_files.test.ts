/*
 * Table-driven checks of the header decisions behind a static file answer: which encoding an
 * Accept-Encoding header gets, whether If-None-Match names an ETag, and which content types are
 * compressed. Each row pairs an input with its expected result, so no file or server is needed.
 */
import { chooseEncoding, isCompressible, noneMatchHits } from './encoded_files';

// A tie goes to br, and a weight that does not parse leaves the default of 1, hence gzip for
// "gzip;q=oi".
test.each<[string | undefined, 'br' | 'gzip' | null]>([
  [undefined, null],
  ['', null],
  ['identity', null],
  ['gzip', 'gzip'],
  ['x-gzip', 'gzip'],
  ['GZIP, BR', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.5, gzip;q=0.8', 'gzip'],
  ['br;q=0.8, gzip;q=0.8', 'br'],
  ['gzip;q=0', null],
  ['*', 'br'],
  ['*;q=0', null],
  ['gzip;q=0, *', 'br'],
  ['br;q=0, *;q=0.1', 'gzip'],
  ['deflate', null],
  ['gzip;q=oi', 'gzip'],
])('Accept-Encoding %p answers in %p', (header, encoding) => {
  expect(chooseEncoding(header)).toBe(encoding);
});

test.each<[string, string, boolean]>([
  ['"abc"', '"abc"', true],
  ['W/"abc"', '"abc"', true],
  ['"x", "abc"', '"abc"', true],
  ['*', '"abc"', true],
  ['"abc-br"', '"abc"', false],
  ['abc', '"abc"', false],
  ['', '"abc"', false],
])('If-None-Match %p names %p: %p', (header, etag, hit) => {
  expect(noneMatchHits(header, etag)).toBe(hit);
});

test.each<[string, boolean]>([
  ['text/javascript; charset=utf-8', true],
  ['text/html; charset=utf-8', true],
  ['application/json', true],
  ['font/ttf', true],
  ['image/svg+xml', true],
  ['image/png', false],
  ['image/webp', false],
  ['font/woff2', false],
  ['application/pdf', false],
])('%p is compressed: %p', (type, compressible) => {
  expect(isCompressible(type)).toBe(compressible);
});
