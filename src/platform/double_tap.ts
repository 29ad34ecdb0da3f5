// Double tap on the PDF view: two quick taps close together zoom in to twice the width at
// the tapped point, and, once zoomed in any way, back to the width. A tap is a press that
// barely moves (a drag is a scroll); a second finger ends the taps (a pinch).

import { MIN_SCALE } from './pdf_view_layout';

/** The zoom a double tap gives from the width: the pages twice as wide. */
export const DOUBLE_TAP_SCALE = 2;
/** The longest time from the first tap's end to the second's. */
export const DOUBLE_TAP_MS = 300;
/** How far apart the two taps may be, in pixels. */
export const DOUBLE_TAP_DISTANCE = 32;
/** How far a press may move and still be a tap, in pixels. */
export const TAP_SLOP = 10;

export interface TapPoint {
  readonly x: number;
  readonly y: number;
  /** Milliseconds, on any clock that only goes forward. */
  readonly time: number;
}

/** The scale a double tap goes to from `scale`: fit width once zoomed in, else twice that. */
export function doubleTapScale(scale: number): number {
  return scale > MIN_SCALE + 1e-3 ? MIN_SCALE : DOUBLE_TAP_SCALE;
}

/** Follows presses on the view and tells when one ends a double tap. */
export class DoubleTapDetector {
  private press: { readonly start: TapPoint; readonly id: number } | null = null;
  private pressed = 0;
  private lastTap: TapPoint | null = null;

  /** A finger (or button) went down. */
  down(id: number, point: TapPoint): void {
    this.pressed += 1;
    if (this.pressed > 1) {
      // Two fingers: a pinch, not taps.
      this.press = null;
      this.lastTap = null;
      return;
    }
    this.press = { start: point, id };
  }

  /** A finger moved; far enough, and its press is a drag. */
  move(id: number, point: TapPoint): void {
    const press = this.press;
    if (press === null || press.id !== id) return;
    if (Math.hypot(point.x - press.start.x, point.y - press.start.y) > TAP_SLOP) {
      this.press = null;
      this.lastTap = null;
    }
  }

  /** A finger lifted: true when this ends a double tap (the point is the second tap's). */
  up(id: number, point: TapPoint): boolean {
    this.pressed = Math.max(0, this.pressed - 1);
    const press = this.press;
    this.press = null;
    if (press === null || press.id !== id) return false;
    if (Math.hypot(point.x - press.start.x, point.y - press.start.y) > TAP_SLOP) {
      this.lastTap = null;
      return false;
    }
    const last = this.lastTap;
    if (
      last !== null &&
      point.time - last.time <= DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.x, point.y - last.y) <= DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = null;
      return true;
    }
    this.lastTap = point;
    return false;
  }

  /** The press was taken over (the browser scrolls, or the pointer left): no tap. */
  cancel(): void {
    this.pressed = Math.max(0, this.pressed - 1);
    this.press = null;
    this.lastTap = null;
  }
}
