// The document the PDF view closed last, kept open, with its first page as last drawn,
// until another document is opened or the user signs out. Going back from a payslip and
// opening it again (to sign it once read, or after a back tapped by mistake) then finds it
// parsed, its fonts loaded, its pages' drawing instructions ready in pdf.js and page 1
// drawn at the view's width, and shows it at once. It is the same document only when the
// bytes are the same: the portal sends the file again on every opening, and a document
// that changed meanwhile (a payslip signed since) comes with other bytes and opens anew.

import type { PDFDocumentLoadingTask, PDFDocumentProxy } from 'pdfjs-dist';

import { openPdf, type PdfEngine, releaseCanvas } from './pdf_engine.web';
import type { PageSize } from './pdf_view_layout';

/** Larger documents are not kept: their parsed pages would stay in the worker's memory. */
export const KEPT_DOCUMENT_LIMIT_BYTES = 4 * 1024 * 1024;

/** A page's canvas with the sheet it was drawn for. */
export interface DrawnPage {
  readonly box: PageSize;
  readonly canvas: HTMLCanvasElement;
}

/**
 * The canvas of `drawn` for a sheet of `box`: handed over when it was drawn for that size;
 * otherwise its memory is given back and there is none.
 */
export function canvasFor(drawn: DrawnPage, box: PageSize): HTMLCanvasElement | null {
  if (drawn.box.width === box.width && drawn.box.height === box.height) return drawn.canvas;
  releaseCanvas(drawn.canvas);
  return null;
}

interface Kept {
  readonly bytes: Uint8Array;
  readonly task: PDFDocumentLoadingTask;
  readonly firstPage: DrawnPage | null;
}

let kept: Kept | null = null;

/** A document the view has open. */
export interface OpenedPdf {
  readonly promise: Promise<PDFDocumentProxy>;
  /**
   * Page 1 as the document was last shown, when it was drawn for a sheet of `box`; once,
   * and null otherwise.
   */
  takeFirstPage(box: PageSize): HTMLCanvasElement | null;
  /**
   * Lets the document go, with page 1's canvas as shown (the caller hands it over). It is
   * kept when it opened and is small enough; otherwise it ends, and the canvas's memory is
   * given back.
   */
  close(firstPage: DrawnPage | null): void;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) if (a[index] !== b[index]) return false;
  return true;
}

function end(task: PDFDocumentLoadingTask, firstPage: DrawnPage | null): void {
  if (firstPage !== null) releaseCanvas(firstPage.canvas);
  task.destroy().catch(() => {
    // Nobody waits for the tear-down: one that failed has nobody to tell.
  });
}

/** Ends the kept document, if there is one. */
export function dropKeptPdf(): void {
  const gone = kept;
  kept = null;
  if (gone !== null) end(gone.task, gone.firstPage);
}

/**
 * Opens `bytes`, or takes the kept document when it was opened from the same bytes. The
 * caller must not change `bytes` afterwards: the next opening is compared with them.
 */
export function openKeptPdf(engine: PdfEngine, bytes: Uint8Array): OpenedPdf {
  let task: PDFDocumentLoadingTask;
  let firstPage: DrawnPage | null = null;
  if (kept !== null && sameBytes(kept.bytes, bytes)) {
    ({ task, firstPage } = kept);
    kept = null;
  } else {
    dropKeptPdf();
    task = openPdf(engine, bytes);
  }
  let opened = false;
  const promise = task.promise.then((doc) => {
    opened = true;
    return doc;
  });
  let closed = false;
  return {
    promise,
    takeFirstPage: (box) => {
      const taken = firstPage;
      firstPage = null;
      return taken === null ? null : canvasFor(taken, box);
    },
    close: (shown) => {
      if (closed) {
        if (shown !== null) releaseCanvas(shown.canvas);
        return;
      }
      closed = true;
      // A page kept from before that was never taken goes now.
      if (firstPage !== null) releaseCanvas(firstPage.canvas);
      firstPage = null;
      // A document still opening (or one that failed) is not worth keeping.
      if (!opened || bytes.length > KEPT_DOCUMENT_LIMIT_BYTES) {
        end(task, shown);
        return;
      }
      dropKeptPdf();
      kept = { bytes, task, firstPage: shown };
    },
  };
}
