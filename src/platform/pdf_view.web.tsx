// The PDF view in the web preview, drawn with pdf.js: the pages one below another in a
// scrolling box, each on its sheet with its shadow, each drawn to a canvas only when it
// comes near the visible part of the box, so that a long document shows its first page
// as soon as that page is drawn. Two fingers (or a trackpad pinch, which the browser
// reports as a wheel with the control key) zoom from 1x, the pages as wide as the box,
// to 20x; while the fingers move the drawn pages are stretched, and once they lift the
// visible pages are drawn again at the new size.
//
// pdf.js itself is loaded only when a document is first opened, in a bundle of its own,
// and parses documents in a worker of its own (pdf_view_worker.web.ts), served with the
// app's other files so that the preview's policy (scripts from its own origin only) lets
// it run.

import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandColors } from '../theme/theme';
import type { PdfViewProps } from './pdf_view';
import {
  canvasPixelRatio,
  clampScale,
  MIN_SCALE,
  PAGE_SHADOW,
  PAGE_SHEET_COLOR,
  PAGE_SPACING,
  type PageSize,
  pageBox,
  pinchScale,
  scrollAfterZoom,
} from './pdf_view_layout';

export type { PdfViewProps };

type PdfLibrary = typeof import('pdfjs-dist');

// Code a document carries runs in no compiled form. pdf.js 6 has no `isEvalSupported` any
// more: it no longer turns a document's PostScript functions into JavaScript source, but
// it compiles them to WebAssembly unless `useWasm` is false, and then runs them in its
// interpreter. Its image decoders fall back to their JavaScript builds as well; the
// preview's policy (no 'wasm-unsafe-eval') would refuse WebAssembly in any case.
const DOCUMENT_OPTIONS = { useWasm: false } as const;

/** Pages this far (a view's height) above or below the visible part are drawn ahead. */
const DRAW_AHEAD = '100% 0px';
/** A page redrawn after a zoom waits for the zoom to rest this long. */
const REDRAW_DELAY_MS = 150;
/** Two page proportions closer than this are the same. */
const SAME_PROPORTION = 1e-3;
/** How much one wheel step of a trackpad pinch zooms. */
const WHEEL_ZOOM = 0.01;

let library: Promise<PdfLibrary> | null = null;

/** The worker, once it has said it is ready; a worker file that cannot load fails here. */
function startWorker(): Promise<Worker> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pdf_view_worker', window.location.href));
    const settle = () => {
      worker.removeEventListener('message', ready);
      worker.removeEventListener('error', failed);
    };
    const ready = () => {
      settle();
      resolve(worker);
    };
    const failed = () => {
      settle();
      worker.terminate();
      reject(new Error('The PDF worker did not start.'));
    };
    worker.addEventListener('message', ready);
    worker.addEventListener('error', failed);
  });
}

/** pdf.js with its worker, loaded once; a start that failed is tried again next time. */
function pdfLibrary(): Promise<PdfLibrary> {
  if (library === null) {
    const loading = Promise.all([import('pdfjs-dist'), startWorker()]).then(([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerPort = worker;
      return pdfjs;
    });
    library = loading;
    loading.catch(() => {
      if (library === loading) library = null;
    });
  }
  return library;
}

/** Starts loading pdf.js and its worker while the document's bytes are still on their way. */
export function preparePdfView(): void {
  pdfLibrary().catch(() => undefined);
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

export function PdfView({ bytes, onLoaded, onFailed, accessibilityLabel }: PdfViewProps) {
  const events = useRef({ onLoaded, onFailed });
  useEffect(() => {
    events.current = { onLoaded, onFailed };
  });
  const box = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [sizes, setSizes] = useState<readonly PageSize[]>([]);
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState<Zoom>({ scale: MIN_SCALE, scroll: null });
  const scale = useRef(MIN_SCALE);
  scale.current = zoom.scale;
  const reported = useRef(false);

  // Open the document; every page is laid out at the first page's size until it is drawn.
  useEffect(() => {
    let gone = false;
    let task: PDFDocumentLoadingTask | null = null;
    reported.current = false;
    const open = async () => {
      const pdfjs = await pdfLibrary();
      if (gone) return;
      // pdf.js hands the bytes over to its worker, which leaves the array empty here.
      task = pdfjs.getDocument({ ...DOCUMENT_OPTIONS, data: bytes.slice() });
      const opened = await task.promise;
      const first = (await opened.getPage(1)).getViewport({ scale: 1 });
      if (gone) return;
      setSizes(Array.from({ length: opened.numPages }, () => ({ width: first.width, height: first.height })));
      setDoc(opened);
    };
    open().catch(() => {
      if (!gone) events.current.onFailed();
    });
    return () => {
      gone = true;
      void task?.destroy();
      setDoc(null);
      setSizes([]);
    };
  }, [bytes]);

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Laid out: the document is open and the box has its width.
  useEffect(() => {
    if (doc !== null && width > 0 && !reported.current) {
      reported.current = true;
      events.current.onLoaded();
    }
  }, [doc, width]);

  // After a zoom, the point under the fingers stays where it was.
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null && zoom.scroll !== null) {
      element.scrollLeft = zoom.scroll.left;
      element.scrollTop = zoom.scroll.top;
    }
  }, [zoom]);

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

  const resized = useCallback((index: number, size: PageSize) => {
    setSizes((known) => {
      const old = known[index];
      if (old === undefined || (old.width === size.width && old.height === size.height)) return known;
      return known.map((each, at) => (at === index ? size : each));
    });
  }, []);

  const boxes = width > 0 ? sizes.map((size) => pageBox(width, size, zoom.scale)) : [];
  const widest = boxes.reduce((most, page) => Math.max(most, page.width), 0);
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
        <div ref={column} style={{ ...pageColumn, width: widest + 2 * PAGE_SPACING }}>
          {doc !== null
            ? boxes.map((page, index) => (
                <PdfPage key={index} doc={doc} index={index} box={page} scroller={box} onSize={resized} />
              ))
            : null}
        </div>
      </div>
      {doc === null ? (
        <View style={styles.waiting} pointerEvents="none" aria-hidden>
          <ActivityIndicator color={brandColors.red} />
        </View>
      ) : null}
    </View>
  );
}

interface PdfPageProps {
  readonly doc: PDFDocumentProxy;
  /** From 0. */
  readonly index: number;
  readonly box: PageSize;
  readonly scroller: { readonly current: HTMLDivElement | null };
  readonly onSize: (index: number, size: PageSize) => void;
}

/** One page's sheet: drawn when it comes near the visible part, again after a zoom. */
function PdfPage({ doc, index, box, scroller, onSize }: PdfPageProps) {
  const sheet = useRef<HTMLDivElement>(null);
  // The first page is in view as the document opens: it is drawn without waiting for the
  // observer's first report, a frame later.
  const [near, setNear] = useState(index === 0);
  const drawnOnce = useRef(false);

  // A page far from the visible part gives its canvas back: a long document zoomed in
  // would otherwise keep a large canvas for every page it has passed.
  useEffect(() => {
    const element = sheet.current;
    if (near || element === null || !drawnOnce.current) return;
    element.replaceChildren();
    delete element.dataset.drawn;
    drawnOnce.current = false;
  }, [near]);

  useEffect(() => {
    const element = sheet.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      { root: scroller.current, rootMargin: DRAW_AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  const { width, height } = box;
  useEffect(() => {
    const element = sheet.current;
    if (!near || element === null) return;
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
      const ratio = canvasPixelRatio({ width, height }, window.devicePixelRatio);
      const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
      // A canvas of its own, swapped in once drawn: the old picture stays meanwhile.
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      Object.assign(canvas.style, canvasStyle);
      task = page.render({ canvas, viewport, background: PAGE_SHEET_COLOR });
      await task.promise;
      if (gone) return;
      element.replaceChildren(canvas);
      element.dataset.drawn = 'true';
      drawnOnce.current = true;
    };
    // The first drawing starts at once; a redraw after a zoom waits until the zoom rests.
    const timer = setTimeout(() => draw().catch(() => undefined), drawnOnce.current ? REDRAW_DELAY_MS : 0);
    return () => {
      gone = true;
      clearTimeout(timer);
      task?.cancel();
    };
  }, [near, doc, index, width, height, onSize]);

  return (
    <div
      ref={sheet}
      role="img"
      aria-label={`Página ${index + 1} de ${doc.numPages}`}
      data-testid={`pdf-page-${index + 1}`}
      style={{ ...pageSheet, width, height }}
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
  outlineOffset: -2,
};

const pageColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: PAGE_SPACING,
  padding: PAGE_SPACING,
  boxSizing: 'border-box',
  minWidth: '100%',
};

const pageSheet: CSSProperties = {
  flex: 'none',
  backgroundColor: PAGE_SHEET_COLOR,
  boxShadow: `${PAGE_SHADOW.x}px ${PAGE_SHADOW.y}px ${PAGE_SHADOW.blur}px ${PAGE_SHADOW.color}`,
  overflow: 'hidden',
};

const canvasStyle: Partial<CSSStyleDeclaration> = { display: 'block', width: '100%', height: '100%' };

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: brandColors.pageBackground },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
