/*
 * Checks that path data grown entry by entry equals path data built in one go. Fixed drawings are
 * compared with expected text; then one StrokePaths is fed a drawing a point at a time and
 * compared with a fresh instance and with the segments of `inkSegments`. The last tests cover when
 * the finished list may change and when a drawing starts over.
 */
import { StrokePaths } from './ink_paths';
import type { DrawnStrokes } from './ink_paths';
import { inkSegments } from './ink_strokes';
import type { InkEntry } from './ink_strokes';

const p = (x: number, y: number) => ({ x, y });

/** Every stroke's path data, the one being drawn last. */
const allOf = ({ finished, live }: DrawnStrokes): string[] =>
  live === undefined ? [...finished] : [...finished, live];

test.each<[string, InkEntry[], string[]]>([
  ['nothing drawn', [], []],
  ['a stroke of a single point draws nothing', [p(4, 4), null], []],
  ['one stroke is one path', [p(0, 0), p(10, 0), p(10, 10), null], ['M0 0L10 0L10 10']],
  [
    'each stroke has its own path: strokes are not joined',
    [p(0, 0), p(10, 0), null, p(7, 7), null, p(50, 50), p(60, 50), null],
    ['M0 0L10 0', 'M50 50L60 50'],
  ],
  ['a stroke still being drawn is drawn too', [p(1, 2), p(3, 4)], ['M1 2L3 4']],
  ['coordinates keep two decimals', [p(10.123, 0.005), p(1 / 3, 2)], ['M10.12 0.01L0.33 2']],
])('%s', (_, drawing, paths) => {
  expect(allOf(new StrokePaths().update(drawing))).toEqual(paths);
});

/** The segments a path draws, from its own text. */
function segmentsOf(paths: readonly string[]): number[][] {
  return paths.flatMap((path) => {
    const points = path
      .slice(1)
      .split('L')
      .map((point) => point.split(' ').map(Number));
    // Dropping the first point shifts the list by one, so `points[index]` is the point before
    // `to`: "M0 0L10 0L10 10" gives [0, 0, 10, 0] and [10, 0, 10, 10].
    return points.slice(1).map((to, index) => [...(points[index] ?? []), ...to]);
  });
}

describe('a drawing that grows a point at a time', () => {
  // Strokes of 1 to 6 points on a grid of whole and half pixels.
  const drawing: InkEntry[] = [];
  // Strokes 0 and 6 get a single point and draw nothing, so 10 of the 12 become paths. Coordinates
  // in steps of 0.5 survive rounding to two decimals, so the path text can be compared exactly
  // with unrounded segments.
  for (let stroke = 0; stroke < 12; stroke += 1) {
    for (let point = 0; point <= stroke % 6; point += 1) drawing.push(p(stroke * 7.5 + point, point * 3.5));
    drawing.push(null);
  }

  test('has after every entry the paths of the same drawing read at once, and draws its segments', () => {
    const growing: InkEntry[] = [];
    const paths = new StrokePaths();
    for (const entry of drawing) {
      // The same array must grow in place: a new one would make `update` start over, and appending
      // would go untested.
      growing.push(entry);
      const now = allOf(paths.update(growing));
      expect(now).toEqual(allOf(new StrokePaths().update([...growing])));
      const expected = inkSegments(growing).map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2]);
      expect(segmentsOf(now)).toEqual(expected);
    }
  });

  test('keeps the list of finished strokes until one more ends, and never changes their text', () => {
    const growing: InkEntry[] = [];
    const paths = new StrokePaths();
    let before = paths.update(growing).finished;
    for (const entry of drawing) {
      growing.push(entry);
      const { finished } = paths.update(growing);
      if (finished !== before) {
        expect(entry).toBeNull();
        expect(finished.slice(0, -1)).toEqual(before);
        before.forEach((path, index) => expect(finished[index]).toBe(path));
      }
      before = finished;
    }
    expect(before).toHaveLength(10);
  });

  test('a new list, as "Limpar desenho" makes, starts over', () => {
    const paths = new StrokePaths();
    paths.update(drawing);
    expect(allOf(paths.update([]))).toEqual([]);
    expect(allOf(paths.update([p(1, 1), p(2, 2)]))).toEqual(['M1 1L2 2']);
  });
});
