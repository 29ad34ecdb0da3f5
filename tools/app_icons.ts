// Which icons the app draws, and the files that carry only those: the full icon font
// @expo/vector-icons ships weighs 1.3 MB and its glyph map 181 KiB, and both would load on every
// start of the preview for the fifty or so icons the app uses.
//
// The names are found in the app's own source and in Paper's components (which draw
// their own icons: a check box's box, a chip's check mark, a menu's arrow): every string
// literal that names a glyph of the full set (an icon name given to a button, a row, an
// `Icon`, or a table of them). A word that is also a glyph name ("menu", "home") only adds
// a glyph too many, never one too few. `npm run icons` writes the subset font and its map; a test checks that the
// committed files still cover the source.

import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const FULL_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
export const FULL_GLYPH_MAP =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
export const SUBSET_FONT = 'assets/fonts/app_icons.ttf';
export const SUBSET_GLYPH_MAP = 'assets/fonts/app_icons.json';
/** What the subset was made from and for, beside its glyph map. */
export const SUBSET_RECORD = 'assets/fonts/app_icons.record.json';

export type GlyphMap = Readonly<Record<string, number>>;

export interface SubsetRecord {
  /** SHA-256 of the subset font, so that a font and a map from different runs are told apart. */
  readonly fontSha256: string;
  readonly names: readonly string[];
}

const SOURCE_FILE = /\.(ts|tsx)$/;
const TEST_FILE = /\.test\.(ts|tsx)$/;
// Single- and double-quoted literals without escapes or line breaks; icon names are
// lower-case words joined by hyphens.
const STRING_LITERAL = /(['"])([a-z0-9][a-z0-9-]*)\1/g;

async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Where icon names are looked for: the app, and Paper, whose components draw icons. */
export const ICON_SOURCES: readonly string[] = ['src', 'node_modules/react-native-paper/src/components'];

/** The glyph names that the sources (tests left out) mention, sorted. */
export async function iconNamesInSource(root: string, glyphs: GlyphMap): Promise<string[]> {
  const names = new Set<string>();
  const files = (await Promise.all(ICON_SOURCES.map((folder) => sourceFiles(join(root, folder))))).flat();
  for (const file of files) {
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(STRING_LITERAL)) {
      const name = match[2]!;
      if (Object.hasOwn(glyphs, name)) names.add(name);
    }
  }
  return [...names].sort();
}

export async function readGlyphMap(path: string): Promise<GlyphMap> {
  return JSON.parse(await readFile(path, 'utf8')) as GlyphMap;
}

/** The full map cut down to `names`. */
export function subsetGlyphMap(glyphs: GlyphMap, names: readonly string[]): GlyphMap {
  return Object.fromEntries(names.map((name) => [name, glyphs[name]!]));
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}
