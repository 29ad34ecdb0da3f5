// pdf.js for the web preview's PDF view and for its warm-up: the library and its worker,
// loaded once; the options every document opens with; and the one way a page is drawn to
// a canvas. The view and the warm-up share the drawing, so the warm-up runs the very
// functions the first real page needs, and the browser has compiled them by then.
//
// pdf.js itself is loaded in a bundle of its own, and parses documents in a worker of its
// own (pdf_view_worker.web.ts), served with the app's other files so that the preview's
// policy (scripts from its own origin only) lets it run.

import type { PDFDocumentLoadingTask, PDFPageProxy, PDFWorker, RenderTask } from 'pdfjs-dist';

import { canvasPixelRatio, PAGE_SHEET_COLOR, type PageSize } from './pdf_view_layout';

type PdfLibrary = typeof import('pdfjs-dist');

/** pdf.js and the one worker every document is parsed in. */
export interface PdfEngine {
  readonly pdfjs: PdfLibrary;
  readonly worker: PDFWorker;
}

// Code a document carries runs in no compiled form. pdf.js 6 has no `isEvalSupported` any
// more: it no longer turns a document's PostScript functions into JavaScript source, but
// it compiles them to WebAssembly unless `useWasm` is false, and then runs them in its
// interpreter. Its image decoders fall back to their JavaScript builds as well; the
// preview's policy (no 'wasm-unsafe-eval') would refuse WebAssembly in any case.
const DOCUMENT_OPTIONS = { useWasm: false } as const;

let library: Promise<PdfEngine> | null = null;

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

/**
 * pdf.js with its worker, loaded once; a start that failed is tried again next time.
 *
 * Every document is handed the one PDFWorker made here. Left to find it through
 * `GlobalWorkerOptions.workerPort`, each document would share pdf.js's own for that port
 * and end it when destroyed, with any other document still open on it (the warm-up's
 * beside the first real one, or a closed viewer's beside the next), and a document opened
 * while another was being destroyed would fail at once.
 */
export function pdfLibrary(): Promise<PdfEngine> {
  if (library === null) {
    const loading = Promise.all([import('pdfjs-dist'), startWorker()]).then(([pdfjs, port]) => ({
      pdfjs,
      worker: pdfjs.PDFWorker.create({ port }),
    }));
    library = loading;
    loading.catch(() => {
      if (library === loading) library = null;
    });
  }
  return library;
}

/** Starts opening `bytes`; the caller destroys the task when it is done with the document. */
export function openPdf({ pdfjs, worker }: PdfEngine, bytes: Uint8Array): PDFDocumentLoadingTask {
  // pdf.js hands the bytes over to its worker, which leaves the array empty here.
  return pdfjs.getDocument({ ...DOCUMENT_OPTIONS, worker, data: bytes.slice() });
}

/** A page being drawn: its canvas, complete once `task` has finished. */
export interface PageDrawing {
  readonly canvas: HTMLCanvasElement;
  readonly task: RenderTask;
}

/** The sheet each canvas of `drawPage` was drawn for. */
const drawnFor = new WeakMap<HTMLCanvasElement, PageSize>();

/** The sheet `canvas` was drawn for by `drawPage`; undefined for any other canvas. */
export function drawnBox(canvas: HTMLCanvasElement): PageSize | undefined {
  return drawnFor.get(canvas);
}

const canvasStyle: Partial<CSSStyleDeclaration> = { display: 'block', width: '100%', height: '100%' };

/** pdf.js's own render task, behind the one `render` gives; see `drawPage`. */
interface InternalRenderTask {
  _useRequestAnimationFrame?: boolean;
}

/**
 * Starts drawing `page` on a canvas of its own for a sheet of `box` logical pixels, at the
 * screen's density unless the canvas would be too large.
 *
 * pdf.js draws a page in animation frames, 15 ms of drawing a frame, so that a long page
 * leaves the page's thread to what else runs. `inOneGo` draws it in the tasks its
 * drawing instructions arrive in instead, without waiting for a frame: for page 1 of a
 * document being opened, which nothing else on the screen waits beside (the view shows
 * its spinner), and whose drawing otherwise waits for one frame or two. pdf.js has no
 * option for it but the print intent, which draws annotations as for print and drops the
 * page's drawing instructions afterwards; the flag set here is its render task's own, and
 * a pdf.js without it draws in frames as before.
 */
export function drawPage(page: PDFPageProxy, box: PageSize, inOneGo = false): PageDrawing {
  const natural = page.getViewport({ scale: 1 });
  const ratio = canvasPixelRatio(box, window.devicePixelRatio);
  const viewport = page.getViewport({ scale: (box.width / natural.width) * ratio });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(viewport.width));
  canvas.height = Math.max(1, Math.floor(viewport.height));
  Object.assign(canvas.style, canvasStyle);
  drawnFor.set(canvas, { width: box.width, height: box.height });
  const task = page.render({ canvas, viewport, background: PAGE_SHEET_COLOR });
  const internal = (task as unknown as { _internalRenderTask?: InternalRenderTask })._internalRenderTask;
  if (inOneGo && internal?._useRequestAnimationFrame === true) internal._useRequestAnimationFrame = false;
  return { canvas, task };
}

/** Gives a canvas's memory back at once; a canvas of no pixels holds none. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}
