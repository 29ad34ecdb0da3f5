// The layout of the PDF view, the same on every platform: pages one below another, 10
// logical pixels from the edges and from each other, each on a near-white sheet with a
// soft shadow; zoom from 1x (the page as wide as the view, less the edges) to 20x. The
// web preview draws the pages itself and uses the maths below; the Android viewer takes
// the numbers as its settings.

export const PAGE_SPACING = 10;
export const MIN_SCALE = 1;
export const MAX_SCALE = 20;
export const PAGE_SHEET_COLOR = '#FAFAFA';
/** The sheet's shadow: black at 45 %, 2 pixels right and down, blur radius 4. */
export const PAGE_SHADOW = { color: 'rgba(0, 0, 0, 0.45)', x: 2, y: 2, blur: 4 } as const;

/**
 * The most device pixels one page's canvas gets. Past it (a page zoomed far in on a dense
 * screen) the canvas is stretched instead: browsers refuse canvases much larger than this,
 * and each one costs four bytes a pixel.
 */
export const MAX_CANVAS_PIXELS = 16_777_216;

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A page's size on screen: at 1x as wide as the view less the two edges; never below 1 pixel. */
export function pageBox(viewWidth: number, page: PageSize, scale: number): PageSize {
  const width = Math.max(1, (viewWidth - 2 * PAGE_SPACING) * clampScale(scale));
  const aspect = page.width > 0 && page.height > 0 ? page.height / page.width : Math.SQRT2;
  return { width, height: width * aspect };
}

/** Device pixels per logical pixel for a page's canvas: the screen's, unless that exceeds the cap. */
export function canvasPixelRatio(box: PageSize, devicePixelRatio: number): number {
  const wanted = devicePixelRatio > 0 && Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1;
  const area = box.width * box.height;
  if (area <= 0) return wanted;
  return Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / area));
}

/**
 * Where a scroll offset goes when the zoom changes from `from` to `to` around a point
 * `focus` pixels into the view, so that what was under that point stays under it. The
 * edge before the first page does not scale.
 */
export function scrollAfterZoom(scroll: number, focus: number, from: number, to: number): number {
  const content = scroll + focus - PAGE_SPACING;
  return Math.max(0, PAGE_SPACING + (content * to) / from - focus);
}

/** The zoom a pinch gives: the scale it started at times how far the fingers moved apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !(distance > 0)) return clampScale(startScale);
  return clampScale((startScale * distance) / startDistance);
}
