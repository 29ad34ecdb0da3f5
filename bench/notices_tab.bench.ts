// The notices tab in the web preview in Chromium at the phone's size, with a short and a
// long history: the demo colaborador is given 10 or 1,000 notices (besides the seven of the
// scenario) through the test mode's
// `notices` control, then the tap on "Avisos" is timed to the first frame that shows a
// notice card, and the list is scrolled by script one step per frame for a few seconds to
// count the frames Chromium manages (frames per second while scrolling).
//
//   npm run bench -- notices
//   VORNA_BENCH_RUNS=9 npm run bench -- notices        more runs (default 3, at most 50)
//
// It exports the preview once (about a minute), starts its own portal, site and Chromium
// on 127.0.0.1, and stops all of them and removes its files when it ends.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { previewSecurityHeaders } from '../devportal/http/preview';
import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../e2e/harness/browser';
import { exportPreview } from '../e2e/harness/export_preview';
import { PLACEHOLDER_BUILD_ENV, retargetScript } from '../e2e/harness/preview_placeholder';
import { DEMO_COLABORADOR, signInAsDemoColaborador } from '../e2e/harness/sign_in_steps';
import { serveStatic, type StaticSite } from '../e2e/harness/static_server';
import { startWorkerPortal, type WorkerPortal } from '../e2e/harness/worker_portal';
import { markdownTable, spreadText } from './preview/figures';

const COUNTS = [10, 1000] as const;
const SCROLL_MS = 3000;
/** Pixels the list moves each frame while it is scrolled. */
const SCROLL_STEP = 40;
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 3);
  return Number.isInteger(asked) && asked >= 1 && asked <= 50 ? asked : 3;
}

interface Run {
  readonly firstFrameMs: number;
  readonly scrollFps: number;
}

/** From the tap on "Avisos" (its `pointerdown`) to the first frame that shows a notice card. */
async function timeToFirstCard(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number };
    document.addEventListener('pointerdown', () => (marks.tappedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.getByRole('tab', { name: 'Avisos' }).tap();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const watch = () => {
          if (document.querySelector('[data-testid="notice-history"]') !== null)
            requestAnimationFrame((now) =>
              resolve(now - ((window as unknown as { tappedAt?: number }).tappedAt ?? now)),
            );
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
  );
}

/** Scrolls the tab's list one step per frame; gives the frames per second drawn meanwhile. */
function scrollFps(page: Page): Promise<number> {
  return page.getByTestId('home-list').evaluate(
    (list, { ms, step }) =>
      new Promise<number>((resolve) => {
        const scroller =
          [list, ...list.querySelectorAll('div')].find(
            (element) => element.scrollHeight > element.clientHeight + 1,
          ) ?? list;
        const started = performance.now();
        let frames = 0;
        const frame = (now: number) => {
          frames += 1;
          scroller.scrollTop += step;
          if (now - started < ms) requestAnimationFrame(frame);
          else resolve((frames * 1000) / (now - started));
        };
        requestAnimationFrame(frame);
      }),
    { ms: SCROLL_MS, step: SCROLL_STEP },
  );
}

async function measureOnce(browser: Browser, portal: WorkerPortal, url: string, count: number): Promise<Run> {
  await portal.control.post('/__test/reset', { scenario: 'no_release' });
  await portal.control.post('/__test/notices', { cpf: DEMO_COLABORADOR.cpf, count });
  // The portal's certificate comes from the run's own CA, which Chromium does not know.
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await signInAsDemoColaborador(page, url);
    const firstFrameMs = await timeToFirstCard(page);
    await page
      .getByRole('button', { name: 'Atualizar', exact: true })
      .and(page.locator(':enabled'))
      .waitFor();
    return { firstFrameMs, scrollFps: await scrollFps(page) };
  } finally {
    await context.close();
  }
}

export async function report(): Promise<string> {
  const count = runsWanted();
  const scratch = await mkdtemp(join(tmpdir(), 'vorna-bench-notices-'));
  let site: StaticSite | null = null;
  let portal: WorkerPortal | null = null;
  let browser: Browser | null = null;
  try {
    const previewDir = join(scratch, 'preview');
    await exportPreview(previewDir, { ...PLACEHOLDER_BUILD_ENV });
    site = await serveStatic(previewDir);
    portal = await startWorkerPortal(scratch, [site.origin]);
    const portalOrigin = portal.origin;
    site.configure({
      rewriteScript: (script) => retargetScript(script, portalOrigin),
      headers: previewSecurityHeaders([portalOrigin]),
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY],
    });
    const url = `${site.origin}/app/`;
    const rows: string[][] = [];
    for (const notices of COUNTS) {
      await measureOnce(browser, portal, url, notices); // warm-up
      const runs: Run[] = [];
      for (let run = 0; run < count; run += 1) runs.push(await measureOnce(browser, portal, url, notices));
      rows.push([
        String(notices),
        spreadText(runs.map((run) => run.firstFrameMs)),
        spreadText(
          runs.map((run) => run.scrollFps),
          1,
        ),
      ]);
    }
    const { width, height } = PHONE.viewport;
    return [
      `Chromium ${browser.version()}, ${width} x ${height} at scale ${PHONE.deviceScaleFactor}, ${count} runs (min / median / max)`,
      '',
      markdownTable(['notices', 'tap on "Avisos" to the first card (ms)', 'scrolling (frames/s)'], rows),
    ].join('\n');
  } finally {
    await browser?.close();
    await portal?.close();
    await site?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
