/*
 * Checks the arithmetic behind the PDF view with plain numbers, so nothing is rendered. Zoom
 * limits come first, since `pageBox` clamps its scale through them; page boxes then feed the
 * canvas density check. Scroll correction is tested by mapping a point back to unscaled content
 * before and after a zoom. `PageColumn` is tested last, at a fixed page width, for positions,
 * replaced pages and range lookup.
 */
import {
  canvasPixelRatio,
  clampScale,
  MAX_CANVAS_PIXELS,
  PAGE_SPACING,
  pageBox,
  PageColumn,
  pinchScale,
  scrollAfterZoom,
} from './pdf_view_layout';

const A4 = { width: 595, height: 842 };

describe('zoom', () => {
  test.each([
    [0.5, 1],
    [1, 1],
    [3.5, 3.5],
    [20, 20],
    [48, 20],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('a scale of %s is held at %s', (scale, held) => {
    // Infinity lands on 1, not on the upper limit 20: non-finite input is rejected before the min
    // and max apply.
    expect(clampScale(scale)).toBe(held);
  });

  test.each([
    ['fingers twice as far apart double the zoom', 1, 100, 200, 2],
    ['fingers closer at 1x stay at 1x', 1, 200, 100, 1],
    ['a wide pinch from 15x stops at 20x', 15, 50, 400, 20],
    ['no distance to start from keeps the zoom', 3, 0, 100, 3],
  ])('%s', (_case, start, from, to, expected) => {
    // The limit applies to the product, not to the finger ratio: 15 * 400 / 50 is 120, held at 20.
    // A start distance of 0 skips the division.
    expect(pinchScale(start, from, to)).toBe(expected);
  });
});

describe('pages', () => {
  test('at 1x a page is as wide as the view less its two edges, in its own proportions', () => {
    expect(pageBox(412, A4, 1)).toEqual({ width: 392, height: (392 * 842) / 595 });
  });

  test('zoom widens the page; a page without a usable size takes the A4 proportion', () => {
    expect(pageBox(412, A4, 2).width).toBe(784);
    const odd = pageBox(412, { width: 0, height: 0 }, 1);
    expect(odd.height / odd.width).toBeCloseTo(Math.SQRT2);
    // The two edges take 20 of 10 pixels, leaving -10, so the floor of 1 pixel keeps the width
    // positive.
    expect(pageBox(10, A4, 1).width).toBe(1);
  });

  test('a canvas gets the screen’s density until it would pass the cap', () => {
    expect(canvasPixelRatio(pageBox(412, A4, 1), 2)).toBe(2);
    const far = pageBox(412, A4, 20);
    const ratio = canvasPixelRatio(far, 2);
    expect(ratio).toBeLessThan(2);
    // At 20x the page is 7840 by about 11095, some 87 million pixels even at density 1. The ratio
    // therefore drops to about 0.44, and both sides scaled by it multiply out to the cap.
    expect(far.width * ratio * far.height * ratio).toBeCloseTo(MAX_CANVAS_PIXELS);
    // An unusable density counts as 1, and the cap still applies after that substitution.
    expect(canvasPixelRatio(far, Number.NaN)).toBeLessThan(1);
  });
});

describe('the point under the fingers', () => {
  test.each([
    [0, 100, 1, 2],
    [300, 50, 2, 5],
    [900, 200, 4, 1.5],
  ])(
    'scrolled %s with the fingers %s in, from %sx to %sx, the same spot stays under them',
    (scroll, focus, from, to) => {
      const spotBefore = (scroll + focus - PAGE_SPACING) / from;
      const after = scrollAfterZoom(scroll, focus, from, to);
      // The edge is subtracted before dividing because it does not scale. For 300, 50, 2x to 5x:
      // 340 / 2 is 170; the new scroll is 810, and 850 / 5 is 170 again.
      expect((after + focus - PAGE_SPACING) / to).toBeCloseTo(spotBefore);
    },
  );

  test('zooming out near the start never scrolls before it', () => {
    // Unclamped this would be 10 + 210 / 4 - 200 = -137.5.
    expect(scrollAfterZoom(20, 200, 4, 1)).toBe(0);
  });
});

describe('the page column', () => {
  const WIDTH = 392;
  const A4_HEIGHT = (WIDTH * 842) / 595;
  const LANDSCAPE = { width: 842, height: 595 };

  test('pages lie one below another with the spacing, the column ends with an edge', () => {
    const column = PageColumn.uniform(3, A4);
    expect([0, 1, 2].map((index) => column.top(index, WIDTH))).toEqual([
      PAGE_SPACING,
      2 * PAGE_SPACING + A4_HEIGHT,
      3 * PAGE_SPACING + 2 * A4_HEIGHT,
    ]);
    expect(column.height(WIDTH)).toBeCloseTo(4 * PAGE_SPACING + 3 * A4_HEIGHT, 9);
    expect(column.box(1, WIDTH)).toEqual({ width: WIDTH, height: A4_HEIGHT });
    // Without pages the height is 0, not one leftover edge of 10.
    expect(PageColumn.uniform(0, A4).height(WIDTH)).toBe(0);
  });

  test('a page that turns out to have its own size moves only the pages after it', () => {
    const column = PageColumn.uniform(4, A4);
    const changed = column.withPage(1, LANDSCAPE);
    const landscapeHeight = (WIDTH * 595) / 842;
    expect(changed.top(1, WIDTH)).toBe(column.top(1, WIDTH));
    expect(changed.box(1, WIDTH).height).toBeCloseTo(landscapeHeight, 9);
    // Replacing page 1 shifts the running sums from entry 2 on, so later tops move by the same
    // amount, here about 277 - 554.7 = -277.7.
    expect(changed.top(2, WIDTH) - column.top(2, WIDTH)).toBeCloseTo(landscapeHeight - A4_HEIGHT, 9);
    expect(changed.top(3, WIDTH) - column.top(3, WIDTH)).toBeCloseTo(landscapeHeight - A4_HEIGHT, 9);
    // The column it came from stays as it was, and an unchanged page gives the same column.
    expect(column.box(1, WIDTH).height).toBe(A4_HEIGHT);
    // `toBe` compares identity: a proportion within the rounding tolerance, or an index outside
    // the column, returns the same object.
    expect(changed.withPage(1, LANDSCAPE)).toBe(changed);
    expect(column.withPage(7, LANDSCAPE)).toBe(column);
  });

  // Three A4 pages 392 wide: page 1 from 10 to 564.6, page 2 from 574.6 to 1129.2, page 3
  // from 1139.2 to 1693.8.
  test.each([
    ['the top of the first page', 0, 100, { first: 0, last: 0 }],
    ['across the gap between two pages', 500, 600, { first: 0, last: 1 }],
    ['inside the gap after page 1', 566, 572, null],
    ['the middle page alone', 600, 1100, { first: 1, last: 1 }],
    ['from above the column to below it', -1000, 5000, { first: 0, last: 2 }],
    ['wholly below the last page', 1700, 2500, null],
    ['an empty stretch', 300, 300, null],
  ])('%s', (_case, from, to, range) => {
    // Between 566 and 572 the first page ending below 566 is index 1, while the last one starting
    // above 572 is index 0; that crossed pair gives null.
    expect(PageColumn.uniform(3, A4).pagesBetween(from, to, WIDTH)).toEqual(range);
  });

  test('a document of a third of a million pages is laid out without an object a page', () => {
    const pages = 300_000;
    const column = PageColumn.uniform(pages, A4).withPage(pages - 1, LANDSCAPE);
    const last = column.top(pages - 1, WIDTH);
    expect(column.pagesBetween(last, last + 100, WIDTH)).toEqual({ first: pages - 1, last: pages - 1 });
    const middle = column.top(150_000, WIDTH) + 1;
    // The next page starts about 564 pixels further down and the one after about 1128, so 915
    // pixels reach exactly two pages.
    expect(column.pagesBetween(middle, middle + 915, WIDTH)).toEqual({
      first: 150_000,
      last: 150_001,
    });
  });
});
