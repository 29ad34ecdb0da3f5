// `InkPainter`: paints the signature pad's drawing. It draws the segments of
// ink_strokes.ts; the image sent to the portal is drawn from the same segments
// (ink_png.ts), so it shows exactly the strokes seen here.

import Svg, { Path } from 'react-native-svg';

import { INK_COLOR, INK_WIDTH, inkSegments, segmentsPath } from './ink_strokes';
import type { InkEntry } from './ink_strokes';

export interface InkPainterProps {
  /** The page's drawing itself, not a copy: it grows while the finger moves. */
  readonly points: readonly InkEntry[];
  readonly width: number;
  readonly height: number;
}

/**
 * Paints the drawing: a straight segment for every two consecutive points, in the ink's
 * colour and width with round caps. It keeps nothing of its own, so every redraw of the
 * page paints the drawing anew (it always repaints).
 */
export function InkPainter({ points, width, height }: InkPainterProps) {
  const path = segmentsPath(inkSegments(points));
  return (
    <Svg width={width} height={height}>
      {path === '' ? null : (
        <Path d={path} stroke={INK_COLOR} strokeWidth={INK_WIDTH} strokeLinecap="round" fill="none" />
      )}
    </Svg>
  );
}
