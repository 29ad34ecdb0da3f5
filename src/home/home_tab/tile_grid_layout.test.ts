import { tileGridLayout } from './tile_grid_layout';

describe('tileGridLayout', () => {
  test.each([
    // A 412-wide phone: 372 of grid, half a row is 181 and holds 153 of title.
    { width: 372, widestTitle: 97, perRow: 2 },
    // A 320-wide phone at the usual font scale: 135 a tile, 107 of title.
    { width: 280, widestTitle: 97, perRow: 2 },
    { width: 280, widestTitle: 107, perRow: 2 },
    // The same phone at a font scale of 1.3: "Documentos" is 126 wide.
    { width: 280, widestTitle: 126, perRow: 1 },
    // Nothing measured yet.
    { width: 0, widestTitle: 0, perRow: 2 },
    { width: 280, widestTitle: 0, perRow: 2 },
  ])(
    'a grid $width wide with a title $widestTitle wide holds $perRow a row',
    ({ width, widestTitle, perRow }) => {
      expect(tileGridLayout(width, widestTitle).perRow).toBe(perRow);
    },
  );

  test('a tile is at least as high as a tile two a row, also one a row', () => {
    expect(tileGridLayout(280, 97).minHeight).toBeCloseTo(100);
    expect(tileGridLayout(280, 126).minHeight).toBeCloseTo(100);
  });
});
