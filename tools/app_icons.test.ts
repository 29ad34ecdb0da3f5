// The committed icon font and map still cover every icon the sources name, and belong to
// each other. When this fails after a new icon: npm run icons.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  FULL_GLYPH_MAP,
  iconNamesInSource,
  readGlyphMap,
  sha256,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  SUBSET_RECORD,
  type SubsetRecord,
} from './app_icons';

const root = join(__dirname, '..');

test('the icon subset covers every icon named in the sources, with the full set’s code points', async () => {
  const full = await readGlyphMap(join(root, FULL_GLYPH_MAP));
  const subset = await readGlyphMap(join(root, SUBSET_GLYPH_MAP));
  const missing = (await iconNamesInSource(root, full)).filter((name) => !Object.hasOwn(subset, name));
  expect({ missing, fix: 'npm run icons' }).toEqual({ missing: [], fix: 'npm run icons' });
  for (const [name, code] of Object.entries(subset)) expect([name, code]).toEqual([name, full[name]]);
});

test('the subset font is the one made with its map', async () => {
  const record = JSON.parse(await readFile(join(root, SUBSET_RECORD), 'utf8')) as SubsetRecord;
  const subset = await readGlyphMap(join(root, SUBSET_GLYPH_MAP));
  expect(Object.keys(subset)).toEqual(record.names);
  expect(sha256(await readFile(join(root, SUBSET_FONT)))).toBe(record.fontSha256);
});

test('a literal naming a glyph is found, a word that names none is not', async () => {
  // The finder reads quoted lower-case words; `menu` is a glyph, `Menu` and `nonexistent-x` are not.
  const glyphs = { menu: 1, 'file-document-outline': 2 };
  const names = await iconNamesInSource(root, glyphs);
  expect(names).toEqual(['file-document-outline', 'menu']);
});
