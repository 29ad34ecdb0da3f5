// Warming the web preview's PDF view up while the documents tab shows: pdf.js and its
// worker load, and once the page is idle they open and draw a tiny PDF made like a payslip
// (warm_up_pdf.ts), with the same functions the view uses. The first real document then
// finds the library loaded, the worker's parser and the page's drawing already compiled by
// the browser and the standard fonts' stand-ins already looked up, and pays for none of it.
// Once per page load; a warm-up that failed is tried again the next time it is asked for.

import { drawPage, openPdf, type PdfEngine, pdfLibrary, releaseCanvas } from './pdf_engine.web';
import { pageBox } from './pdf_view_layout';
import { WARM_UP_CONTENT, warmUpPdf, type WarmUpContent } from './warm_up_pdf';

/** The warm-up waits this long at most for the page to be idle. */
const IDLE_LIMIT_MS = 2000;

let warming: Promise<void> | null = null;

/** Resolves when the page is idle (or after IDLE_LIMIT_MS of a page that never is). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** The page's drawing deflated, as the portal's files have theirs, where the browser can deflate. */
async function warmUpContent(): Promise<WarmUpContent> {
  const plain = new TextEncoder().encode(WARM_UP_CONTENT);
  if (typeof CompressionStream !== 'function') return { bytes: plain, deflated: false };
  const deflated = new Blob([plain]).stream().pipeThrough(new CompressionStream('deflate'));
  return { bytes: new Uint8Array(await new Response(deflated).arrayBuffer()), deflated: true };
}

/** Times the warm-up draws its page: the second run finds the first one's code compiled further. */
const DRAWS = 2;

/** Opens the tiny PDF and draws its page as wide as a page of a full-width view, then lets both go. */
async function drawWarmUpPdf(engine: PdfEngine): Promise<void> {
  const task = openPdf(engine, warmUpPdf(await warmUpContent()));
  try {
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const box = pageBox(window.innerWidth, page.getViewport({ scale: 1 }), 1);
    for (let draw = 0; draw < DRAWS; draw += 1) {
      // Each draw in an idle stretch of its own: a tap meanwhile is not held up for long.
      await idle();
      const drawing = drawPage(page, box);
      try {
        await drawing.task.promise;
      } finally {
        releaseCanvas(drawing.canvas);
      }
    }
  } finally {
    await task.destroy();
  }
}

/** Gets the PDF view ready in the background; does nothing once it is or while it gets so. */
export function warmPdfView(): void {
  if (warming !== null) return;
  const run = pdfLibrary().then(drawWarmUpPdf);
  warming = run;
  run.catch(() => {
    if (warming === run) warming = null;
  });
}
