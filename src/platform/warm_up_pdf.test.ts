/*
 * Builds the warm-up PDF once with plain and once with deflated content, then reads the finished
 * bytes back the way a PDF reader would: from `startxref` to the table, from the table to the
 * objects, and from `/Length` to the end of the stream. A last test checks the text encoding and
 * the font declarations of the default file.
 */
import { deflateSync, inflateSync } from 'node:zlib';

import { WARM_UP_CONTENT, warmUpPdf } from './warm_up_pdf';

/**
 * Latin-1 turns each byte into exactly one character, so string indexes below are byte offsets
 * even past the binary comment and deflated data.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const content = new TextEncoder().encode(WARM_UP_CONTENT);

describe.each([
  ['as it is', { bytes: content, deflated: false }],
  ['deflated', { bytes: new Uint8Array(deflateSync(content)), deflated: true }],
])('the warm-up PDF with its content %s', (_case, given) => {
  const file = latin1(warmUpPdf(given));

  test('its cross-reference table points at each object, and startxref at the table', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)?.[1]);
    // Seven entries: the free entry 0 and objects 1 to 6. The pattern below matches only entries
    // ending in `n`, which leaves the free one out.
    expect(file.startsWith('xref\n0 7\n', startxref)).toBe(true);
    const offsets = [...file.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, index) => expect(file.startsWith(`${index + 1} 0 obj\n`, offset)).toBe(true));
  });

  test('its content stream is as long as it says and holds the drawing', () => {
    const stream = /<< \/Length (\d+)( \/Filter \/FlateDecode)? >>\nstream\n/.exec(file);
    if (stream === null) throw new Error('no content stream');
    expect(stream[2] !== undefined).toBe(given.deflated);
    // The counted bytes start right after the newline that follows `stream`; the newline before
    // `endstream` is not part of the length.
    const begins = stream.index + stream[0].length;
    const length = Number(stream[1]);
    expect(file.startsWith('\nendstream', begins + length)).toBe(true);
    const body = Buffer.from(file.slice(begins, begins + length), 'latin1');
    expect((given.deflated ? inflateSync(body) : body).toString('latin1')).toBe(WARM_UP_CONTENT);
  });
});

test('the page writes its accented texts as WinAnsi codes and uses both standard fonts', () => {
  // "Análise" with á as 0xE1, one byte, as the fonts' encoding has it.
  expect(WARM_UP_CONTENT).toContain('416ee16c697365');
  const file = latin1(warmUpPdf());
  expect(file).toContain('/BaseFont /Helvetica /Encoding /WinAnsiEncoding');
  expect(file).toContain('/BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding');
});
