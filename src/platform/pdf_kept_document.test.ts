/*
 * Checks how a closed PDF is kept and reused, with pdf.js replaced by fakes that record what
 * happens. Each fake opening adds an entry to `tasks`, so the length of that list tells a fresh
 * opening from a reused document, and `released` collects the canvases given back. The kept
 * document is module state shared by the tests, so it is cleared before each one.
 */
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';

import { clearDocumentCache } from './document_cache.web';
import type { PdfEngine } from './pdf_engine.web';
import { KEPT_DOCUMENT_LIMIT_BYTES, openKeptPdf } from './pdf_kept_document.web';

interface FakeTask {
  readonly bytes: Uint8Array;
  readonly destroyed: () => boolean;
  readonly settle: () => void;
}

const tasks: FakeTask[] = [];
const released: unknown[] = [];

jest.mock('./pdf_engine.web', () => ({
  openPdf: (_engine: unknown, bytes: Uint8Array) => {
    let destroyed = false;
    // A placeholder until the promise's executor, which runs synchronously, assigns the real one;
    // the push below therefore records the resolving function.
    let settle = () => undefined as void;
    const promise = new Promise((resolve) => {
      settle = () => resolve({ numPages: 1 });
    });
    // The flag flips synchronously, so tests can check it right after a close; the promise is
    // there because the caller chains `catch` on it.
    const task = { promise, destroy: () => ((destroyed = true), Promise.resolve()) };
    tasks.push({ bytes, destroyed: () => destroyed, settle });
    return task as unknown as PDFDocumentLoadingTask;
  },
  releaseCanvas: (canvas: unknown) => released.push(canvas),
}));

const engine = {} as PdfEngine;
const box = { width: 380, height: 537 };
const canvas = (name: string) => ({ name }) as unknown as HTMLCanvasElement;

/** Opens `bytes` as the view does and waits until pdf.js has the document. */
async function opened(bytes: Uint8Array) {
  const before = tasks.length;
  const opening = openKeptPdf(engine, bytes);
  // A reused document adds no task and its promise has already resolved. A new one must be settled
  // before the await, or that would never end.
  if (tasks.length > before) tasks[tasks.length - 1]!.settle();
  await opening.promise;
  return opening;
}

beforeEach(async () => {
  // Clearing comes before the lists are emptied, since ending a document left by the previous test
  // may itself release a canvas.
  await clearDocumentCache();
  tasks.length = 0;
  released.length = 0;
});

describe('the document the viewer closed last', () => {
  it('opens again from the same bytes without pdf.js, with page 1 as it was drawn', async () => {
    const first = await opened(Uint8Array.of(1, 2, 3));
    const page = canvas('page 1');
    first.close({ box, canvas: page });

    const again = await opened(Uint8Array.of(1, 2, 3));
    expect(tasks).toHaveLength(1);
    expect(again.takeFirstPage(box)).toBe(page);
    // Once: the sheet owns it now.
    expect(again.takeFirstPage(box)).toBeNull();
    expect(tasks[0]!.destroyed()).toBe(false);
  });

  it('draws page 1 anew when the view has another width, and gives the old canvas back', async () => {
    const first = await opened(Uint8Array.of(1, 2, 3));
    const page = canvas('page 1');
    first.close({ box, canvas: page });
    const again = await opened(Uint8Array.of(1, 2, 3));
    expect(again.takeFirstPage({ width: 300, height: 424 })).toBeNull();
    expect(released).toEqual([page]);
  });

  // The first case differs only in its last byte, so it needs the full comparison; the second
  // already differs in length.
  it.each([
    ['other bytes of the same length', Uint8Array.of(1, 2, 4)],
    ['other bytes of another length', Uint8Array.of(1, 2)],
  ])('ends the kept document when %s open', async (_case, other) => {
    const first = await opened(Uint8Array.of(1, 2, 3));
    const page = canvas('page 1');
    first.close({ box, canvas: page });
    const next = await opened(other);
    expect(tasks).toHaveLength(2);
    expect(tasks[0]!.destroyed()).toBe(true);
    expect(released).toEqual([page]);
    expect(next.takeFirstPage(box)).toBeNull();
  });

  it('keeps no document that had not opened when the viewer closed', async () => {
    // Not through `opened`, which would settle the task: here the promise is still pending at the
    // close.
    const opening = openKeptPdf(engine, Uint8Array.of(1, 2, 3));
    const page = canvas('page 1');
    opening.close({ box, canvas: page });
    expect(tasks[0]!.destroyed()).toBe(true);
    expect(released).toEqual([page]);
    await opened(Uint8Array.of(1, 2, 3));
    expect(tasks).toHaveLength(2);
  });

  it('keeps no document larger than the limit', async () => {
    // One byte over, 4,194,305: the check is "greater than", so exactly 4,194,304 would still be
    // kept.
    const large = new Uint8Array(KEPT_DOCUMENT_LIMIT_BYTES + 1);
    (await opened(large)).close(null);
    expect(tasks[0]!.destroyed()).toBe(true);
    // A copy with equal content would match a kept document, so the second task proves none was
    // kept.
    await opened(large.slice());
    expect(tasks).toHaveLength(2);
  });

  it('lets the kept document go when the documents are cleared at sign-out', async () => {
    const first = await opened(Uint8Array.of(1, 2, 3));
    const page = canvas('page 1');
    first.close({ box, canvas: page });
    await clearDocumentCache();
    expect(tasks[0]!.destroyed()).toBe(true);
    expect(released).toEqual([page]);
    await opened(Uint8Array.of(1, 2, 3));
    expect(tasks).toHaveLength(2);
  });

  it('gives a page handed over twice back the second time', async () => {
    const first = await opened(Uint8Array.of(1, 2, 3));
    // This close keeps the document without a page; the second one only releases its canvas and
    // leaves the kept document alone.
    first.close(null);
    const late = canvas('late');
    first.close({ box, canvas: late });
    expect(released).toEqual([late]);
    expect(tasks[0]!.destroyed()).toBe(false);
  });
});
