import {
  canvasPixelRatio,
  clampScale,
  MAX_CANVAS_PIXELS,
  pageBox,
  PAGE_SPACING,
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
    expect(clampScale(scale)).toBe(held);
  });

  test.each([
    ['fingers twice as far apart double the zoom', 1, 100, 200, 2],
    ['fingers closer at 1x stay at 1x', 1, 200, 100, 1],
    ['a wide pinch from 15x stops at 20x', 15, 50, 400, 20],
    ['no distance to start from keeps the zoom', 3, 0, 100, 3],
  ])('%s', (_case, start, from, to, expected) => {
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
    expect(pageBox(10, A4, 1).width).toBe(1);
  });

  test('a canvas gets the screen’s density until it would pass the cap', () => {
    expect(canvasPixelRatio(pageBox(412, A4, 1), 2)).toBe(2);
    const far = pageBox(412, A4, 20);
    const ratio = canvasPixelRatio(far, 2);
    expect(ratio).toBeLessThan(2);
    expect(far.width * ratio * far.height * ratio).toBeCloseTo(MAX_CANVAS_PIXELS);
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
      expect((after + focus - PAGE_SPACING) / to).toBeCloseTo(spotBefore);
    },
  );

  test('zooming out near the start never scrolls before it', () => {
    expect(scrollAfterZoom(20, 200, 4, 1)).toBe(0);
  });
});
