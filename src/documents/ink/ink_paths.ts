// The painter's path data: one SVG path per stroke ("M x0 y0 L x1 y1 L x2 y2 ..."), kept
// as the drawing grows. A repaint takes in only the entries added since the last one:
// the stroke being drawn gets its new points appended, and the list of finished strokes
// stays the same list until one more ends, so the painter neither builds nor hands the
// SVG anything new for them. Building every path anew on every move made a drawing cost
// the square of its points.
//
// Stroked with round caps and round joins, a stroke's path covers exactly what its
// segments (ink_strokes.ts's `inkSegments`) cover each with round caps, which is how the
// image sent to the portal draws them (ink_png.ts).

import type { InkEntry, InkPoint } from './ink_strokes';

function coordinate(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function pointText(point: InkPoint): string {
  return `${coordinate(point.x)} ${coordinate(point.y)}`;
}

/** The path data of a drawing's strokes that draw something (two points or more). */
export interface DrawnStrokes {
  /** The strokes that ended, in drawing order: a new list each time one more ends, the same list otherwise. */
  readonly finished: readonly string[];
  /** The stroke still being drawn. */
  readonly live: string | undefined;
}

const NONE_FINISHED: readonly string[] = [];

export class StrokePaths {
  /** The drawing taken in so far, and how many of its entries. */
  private drawing: readonly InkEntry[] | undefined;
  private taken = 0;
  private finished = NONE_FINISHED;
  private live: string | undefined;
  /** The first point of the stroke being drawn while it is its only one: it draws nothing yet. */
  private lonePoint: InkPoint | undefined;

  /**
   * The strokes' path data, once the entries added to `drawing` since the last call are
   * taken in. A different list, or a shorter one, is a new drawing and is taken in from
   * its start.
   */
  update(drawing: readonly InkEntry[]): DrawnStrokes {
    if (drawing !== this.drawing || drawing.length < this.taken) this.restart(drawing);
    for (; this.taken < drawing.length; this.taken += 1) this.take(drawing[this.taken] ?? null);
    return { finished: this.finished, live: this.live };
  }

  private restart(drawing: readonly InkEntry[]): void {
    this.drawing = drawing;
    this.taken = 0;
    this.finished = NONE_FINISHED;
    this.live = undefined;
    this.lonePoint = undefined;
  }

  private take(entry: InkEntry): void {
    if (entry === null) {
      if (this.live !== undefined) this.finished = [...this.finished, this.live];
      this.live = undefined;
      this.lonePoint = undefined;
    } else if (this.live !== undefined) {
      this.live = `${this.live}L${pointText(entry)}`;
    } else if (this.lonePoint !== undefined) {
      this.live = `M${pointText(this.lonePoint)}L${pointText(entry)}`;
      this.lonePoint = undefined;
    } else {
      this.lonePoint = entry;
    }
  }
}
