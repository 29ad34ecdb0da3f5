/*
 * Checks the signature image from strokes to PNG bytes. The PNG is read back with sharp, so the
 * encoder is not judged by its own code, and pixels are looked up at twice their logical
 * coordinates. Some tests probe chosen points for ink or white, others compare the whole image
 * with the raster it came from. The last one passes a realistic drawing through the sign form's
 * image and the development portal's parser.
 */
import sharp from 'sharp';

import { parseImage } from '../../../devportal/actions/sign_input';
import { inkImageSize, inkPng, rasteriseInk } from './ink_png';
import type { InkEntry } from './ink_strokes';
import { signImage } from '../sign/sign_form';

const p = (x: number, y: number) => ({ x, y });
const WHITE = [255, 255, 255];
const INK = [0x19, 0x21, 0x2d];

/** The PNG decoded by an independent decoder: a colour lookup by image pixel. */
async function decoded(png: Uint8Array) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Raw pixels come row after row without padding, and the stride uses the decoder's own channel
    // count instead of assuming three.
    const offset = (y * info.width + x) * info.channels;
    return [data[offset], data[offset + 1], data[offset + 2]];
  };
  return { width: info.width, height: info.height, at };
}

/** A phone's signature: a few wavy strokes across a pad, sampled as a finger reports them. */
function signatureStrokes(padWidth: number): InkEntry[] {
  // Four strokes of 121 points each, 10 pixels clear of the pad's sides; y runs from about 22 to
  // 163, inside the pad's 190.
  const points: InkEntry[] = [];
  for (let stroke = 0; stroke < 4; stroke += 1) {
    for (let step = 0; step <= 120; step += 1) {
      const x = 10 + ((padWidth - 20) * step) / 120;
      points.push(p(x, 40 + stroke * 35 + 18 * Math.sin(step / 4 + stroke)));
    }
    points.push(null);
  }
  return points;
}

// Widths are doubled and then rounded: 100.4 gives 200.8, so 201. The height is 190 doubled
// whatever the width.
test.each([
  [372, 744],
  [360.5, 721],
  [100.4, 201],
  [1, 2],
])('a pad %d logical pixels wide gives an image %d x 380', async (padWidth, width) => {
  expect(inkImageSize(padWidth)).toEqual({ width, height: 380 });
  const image = await decoded(inkPng([p(0, 0), p(1, 1), null], padWidth));
  expect([image.width, image.height]).toEqual([width, 380]);
});

describe('the strokes on white', () => {
  // Two strokes: a horizontal line at y 50 from x 10 to 100, and a vertical one at x 200.
  const points: InkEntry[] = [p(10, 50), p(55, 50), p(100, 50), null, p(200, 20), p(200, 150), null];
  // Filled before the tests run but after the tables below are built, so the tables hold only
  // coordinates and the image is read inside the test bodies.
  let image: Awaited<ReturnType<typeof decoded>>;
  beforeAll(async () => {
    image = await decoded(inkPng(points, 300));
  });

  test.each([
    ['on the horizontal line', 20, 50],
    ['in its middle', 55, 50],
    ['at its end', 100, 50],
    ['on the vertical line', 200, 100],
    ['half a pixel off the line, inside its width', 60, 50.5],
  ])('ink %s (%d, %d)', (_, x, y) => {
    // The last case reads row 101, whose centre at 101.5 is 1.5 from the line at 100. That is
    // within the half width of 2.5 by a full pixel, so it is solid ink.
    expect(image.at(Math.floor(x * 2), Math.floor(y * 2))).toEqual(INK);
  });

  test.each([
    ['above the line', 55, 45],
    ['past the end of the line, beyond its round cap', 103, 50],
    ['between the two strokes, which are not joined', 150, 35],
    ['in a corner', 0, 0],
    ['in the far corner', 299.5, 189.5],
  ])('white %s (%d, %d)', (_, x, y) => {
    expect(image.at(Math.floor(x * 2), Math.floor(y * 2))).toEqual(WHITE);
  });

  test('the line is 2.5 logical pixels wide: 5 image pixels of ink across it, soft at the edges', () => {
    // The line lies at image row 100, on the boundary between two pixels. Rows 98 to 101 have
    // centres at most 1.5 away and are full ink; rows 97 and 102 are 2.5 away and get half
    // coverage. Four full and two half rows add up to the 5 pixels.
    const column = Array.from({ length: 12 }, (_, row) => image.at(110, 94 + row));
    const inked = column.filter((colour) => colour.join() === INK.join());
    expect(inked).toHaveLength(4);
    // Outside the full-ink pixels, one blend on each side, then white.
    expect(column.filter((colour) => colour.join() !== WHITE.join())).toHaveLength(6);
  });
});

describe('the image decodes to the raster, pixel for pixel', () => {
  /** The palette colour a pixel of the given coverage takes: 16 steps from white to the ink. */
  const colourOf = (level: number) => {
    // Rounds in the encoder's order, first to a step and then to a colour, or blends could differ
    // by one. Level 128 gives step 8 and a red of 132; levels up to 8 give step 0, plain white.
    const step = Math.round((level * 15) / 255);
    return WHITE.map((white, channel) => Math.round(white + (((INK[channel] ?? 0) - white) * step) / 15));
  };

  test.each<[string, number, InkEntry[]]>([
    ['nothing drawn', 100, []],
    [
      'strokes with wide white bands between them',
      100,
      [p(5, 10), p(95, 12), null, p(10, 100), p(50, 90), p(90, 104), null, p(20, 185), p(80, 186), null],
    ],
    [
      'ink in the first and the last rows and columns',
      100.5,
      [p(0, 0), p(100.5, 0), p(100.5, 190), p(0, 190), p(0, 0), null],
    ],
    ['a stroke that starts beyond the pad', 100, [p(-10, -10), p(5, 5), null]],
    [
      'dots with white gaps of one to five rows',
      60,
      Array.from({ length: 12 }, (_, dot) => [
        p(10 + dot * 4, 10 + dot * dot * 1.2),
        p(11 + dot * 4, 10 + dot * dot * 1.2),
        null,
      ]).flat(),
    ],
  ])('%s', async (_, padWidth, points) => {
    const raster = rasteriseInk(points, padWidth);
    const image = await decoded(inkPng(points, padWidth));
    expect([image.width, image.height]).toEqual([raster.width, raster.height]);
    // Mismatches are collected and checked once, since an image can have 76,000 pixels; a failure
    // then lists at most ten positions.
    const wrong: string[] = [];
    for (let y = 0; y < raster.height; y += 1) {
      for (let x = 0; x < raster.width; x += 1) {
        const expected = colourOf(raster.coverage[y * raster.width + x] ?? 0);
        if (image.at(x, y).join() !== expected.join()) wrong.push(`(${x}, ${y})`);
      }
    }
    expect(wrong.slice(0, 10)).toEqual([]);
  });
});

test('a stroke of a single point draws nothing', () => {
  // The null between the points keeps them from forming a line from (40, 40) to (80, 80).
  const raster = rasteriseInk([p(40, 40), null, p(80, 80), null], 200);
  expect(raster.coverage.every((level) => level === 0)).toBe(true);
});

test('a phone-width drawing is small, and the development portal takes it as a PNG of its size', async () => {
  const padWidth = 372;
  const points = signatureStrokes(padWidth);
  // Uncompressed, the rows would take 745 x 380 = 283,100 bytes, so the limit below holds only
  // while the compression works.
  const png = inkPng(points, padWidth);
  // About 14 KB; the portal takes up to 3 MiB of image and 8 MiB of form.
  expect(png.length).toBeLessThan(20_000);
  const image = parseImage(
    signImage({ method: 1, agreed: true, name: '', password: 'x', points, photo: undefined }, padWidth),
  );
  expect(image).toMatchObject({ type: 'image/png', width: 744, height: 380 });
});
