// Drawing on the signature pad: every touch the pad takes in (a stroke's start, each move,
// its end) adds an entry to the drawing and repaints the painter, as the signature page
// does. The figure is the total time of all those repaints for a drawing of 1,000 and
// 5,000 points, in React's test renderer (the JavaScript side of a repaint: the painter's
// path data and React's reconciliation; what react-native-svg does with the paths on the
// native side is not in it). A phone runs this on an interpreter, so the figures that
// count are the ones without a JIT:
//
//   NODE_OPTIONS=--jitless npm run bench -- ink_pad
//   VORNA_BENCH_RUNS=5 NODE_OPTIONS=--jitless npm run bench -- ink_pad   (default 3 runs)

import './ink/svg_stand_in_hook';

import { act, createElement } from 'react';
import { createRoot } from 'test-renderer';

import { InkPainter } from '../src/documents/ink/ink_painter';
import { endStroke, extendStroke, PAD_HEIGHT, startStroke } from '../src/documents/ink/ink_strokes';
import type { InkEntry } from '../src/documents/ink/ink_strokes';
import { markdownTable, spread } from './preview/figures';

const PAD_WIDTH = 372;

interface Drawing {
  readonly name: string;
  readonly points: number;
  readonly strokeLength: number;
}

const DRAWINGS: readonly Drawing[] = [
  { name: '1,000 points, strokes of 100', points: 1000, strokeLength: 100 },
  { name: '5,000 points, strokes of 100', points: 5000, strokeLength: 100 },
  { name: '5,000 points, one stroke', points: 5000, strokeLength: 5000 },
];

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 3);
  return Number.isInteger(asked) && asked >= 1 && asked <= 50 ? asked : 3;
}

/** A wavy point of the pad, as a finger's stroke passes through it. */
function pointOf(index: number, stroke: number) {
  return {
    x: 10 + ((index * 3.7) % (PAD_WIDTH - 20)),
    y: 40 + ((stroke * 23) % 110) + 25 * Math.sin(index / 6),
  };
}

/** Milliseconds of repaints for the whole drawing: one after each entry it takes in. */
function drawAll(drawing: Drawing): number {
  const points: InkEntry[] = [];
  const root = createRoot();
  const repaint = () =>
    root.render(createElement(InkPainter, { points, width: PAD_WIDTH, height: PAD_HEIGHT }));
  act(repaint);
  let spent = 0;
  const timed = (change: () => void) => {
    const start = performance.now();
    change();
    act(repaint);
    spent += performance.now() - start;
  };
  for (let index = 0; index < drawing.points; index += 1) {
    const stroke = Math.floor(index / drawing.strokeLength);
    const at = pointOf(index, stroke);
    if (index % drawing.strokeLength === 0) timed(() => startStroke(points, at));
    else timed(() => extendStroke(points, at, PAD_WIDTH));
    if ((index + 1) % drawing.strokeLength === 0 || index + 1 === drawing.points)
      timed(() => endStroke(points));
  }
  act(() => root.unmount());
  return spent;
}

export async function report(): Promise<string> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const runs = runsWanted();
  drawAll({ name: 'warm-up', points: 200, strokeLength: 50 });
  const rows = DRAWINGS.map((drawing) => {
    const times = Array.from({ length: runs }, () => drawAll(drawing));
    const total = spread(times).median;
    return [drawing.name, String(runs), total.toFixed(0), ((total * 1000) / drawing.points).toFixed(1)];
  });
  return markdownTable(['drawing', 'runs', 'total repaint ms (median)', 'µs per point'], rows);
}
