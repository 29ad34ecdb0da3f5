import { inflateSync } from 'node:zlib';

import { zlibOfRows } from './ink_zlib';

/** Rows of `rowLength` bytes after `layout`: "-" a blank row, "#" a row with ink (some non-zero bytes). */
function rowsOf(layout: string, rowLength: number) {
  const rows = new Uint8Array(layout.length * rowLength);
  [...layout].forEach((kind, row) => {
    if (kind === '#')
      for (let column = row % 3; column < rowLength; column += 5)
        rows[row * rowLength + column] = 1 + ((row + column) % 15);
  });
  return { rows, isBlank: (row: number) => layout[row] === '-' };
}

test('a blank row of any length inflates to its zeros, Adler-32 included', () => {
  // Every remainder of a run of copies of 258, so every length code is written.
  const lengths = [...Array.from({ length: 600 }, (_, index) => index + 1), 65_536, 283_100];
  const wrong = lengths.filter((rowLength) => {
    const { rows, isBlank } = rowsOf('-', rowLength);
    return !inflateSync(zlibOfRows(rows, rowLength, isBlank)).equals(rows);
  });
  expect(wrong).toEqual([]);
});

test.each([
  ['no rows', ''],
  ['ink alone', '###'],
  ['a long white band between ink', '#----------#'],
  ['white gaps too short to leave to themselves', '#-#--#---#'],
  ['white at the top and the bottom', '------##------'],
  ['short white at the top and the bottom', '--#--'],
  ['ink and white in turns', '#----#----#-#-#----'],
])('rows with %s inflate to the same rows', (_, layout) => {
  for (const rowLength of [1, 259, 745]) {
    const { rows, isBlank } = rowsOf(layout, rowLength);
    expect(inflateSync(zlibOfRows(rows, rowLength, isBlank)).equals(rows)).toBe(true);
  }
});
