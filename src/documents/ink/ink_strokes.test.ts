/*
 * Replays drags by calling the stroke functions in the order a touch would, start, extend, then
 * end, all appending to one array that the test owns. The array is compared entry by entry, while
 * the counting and segment cases start from hand-written lists in which null marks a stroke's end.
 */
import { countPoints, endStroke, extendStroke, inkSegments, PAD_HEIGHT, startStroke } from './ink_strokes';
import type { InkEntry } from './ink_strokes';

const p = (x: number, y: number) => ({ x, y });

describe('a drag over the pad', () => {
  test('the start is kept as reported, moves are held inside the pad, the end is an empty entry', () => {
    const points: InkEntry[] = [];
    startStroke(points, p(-3, 200));
    extendStroke(points, p(-5, 40), 300);
    // Each axis is clamped on its own: 320 falls back to the width of 300 while -7 rises to 0.
    extendStroke(points, p(320, -7), 300);
    extendStroke(points, p(150, PAD_HEIGHT + 25), 300);
    extendStroke(points, p(12.5, 80.25), 300);
    endStroke(points);
    expect(points).toEqual([p(-3, 200), p(0, 40), p(300, 0), p(150, PAD_HEIGHT), p(12.5, 80.25), null]);
  });

  test('a position that is not a number is dropped', () => {
    const points: InkEntry[] = [];
    startStroke(points, p(Number.NaN, 3));
    // Infinity must be rejected before clamping, which would otherwise turn it into a plausible
    // point on the bottom edge.
    extendStroke(points, p(4, Number.POSITIVE_INFINITY), 300);
    expect(points).toEqual([]);
  });
});

test.each<[string, InkEntry[], number]>([
  ['nothing drawn', [], 0],
  ['only stroke ends', [null, null], 0],
  ['one stroke of three', [p(1, 1), p(2, 2), p(3, 3), null], 3],
  ['two strokes', [p(1, 1), p(2, 2), null, p(5, 5), null], 3],
])('points of %s: %i', (_, points, count) => {
  expect(countPoints(points)).toBe(count);
});

describe('segments', () => {
  test.each<[string, InkEntry[], [number, number, number, number][]]>([
    ['a single point draws nothing', [p(4, 4), null], []],
    [
      'consecutive points are joined',
      [p(0, 0), p(10, 0), p(10, 10), null],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
      ],
    ],
    [
      'a stroke end breaks the line: strokes are not joined to each other',
      [p(0, 0), p(10, 0), null, p(50, 50), p(60, 50), null],
      [
        [0, 0, 10, 0],
        [50, 50, 60, 50],
      ],
    ],
    ['a stroke still being drawn (no end yet) is drawn too', [p(1, 2), p(3, 4)], [[1, 2, 3, 4]]],
  ])('%s', (_, points, expected) => {
    // Flattening to tuples also pins the direction: x1, y1 is the earlier point.
    expect(inkSegments(points).map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual(expected);
  });
});
