// `InkPainter`: paints the signature pad's drawing, one SVG path per stroke (ink_paths.ts).
// The image sent to the portal is drawn from the same strokes (ink_png.ts), so it shows
// exactly what is seen here.

import { memo, useState } from 'react';
import Svg, { Path } from 'react-native-svg';

import { StrokePaths } from './ink_paths';
import { INK_COLOR, INK_WIDTH } from './ink_strokes';
import type { InkEntry } from './ink_strokes';

export interface InkPainterProps {
  /** The page's drawing itself, not a copy: it grows while the finger moves. */
  readonly points: readonly InkEntry[];
  readonly width: number;
  readonly height: number;
}

/** One stroke, drawn again only when its path data changes. */
const StrokePath = memo(function StrokePath({ d }: { readonly d: string }) {
  return (
    <Path
      d={d}
      stroke={INK_COLOR}
      strokeWidth={INK_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
});

/**
 * The strokes that ended. Their list is the same list until one more ends, so a move of
 * the finger does not even visit them; when one ends, the others are skipped by StrokePath.
 */
const FinishedStrokes = memo(function FinishedStrokes({ paths }: { readonly paths: readonly string[] }) {
  // Strokes are only ever added after the others, so the place is the stroke's identity.
  return paths.map((d, index) => <StrokePath key={index} d={d} />);
});

/**
 * Paints the drawing in the ink's colour and width, with round caps and joins. Every
 * redraw of the page repaints it; what it keeps between repaints is the strokes' path
 * data, to which each repaint adds the points that arrived since the last one.
 */
export function InkPainter({ points, width, height }: InkPainterProps) {
  const [paths] = useState(() => new StrokePaths());
  const { finished, live } = paths.update(points);
  return (
    <Svg width={width} height={height}>
      <FinishedStrokes paths={finished} />
      {live === undefined ? null : <StrokePath d={live} />}
    </Svg>
  );
}
