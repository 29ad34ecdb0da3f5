// The drawing of the signature pad as a list of entries: points in logical pixels from the
// pad's top-left corner, and empty entries (null) that end a stroke. The screen paints the
// strokes of this list (ink_paths.ts) and the image sent to the portal is drawn from their
// segments, so what the portal stores is exactly what the user saw.

/** Height of the pad in logical pixels; its width is the width of the page's content. */
export const PAD_HEIGHT = 190;
/** The ink: colour (ARGB 0xFF19212D), line width in logical pixels, round caps. */
export const INK_ARGB = 0xff19212d;
export const INK_COLOR = '#19212D';
export const INK_WIDTH = 2.5;

export interface InkPoint {
  readonly x: number;
  readonly y: number;
}

/** A point of a stroke, or null where a stroke ends. */
export type InkEntry = InkPoint | null;

/** A straight line between two consecutive points of a stroke. */
export interface InkSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

function finite(point: InkPoint): boolean {
  return Number.isFinite(point.x) && Number.isFinite(point.y);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** A drag's first point, appended as the touch reported it. */
export function startStroke(points: InkEntry[], at: InkPoint): void {
  if (finite(at)) points.push({ x: at.x, y: at.y });
}

/** A drag's later point, held inside a pad `padWidth` wide and PAD_HEIGHT high. */
export function extendStroke(points: InkEntry[], at: InkPoint, padWidth: number): void {
  if (!finite(at)) return;
  points.push({ x: clamp(at.x, 0, Math.max(padWidth, 0)), y: clamp(at.y, 0, PAD_HEIGHT) });
}

/** The end of a drag: an empty entry, so the next stroke is not joined to this one. */
export function endStroke(points: InkEntry[]): void {
  points.push(null);
}

/** How many points the drawing holds; stroke ends do not count. */
export function countPoints(points: readonly InkEntry[]): number {
  let count = 0;
  for (const entry of points) if (entry !== null) count += 1;
  return count;
}

/**
 * A segment for every two consecutive entries that are both points. A stroke end breaks
 * the line, and a stroke of a single point gives no segment at all.
 */
export function inkSegments(points: readonly InkEntry[]): InkSegment[] {
  const segments: InkSegment[] = [];
  for (let index = 1; index < points.length; index += 1) {
    const from = points[index - 1];
    const to = points[index];
    if (from === null || from === undefined || to === null || to === undefined) continue;
    segments.push({ x1: from.x, y1: from.y, x2: to.x, y2: to.y });
  }
  return segments;
}
