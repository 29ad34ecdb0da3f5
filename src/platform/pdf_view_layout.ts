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

/** A page's height for each pixel of its width; a page without a usable size counts as A4. */
function proportion(page: PageSize): number {
  return page.width > 0 && page.height > 0 ? page.height / page.width : Math.SQRT2;
}

/** How wide pages are on screen: at 1x as wide as the view less the two edges; never below 1 pixel. */
export function pageWidthAt(viewWidth: number, scale: number): number {
  return Math.max(1, (viewWidth - 2 * PAGE_SPACING) * clampScale(scale));
}

/** A page's size on screen: as wide as `pageWidthAt` gives, in the page's own proportions. */
export function pageBox(viewWidth: number, page: PageSize, scale: number): PageSize {
  const width = pageWidthAt(viewWidth, scale);
  return { width, height: width * proportion(page) };
}

/** The pages from `first` to `last` (from 0, both included). */
export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/**
 * Where each page of a document lies in the view's column: all pages equally wide, one
 * below another, PAGE_SPACING from the edges and from each other. It keeps the running
 * sum of the pages' proportions, so a page's place, the column's height and the pages in
 * a stretch of it come without visiting every page: a document of hundreds of thousands
 * of pages costs one array of numbers, not an element or an object a page. Pages whose
 * size is not known yet take the first page's proportion until they are drawn.
 */
export class PageColumn {
  /** `ahead[i]`: the sum of the proportions of the pages before page i; one entry more than pages. */
  private readonly ahead: Float64Array;

  private constructor(ahead: Float64Array) {
    this.ahead = ahead;
  }

  /** `count` pages, all of the size of `page`. */
  static uniform(count: number, page: PageSize): PageColumn {
    const pages = Math.max(0, Math.floor(count));
    const each = proportion(page);
    const ahead = new Float64Array(pages + 1);
    for (let index = 1; index <= pages; index += 1) ahead[index] = index * each;
    return new PageColumn(ahead);
  }

  get count(): number {
    return this.ahead.length - 1;
  }

  private proportionOf(index: number): number {
    return (this.ahead[index + 1] ?? 0) - (this.ahead[index] ?? 0);
  }

  /** The same column with page `index` at the proportion of `page`; this one when nothing changes. */
  withPage(index: number, page: PageSize): PageColumn {
    if (!(index >= 0 && index < this.count)) return this;
    const change = proportion(page) - this.proportionOf(index);
    // (The running sums round: the same proportion read back may differ in its last bits.)
    if (Math.abs(change) < 1e-9) return this;
    const ahead = this.ahead.slice();
    for (let at = index + 1; at < ahead.length; at += 1) ahead[at] = (ahead[at] ?? 0) + change;
    return new PageColumn(ahead);
  }

  /** Page `index`'s box for pages `pageWidth` wide. */
  box(index: number, pageWidth: number): PageSize {
    return { width: pageWidth, height: pageWidth * this.proportionOf(index) };
  }

  /** How far page `index`'s top lies below the column's top. */
  top(index: number, pageWidth: number): number {
    return PAGE_SPACING * (index + 1) + pageWidth * (this.ahead[index] ?? 0);
  }

  /** The column's whole height, edges included; none without pages. */
  height(pageWidth: number): number {
    return this.count === 0 ? 0 : this.top(this.count, pageWidth);
  }

  /** The pages that reach into the stretch from `from` to `to` pixels below the top; null when none does. */
  pagesBetween(from: number, to: number, pageWidth: number): PageRange | null {
    if (this.count === 0 || !(to > from)) return null;
    // The first page whose bottom lies below `from`: bottoms grow with the index.
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.top(middle + 1, pageWidth) - PAGE_SPACING > from) high = middle;
      else low = middle + 1;
    }
    const first = low;
    // The last page whose top lies above `to`.
    low = first - 1;
    high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.top(middle, pageWidth) < to) low = middle;
      else high = middle - 1;
    }
    const last = low;
    return first < this.count && last >= first ? { first, last } : null;
  }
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
