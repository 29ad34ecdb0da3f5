// The PDF view in the web preview, drawn with pdf.js: the pages one below another in a
// scrolling box, each on its sheet with its shadow. Only the pages near the visible part
// of the box (a view's height above and below it) exist as elements, each drawn to a
// canvas as it comes; the column around them is as tall as all pages together from the
// start (pages not drawn yet take the first page's proportions), so the scroll bar is
// right at once and a document of any length shows its first page as soon as that page
// is drawn. A page that scrolls away takes its canvas with it. Two fingers (or a
// trackpad pinch, which the browser reports as a wheel with the control key) zoom from
// 1x, the pages as wide as the box, to 20x; while the fingers move the drawn pages are
// stretched, and once they lift the visible pages are drawn again at the new size. A
// double tap zooms to 2x at the tapped point, and back to the width.
//
// The view is there, with its spinner, while the bytes are on their way, so its box has its
// width when they come. The first page is drawn in the same chain as the bytes' arrival and
// the document's opening: once pdf.js has the document, page 1 is drawn at the box's width
// before React lays out the column, in one go rather than in pdf.js's animation frames,
// and the column is committed at once, in the task that finished the drawing: the next
// frame shows the page. The other pages near it are drawn after that frame, so that they
// do not hold the first one up, and the view reports the document loaded after it too:
// what the screen does then waits for the page to be on screen. The same document opened
// again finds its page 1 as last drawn (pdf_kept_document.web.ts). pdf.js and its worker
// come from pdf_engine.web.ts.

import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandColors } from '../theme/theme';
import { DoubleTapDetector, doubleTapScale } from './double_tap';
import { drawnBox, drawPage, pdfLibrary, releaseCanvas } from './pdf_engine.web';
import { canvasFor, type DrawnPage, type OpenedPdf, openKeptPdf } from './pdf_kept_document.web';
import type { PdfViewProps } from './pdf_view';
import {
  clampScale,
  MIN_SCALE,
  PAGE_SHADOW,
  PAGE_SHEET_COLOR,
  PAGE_SPACING,
  PageColumn,
  type PageRange,
  type PageSize,
  pageWidthAt,
  pinchScale,
  scrollAfterZoom,
} from './pdf_view_layout';

export type { PdfViewProps };

/** Pages this many view heights above or below the visible part are drawn ahead. */
const DRAW_AHEAD_VIEWS = 1;
/** A page redrawn after a zoom waits for the zoom to rest this long. */
const REDRAW_DELAY_MS = 150;
/** Two page proportions closer than this are the same. */
const SAME_PROPORTION = 1e-3;
/** How much one wheel step of a trackpad pinch zooms. */
const WHEEL_ZOOM = 0.01;

/** Starts loading pdf.js and its worker while the document's bytes are still on their way. */
export function preparePdfView(): void {
  pdfLibrary().catch(() => undefined);
}

/** A page drawn before its sheet existed: the sheet takes the canvas if it has that size. */
interface DrawnAhead extends DrawnPage {
  readonly index: number;
}

/** The pages near the visible part of `element` for a column of `pages` that wide. */
function pagesNear(element: HTMLElement, pages: PageColumn, pageWidth: number): PageRange | null {
  const view = element.clientHeight;
  const top = element.scrollTop;
  return pages.pagesBetween(top - DRAW_AHEAD_VIEWS * view, top + (1 + DRAW_AHEAD_VIEWS) * view, pageWidth);
}

interface Zoom {
  readonly scale: number;
  /** The scroll offsets to take once the pages have their new size. */
  readonly scroll: { left: number; top: number } | null;
}

interface Pinch {
  readonly startScale: number;
  readonly startDistance: number;
  /** The fingers' midpoint, in pixels from the box's top-left corner. */
  readonly focusX: number;
  readonly focusY: number;
  scale: number;
}

function fingerDistance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
}

function samePages(a: PageRange | null, b: PageRange | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

export function PdfView({ source, onLoaded, onFailed, accessibilityLabel, loadingLabel }: PdfViewProps) {
  const events = useRef({ onLoaded, onFailed });
  useEffect(() => {
    events.current = { onLoaded, onFailed };
  });
  const box = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [pages, setPages] = useState<PageColumn | null>(null);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState<Zoom>({ scale: MIN_SCALE, scroll: null });
  const [near, setNear] = useState<PageRange | null>(null);
  const scale = useRef(MIN_SCALE);
  scale.current = zoom.scale;
  const reported = useRef(false);
  const pageWidth = width > 0 ? pageWidthAt(width, zoom.scale) : 0;
  // The layout as last drawn, for the scroll listener and the pages' size reports.
  const layout = useRef({ pages, pageWidth });
  layout.current = { pages, pageWidth };
  /** Pixels to scroll by once the column is drawn again: pages above the view changed height. */
  const shift = useRef(0);
  /** Page 1, drawn while the document opened, until its sheet takes it. */
  const ahead = useRef<DrawnAhead | null>(null);

  // Open the document and draw its first page at the box's width, then lay the column out
  // in one go (every page at the first page's size until it is drawn): the column's first
  // drawing shows page 1, with no drawing of React's between the bytes and the page. A
  // layout effect, so that the chain starts before the frame that shows the spinner.
  useLayoutEffect(() => {
    let gone = false;
    const columnElement = column.current;
    let task: OpenedPdf | null = null;
    let drawing: RenderTask | null = null;
    reported.current = false;
    const open = async () => {
      const bytes = await source.catch(() => null);
      // No bytes: the screen says why in place of the view.
      if (bytes === null || gone) return;
      const engine = await pdfLibrary();
      if (gone) return;
      const opening = openKeptPdf(engine, bytes);
      task = opening;
      const opened = await opening.promise;
      const first = await opened.getPage(1);
      if (gone) return;
      const natural = first.getViewport({ scale: 1 });
      const laidOut = PageColumn.uniform(opened.numPages, { width: natural.width, height: natural.height });
      const element = box.current;
      const viewWidth = element?.clientWidth ?? 0;
      const across = pageWidthAt(viewWidth, scale.current);
      if (element !== null && viewWidth > 0) {
        const sheet = laidOut.box(0, across);
        // The same document shown before at this width: its page 1 as it was drawn.
        const kept = opening.takeFirstPage(sheet);
        if (kept !== null) ahead.current = { index: 0, box: sheet, canvas: kept };
        else {
          // In one go: nothing else on the screen waits beside it.
          const started = drawPage(first, sheet, true);
          drawing = started.task;
          const drawn = await started.task.promise.then(
            () => true,
            // Its sheet draws it again once it is there.
            () => false,
          );
          if (gone || !drawn) releaseCanvas(started.canvas);
          if (gone) return;
          if (drawn) ahead.current = { index: 0, box: sheet, canvas: started.canvas };
        }
      }
      // Committed now, not in a task of React's after the frame: the frame after the
      // drawing then shows the page.
      flushSync(() => {
        if (element !== null && viewWidth > 0) {
          setWidth(viewWidth);
          setNear(pagesNear(element, laidOut, across));
        }
        setPages(laidOut);
        setDoc(opened);
      });
    };
    open().catch(() => {
      if (!gone) events.current.onFailed();
    });
    return () => {
      gone = true;
      drawing?.cancel();
      // Page 1 goes with the document: drawn ahead and not yet taken by its sheet, or as
      // its sheet shows it.
      const firstPage = ahead.current ?? shownPage(columnElement, 0);
      ahead.current = null;
      if (task !== null) task.close(firstPage);
      else if (firstPage !== null) releaseCanvas(firstPage.canvas);
      setDoc(null);
      setPages(null);
      setNear(null);
    };
  }, [source]);

  /** The canvas drawn ahead for page `index` at `width` x `height`, once; null when there is none. */
  const takeAhead = useCallback((index: number, width: number, height: number) => {
    const drawn = ahead.current;
    if (drawn === null || drawn.index !== index) return null;
    ahead.current = null;
    // Were the view's size changed meanwhile, the sheet draws the page itself.
    return canvasFor(drawn, { width, height });
  }, []);

  /** Finds the pages near the visible part of the box; only a change draws again. */
  const findNear = useCallback(() => {
    const element = box.current;
    const { pages: laidOut, pageWidth: across } = layout.current;
    if (element === null || laidOut === null || across <= 0) return;
    const found = pagesNear(element, laidOut, across);
    setNear((known) => (samePages(known, found) ? known : found));
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => {
      setWidth(element.clientWidth);
      findNear();
    });
    observer.observe(element);
    // One listener for all pages, however many there are.
    element.addEventListener('scroll', findNear, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', findNear);
    };
  }, [findNear]);

  // Laid out: the document is open and the box has its width. Told after the frame that
  // shows the first page, so that the screen's own drawing does not hold that frame up.
  useEffect(() => {
    if (doc === null || width <= 0 || reported.current) return;
    return afterNextFrame(() => {
      reported.current = true;
      events.current.onLoaded();
    });
  }, [doc, width]);

  // After a zoom, the point under the fingers stays where it was.
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null && zoom.scroll !== null) {
      element.scrollLeft = zoom.scroll.left;
      element.scrollTop = zoom.scroll.top;
    }
  }, [zoom]);

  // Once the column has its new heights: what was in view stays in view, then the pages
  // near it are found again.
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null && shift.current !== 0) {
      element.scrollTop += shift.current;
      shift.current = 0;
    }
    findNear();
  }, [pages, pageWidth, zoom, findNear]);

  const zoomTo = useCallback((next: number, focusX: number, focusY: number) => {
    const element = box.current;
    const from = scale.current;
    const to = clampScale(next);
    if (element === null || to === from) return;
    setZoom({
      scale: to,
      scroll: {
        left: scrollAfterZoom(element.scrollLeft, focusX, from, to),
        top: scrollAfterZoom(element.scrollTop, focusY, from, to),
      },
    });
  }, []);

  // Pinch and trackpad zoom. Listeners of the element itself, not React's, since both must
  // be able to keep the browser from scrolling or zooming the page meanwhile.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    let pinch: Pinch | null = null;
    const stretch = (factor: number) => {
      const target = column.current;
      if (target === null || pinch === null) return;
      target.style.transformOrigin = `${element.scrollLeft + pinch.focusX}px ${element.scrollTop + pinch.focusY}px`;
      target.style.transform = factor === 1 ? '' : `scale(${factor})`;
    };
    const start = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      const [a, b] = [event.touches[0], event.touches[1]];
      if (!a || !b) return;
      const frame = element.getBoundingClientRect();
      pinch = {
        startScale: scale.current,
        startDistance: fingerDistance(event.touches),
        focusX: (a.clientX + b.clientX) / 2 - frame.left,
        focusY: (a.clientY + b.clientY) / 2 - frame.top,
        scale: scale.current,
      };
    };
    const move = (event: TouchEvent) => {
      if (pinch === null || event.touches.length !== 2) return;
      event.preventDefault();
      pinch.scale = pinchScale(pinch.startScale, pinch.startDistance, fingerDistance(event.touches));
      stretch(pinch.scale / pinch.startScale);
    };
    const end = (event: TouchEvent) => {
      if (pinch === null || event.touches.length >= 2) return;
      const ended = pinch;
      stretch(1);
      pinch = null;
      zoomTo(ended.scale, ended.focusX, ended.focusY);
    };
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const frame = element.getBoundingClientRect();
      zoomTo(
        scale.current * Math.exp(-event.deltaY * WHEEL_ZOOM),
        event.clientX - frame.left,
        event.clientY - frame.top,
      );
    };
    const active = { passive: false } as const;
    element.addEventListener('touchstart', start, active);
    element.addEventListener('touchmove', move, active);
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('wheel', wheel, active);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('wheel', wheel);
    };
  }, [zoomTo]);

  // A double tap zooms to twice the width at the tapped point, and back (double_tap.ts).
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const taps = new DoubleTapDetector();
    const point = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, time: event.timeStamp });
    const down = (event: PointerEvent) => taps.down(event.pointerId, point(event));
    const move = (event: PointerEvent) => taps.move(event.pointerId, point(event));
    const up = (event: PointerEvent) => {
      if (!taps.up(event.pointerId, point(event))) return;
      const frame = element.getBoundingClientRect();
      zoomTo(doubleTapScale(scale.current), event.clientX - frame.left, event.clientY - frame.top);
    };
    const cancel = () => taps.cancel();
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }, [zoomTo]);

  // A page drawn in its own proportions: the pages after it move, and when it lies above
  // the visible part, the view scrolls along so that what it shows stays where it was.
  const resized = useCallback((index: number, size: PageSize) => {
    const { pages: laidOut, pageWidth: across } = layout.current;
    if (laidOut === null) return;
    const changed = laidOut.withPage(index, size);
    if (changed === laidOut) return;
    const element = box.current;
    if (element !== null && laidOut.top(index, across) < element.scrollTop)
      shift.current += changed.top(index + 1, across) - laidOut.top(index + 1, across);
    // Reports that come before the next drawing build on this one.
    layout.current = { pages: changed, pageWidth: across };
    setPages(changed);
  }, []);

  const shown: number[] = [];
  if (doc !== null && pages !== null && near !== null && pageWidth > 0)
    for (let index = near.first; index <= near.last; index += 1) shown.push(index);
  const columnStyle: CSSProperties = {
    ...pageColumn,
    width: pageWidth + 2 * PAGE_SPACING,
    height: pages !== null && pageWidth > 0 ? pages.height(pageWidth) : 0,
  };
  return (
    <View style={styles.area}>
      <div
        ref={box}
        style={scrollBox}
        tabIndex={0}
        role="region"
        aria-label={accessibilityLabel}
        data-testid="pdf-view"
      >
        <div ref={column} style={columnStyle}>
          {doc !== null && pages !== null
            ? shown.map((index) => (
                <PdfPage
                  key={index}
                  doc={doc}
                  index={index}
                  box={pages.box(index, pageWidth)}
                  top={pages.top(index, pageWidth)}
                  onSize={resized}
                  takeAhead={takeAhead}
                />
              ))
            : null}
        </div>
      </div>
      {doc === null ? (
        <View style={styles.waiting} pointerEvents="none">
          {/* React Native's spinner turns by a CSS animation; Paper's would run script in
              every frame while pdf.js needs the page's thread. */}
          <ActivityIndicator color={brandColors.red} accessibilityLabel={loadingLabel} />
        </View>
      ) : null}
    </View>
  );
}

/** Page `index`'s canvas as its sheet in `column` shows it, taken out of the sheet; null without one. */
function shownPage(column: HTMLElement | null, index: number): DrawnPage | null {
  const canvas = column?.querySelector(`[data-testid="pdf-page-${index + 1}"] > canvas`);
  if (!(canvas instanceof HTMLCanvasElement)) return null;
  const drawnFor = drawnBox(canvas);
  if (drawnFor === undefined) return null;
  canvas.remove();
  return { box: drawnFor, canvas };
}

/** Gives the memory of the canvases in `element` back at once, not when the collector comes. */
function releaseCanvases(element: HTMLElement): void {
  element.querySelectorAll('canvas').forEach(releaseCanvas);
}

/** Puts a drawn canvas in place of the sheet's old one and marks the sheet drawn. */
function showCanvas(sheet: HTMLElement, canvas: HTMLCanvasElement): void {
  releaseCanvases(sheet);
  sheet.replaceChildren(canvas);
  sheet.dataset.drawn = 'true';
}

/** Runs `run` once the next frame has been drawn; gives what cancels it. */
function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

interface PdfPageProps {
  readonly doc: PDFDocumentProxy;
  /** From 0. */
  readonly index: number;
  readonly box: PageSize;
  /** Where the page's sheet starts, below the column's top. */
  readonly top: number;
  readonly onSize: (index: number, size: PageSize) => void;
  /** The page's canvas if it was drawn before its sheet existed, at this size. */
  readonly takeAhead: (index: number, width: number, height: number) => HTMLCanvasElement | null;
}

/**
 * One page's sheet, there while the page is near the visible part: shown with the canvas
 * drawn ahead for it, or drawn once the frame that shows its sheet is on screen, and
 * again after a zoom.
 */
function PdfPage({ doc, index, box, top, onSize, takeAhead }: PdfPageProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drawnOnce = useRef(false);

  // A page that leaves gives its canvas's memory back at once, not when the collector
  // comes: a long document zoomed in would otherwise hold a large canvas for every page
  // it has passed.
  useEffect(() => {
    const element = sheet.current;
    return () => {
      if (element !== null) releaseCanvases(element);
    };
  }, []);

  const { width, height } = box;
  // A layout effect: a canvas drawn ahead is in place in the frame that shows the sheet.
  useLayoutEffect(() => {
    const element = sheet.current;
    if (element === null) return;
    const ready = takeAhead(index, width, height);
    if (ready !== null) {
      showCanvas(element, ready);
      drawnOnce.current = true;
      return;
    }
    let gone = false;
    let task: RenderTask | null = null;
    const draw = async () => {
      const page = await doc.getPage(index + 1);
      if (gone) return;
      const natural = page.getViewport({ scale: 1 });
      if (Math.abs(natural.height / natural.width - height / width) > SAME_PROPORTION) {
        // Laid out in the first page's proportions until now: once the page has its own
        // size, it is drawn at that size.
        onSize(index, { width: natural.width, height: natural.height });
        return;
      }
      // A canvas of its own, swapped in once drawn: the old picture stays meanwhile.
      const drawing = drawPage(page, { width, height });
      task = drawing.task;
      const drawn = await drawing.task.promise.then(
        () => true,
        () => false,
      );
      if (gone || !drawn) {
        releaseCanvas(drawing.canvas);
        return;
      }
      showCanvas(element, drawing.canvas);
      drawnOnce.current = true;
    };
    // A page that cannot be drawn (or whose drawing the clean-up cancelled) keeps the
    // picture it had: the document itself opened, and the other pages still draw.
    const run = () => void draw().catch(() => undefined);
    // A first drawing waits for the frame that shows the sheet (and the page drawn ahead
    // beside it); a redraw after a zoom waits until the zoom rests.
    let cancel: () => void;
    if (drawnOnce.current) {
      const timer = setTimeout(run, REDRAW_DELAY_MS);
      cancel = () => clearTimeout(timer);
    } else cancel = afterNextFrame(run);
    return () => {
      gone = true;
      cancel();
      task?.cancel();
    };
  }, [doc, index, width, height, onSize, takeAhead]);

  return (
    <div
      ref={sheet}
      role="img"
      aria-label={`Página ${index + 1} de ${doc.numPages}`}
      data-testid={`pdf-page-${index + 1}`}
      style={{ ...pageSheet, top, width, height }}
    />
  );
}

const scrollBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'auto',
  // One finger scrolls as the browser does; two fingers are the view's own zoom.
  touchAction: 'pan-x pan-y',
  overscrollBehavior: 'contain',
  // The view keeps what it shows in place itself when pages above change height.
  overflowAnchor: 'none',
  outlineOffset: -2,
};

const pageColumn: CSSProperties = {
  position: 'relative',
  minWidth: '100%',
};

const pageSheet: CSSProperties = {
  position: 'absolute',
  left: PAGE_SPACING,
  backgroundColor: PAGE_SHEET_COLOR,
  boxShadow: `${PAGE_SHADOW.x}px ${PAGE_SHADOW.y}px ${PAGE_SHADOW.blur}px ${PAGE_SHADOW.color}`,
  overflow: 'hidden',
};

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: brandColors.pageBackground },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
