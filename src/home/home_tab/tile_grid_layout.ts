// How the home tab's shortcut tiles share the width: two a row, each 1.35 times as wide as
// it is high, 10 apart. A tile grows taller with its text instead of cutting it, and when
// a title does not fit in half a row (a narrow phone under a large font scale), the
// tiles go one a row and keep the height they would have two a row.

import { layout } from '../../theme/spacing';

export const TILE_GAP = layout.cardGap;
/** The inset of a tile's content on every side. */
export const TILE_INSET = layout.tileInset;
/** Width over height of a tile two a row. */
const TILE_RATIO = 1.35;

export interface TileGridLayout {
  perRow: 1 | 2;
  /** The least height of every tile; more when its text needs it. */
  minHeight: number;
}

/**
 * The layout for a grid `width` wide whose widest title, drawn on one line, is
 * `widestTitle` wide. Before either is measured (0), the tiles go two a row.
 */
export function tileGridLayout(width: number, widestTitle: number): TileGridLayout {
  const halfRow = Math.max(0, (width - TILE_GAP) / 2);
  const titleFits = widestTitle <= halfRow - 2 * TILE_INSET;
  return { perRow: titleFits || width === 0 ? 2 : 1, minHeight: halfRow / TILE_RATIO };
}
