// Writes the app's icon font and glyph map with only the icons the source names
// (tools/app_icons.ts says how they are found). Run it after using a new icon:
//   npm run icons
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  iconNamesInSource,
  readGlyphMap,
  sha256,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  SUBSET_RECORD,
  subsetGlyphMap,
  type SubsetRecord,
} from './app_icons';

async function main(): Promise<void> {
  const root = process.cwd();
  const glyphs = await readGlyphMap(join(root, FULL_GLYPH_MAP));
  const names = await iconNamesInSource(root, glyphs);
  const kept = subsetGlyphMap(glyphs, names);
  const text = String.fromCodePoint(...Object.values(kept));
  const font = await subsetFont(await readFile(join(root, FULL_FONT)), text, { targetFormat: 'truetype' });
  await writeFile(join(root, SUBSET_FONT), font);
  await writeFile(join(root, SUBSET_GLYPH_MAP), `${JSON.stringify(kept, null, 2)}\n`);
  const record: SubsetRecord = { fontSha256: sha256(font), names };
  await writeFile(join(root, SUBSET_RECORD), `${JSON.stringify(record, null, 2)}\n`);
  const full = (await stat(join(root, FULL_FONT))).size;
  console.log(`${names.length} icons: ${SUBSET_FONT} ${font.length} bytes (the full font: ${full})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
