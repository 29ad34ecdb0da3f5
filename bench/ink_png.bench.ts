// The drawn signature's PNG (src/documents/ink/ink_png.ts): the encoder alone, on a blank
// pad and on a signature, and the whole drawing to PNG, in microseconds per pixel of the
// image. Each case runs once to warm up, then until about a second has passed (at least 3
// runs). A phone runs this on an interpreter, so the figures that count are the ones
// without a JIT:
//
//   NODE_OPTIONS=--jitless npm run bench -- ink_png

import { encodeInkPng, inkPng, rasteriseInk } from '../src/documents/ink/ink_png';
import type { InkEntry } from '../src/documents/ink/ink_strokes';
import { markdownTable, spread } from './preview/figures';

/** A phone's pad width in logical pixels: the image is 744 x 380. */
const PAD_WIDTH = 372;

/** A signature as a finger draws one: a few wavy strokes across the middle of the pad. */
function signature(): InkEntry[] {
  const points: InkEntry[] = [];
  for (let stroke = 0; stroke < 3; stroke += 1) {
    for (let step = 0; step <= 120; step += 1) {
      const x = 20 + ((PAD_WIDTH - 40) * step) / 120;
      points.push({ x, y: 70 + stroke * 20 + 14 * Math.sin(step / 5 + stroke) });
    }
    points.push(null);
  }
  return points;
}

interface PngCase {
  readonly name: string;
  /** One run: gives the PNG it made. */
  readonly run: () => Uint8Array;
}

const blank = rasteriseInk([], PAD_WIDTH);
const drawing = signature();
const signed = rasteriseInk(drawing, PAD_WIDTH);
const pixels = blank.width * blank.height;

const CASES: readonly PngCase[] = [
  { name: 'encode: a blank pad', run: () => encodeInkPng(blank) },
  { name: 'encode: a signature across the middle', run: () => encodeInkPng(signed) },
  { name: 'draw and encode: the same signature', run: () => inkPng(drawing, PAD_WIDTH) },
];

function timesOf(png: PngCase): number[] {
  png.run();
  const times: number[] = [];
  let spent = 0;
  while (times.length < 3 || (spent < 1000 && times.length < 50)) {
    const start = performance.now();
    png.run();
    const elapsed = performance.now() - start;
    times.push(elapsed);
    spent += elapsed;
  }
  return times;
}

export async function report(): Promise<string> {
  const rows = CASES.map((png) => {
    const times = timesOf(png);
    const median = spread(times).median;
    return [
      png.name,
      `${blank.width} x ${blank.height}`,
      String(times.length),
      median.toFixed(1),
      ((median * 1000) / pixels).toFixed(3),
      String(png.run().length),
    ];
  });
  return markdownTable(['case', 'image', 'runs', 'median ms', 'µs per pixel', 'PNG bytes'], rows);
}
