// The web preview's PDF viewer with long documents: in Chromium at the phone's size, the
// demo payslip opened with a PDF of 1, 1,000 and 20,000 pages in its place, from the tap
// on the list entry to the first page drawn. The portal's answer to `pdf` is replaced on
// its way back from the relay, so the time is the app's and the viewer's, not the
// portal's; the PDFs (preview/long_pdf.ts: one line of text a page) stay the same
// size a page, so a time that grows with the pages is the viewer's doing. Also noted: how
// many page elements the view holds once the first page is drawn, and the page's
// JavaScript heap then.
//
//   npm run bench -- pdf_viewer
//   VORNA_BENCH_RUNS=5 npm run bench -- pdf_viewer     more runs (default 3, at most 20)
//
// It builds one export, starts its own portal, site and Chromium on 127.0.0.1, and stops
// all of them and removes its files when it ends.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page, type Route } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../e2e/harness/browser';
import { exportPreview } from '../e2e/harness/export_preview';
import { PLACEHOLDER_BUILD_ENV } from '../e2e/harness/preview_placeholder';
import { DEMO_COLABORADOR } from '../e2e/harness/sign_in_steps';
import { bytesToBase64 } from '../src/lib/base64';
import { RELAY_PATH, type RelayAnswer, type RelayRequest } from '../src/api/relay_wire';
import { OPEN_PROBE, type OpenMarks, startSite } from './document_open.bench';
import { markdownTable, spreadText } from './preview/figures';
import { longPdf } from './preview/long_pdf';

const PAGE_COUNTS = [1, 1_000, 20_000] as const;
const WAIT_LIMIT_MS = 120_000;
const POLL_MS = 25;
const PAYSLIP = { title: 'Holerite mensal', period: 'Fevereiro/2026' } as const;
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 3);
  return Number.isInteger(asked) && asked >= 1 && asked <= 20 ? asked : 3;
}

// The viewer's marks are those of the payslip bench: each tap on a list entry and the
// frame after the first page was drawn, on the page's clock.

interface Opening {
  readonly ms: number;
  readonly pageElements: number;
  readonly heapMb: number;
}

/** Answers the next `pdf` requests with `current.bytes` in place of the portal's PDF. */
function replacePdfAnswers(current: { bytes: Uint8Array }) {
  return async (route: Route): Promise<void> => {
    let action = '';
    try {
      const relayed = JSON.parse(route.request().postData() ?? '') as RelayRequest;
      action = new URL(relayed.url).searchParams.get('action') ?? '';
    } catch {
      // Not a relay description: passed on as it is.
    }
    try {
      const answer = await route.fetch();
      if (action !== 'pdf') return await route.fulfill({ response: answer });
      const relayed = (await answer.json()) as RelayAnswer;
      relayed.body = bytesToBase64(current.bytes);
      await route.fulfill({ response: answer, body: JSON.stringify(relayed) });
    } catch {
      // The context closed while the request was on its way: nothing waits for it.
    }
  };
}

async function openPayslip(page: Page): Promise<Opening> {
  const marks = () => page.evaluate<OpenMarks>('window.__vornaOpenMarks');
  const before = await marks();
  await page
    .getByTestId('home-list')
    .getByRole('button')
    .filter({ hasText: PAYSLIP.title })
    .filter({ hasText: PAYSLIP.period })
    .first()
    .tap();
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < deadline) {
    const now = await marks();
    const tap = now.taps[before.taps.length];
    const drawn = now.drawn[before.drawn.length];
    if (tap !== undefined && drawn !== undefined) {
      const pageElements = await page.locator('[data-testid^="pdf-page-"]').count();
      const heap = await page.evaluate<number>(
        '(performance.memory && performance.memory.usedJSHeapSize) || NaN',
      );
      return { ms: drawn - tap, pageElements, heapMb: heap / 1e6 };
    }
    await page.waitForTimeout(POLL_MS);
  }
  throw new Error(`the first page was not drawn within ${WAIT_LIMIT_MS} ms`);
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
  await page.getByTestId('home-list').getByText(PAYSLIP.period).first().waitFor();
}

/** One run in a fresh context: sign-in, a first opening to load pdf.js, then each size once. */
async function viewerRun(
  browser: Browser,
  url: string,
  portalOrigin: string,
  pdfs: ReadonlyMap<number, Uint8Array>,
): Promise<Map<number, Opening>> {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  const openings = new Map<number, Opening>();
  try {
    await context.addInitScript({ content: OPEN_PROBE });
    const current = { bytes: pdfs.get(1) ?? new Uint8Array() };
    await context.route(new URL(RELAY_PATH, portalOrigin).href, replacePdfAnswers(current));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-cpf').fill(DEMO_COLABORADOR.cpf);
    await page.getByTestId('login-password').fill(DEMO_COLABORADOR.password);
    await page.getByTestId('login-submit').tap();
    await page.getByRole('heading', { name: DEMO_COLABORADOR.greeting }).waitFor();
    await page.getByRole('tab', { name: 'Documentos' }).tap();
    await page.getByTestId('home-list').getByText(PAYSLIP.period).first().waitFor();
    await openPayslip(page);
    await backToList(page);
    for (const pages of PAGE_COUNTS) {
      current.bytes = pdfs.get(pages) ?? new Uint8Array();
      openings.set(pages, await openPayslip(page));
      await backToList(page);
    }
  } finally {
    await context.close();
  }
  return openings;
}

export async function report(): Promise<string> {
  const count = runsWanted();
  const pdfs = new Map<number, Uint8Array>();
  for (const pages of PAGE_COUNTS) pdfs.set(pages, longPdf(pages));
  const scratch = await mkdtemp(join(tmpdir(), 'vorna-bench-viewer-'));
  let served: Awaited<ReturnType<typeof startSite>> | null = null;
  let browser: Browser | null = null;
  try {
    const previewDir = join(scratch, 'preview');
    await exportPreview(previewDir, { ...PLACEHOLDER_BUILD_ENV });
    served = await startSite(previewDir, scratch);
    await served.portal.control.post('/__test/reset', { scenario: 'no_release' });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY, '--enable-precise-memory-info'],
    });
    const url = `${served.site.origin}/app/`;
    const runs: Map<number, Opening>[] = [];
    for (let run = 0; run < count; run++)
      runs.push(await viewerRun(browser, url, served.portal.origin, pdfs));
    const { width, height } = PHONE.viewport;
    const rows = PAGE_COUNTS.map((pages) => {
      const openings = runs.map((run) => run.get(pages)).filter((one) => one !== undefined);
      return [
        `${pages.toLocaleString('en')} ${pages === 1 ? 'page' : 'pages'}`,
        ((pdfs.get(pages)?.length ?? 0) / 1e6).toFixed(2),
        spreadText(openings.map((one) => one.ms)),
        spreadText(openings.map((one) => one.pageElements)),
        spreadText(
          openings.map((one) => one.heapMb),
          1,
        ),
      ];
    });
    return [
      `Chromium ${browser.version()}, ${width} x ${height} at scale ${PHONE.deviceScaleFactor}, ` +
        `${count} runs (min / median / max), pdf.js already loaded; the demo payslip's PDF replaced`,
      '',
      markdownTable(
        ['document', 'MB', 'tap → first page drawn ms', 'page elements then', 'JS heap then MB'],
        rows,
      ),
    ].join('\n');
  } finally {
    await browser?.close();
    await served?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
