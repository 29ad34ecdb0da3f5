// The notices tab in the web preview in Chromium at the phone's size, with a short and a
// long history: the demo colaborador is given 10 or 1,000 notices (besides the seven of the
// scenario) through the test mode's
// `notices` control, then the tap on "Avisos" is timed to the first frame that shows a
// notice card, and the list is scrolled by script one step per frame for a few seconds to
// count the frames Chromium manages (frames per second while scrolling) and the page's
// main-thread work per frame, which a busy machine disturbs less than the frame rate.
// The same is measured on a baseline build, the tree with the list's own folders as at
// a revision before, one run of each in turn.
//
//   npm run bench -- notices
//   VORNA_BENCH_RUNS=9 npm run bench -- notices        more runs (default 3, at most 50)
//   VORNA_BENCH_LIST_BASELINE=<revision> npm run bench -- notices
//
// It exports the preview twice (about two minutes), starts its own portal, sites and
// Chromium on 127.0.0.1, and stops all of them and removes its files when it ends.

import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { previewSecurityHeaders } from '../devportal/http/preview';
import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../e2e/harness/browser';
import { exportPreview } from '../e2e/harness/export_preview';
import { PLACEHOLDER_BUILD_ENV, retargetScript } from '../e2e/harness/preview_placeholder';
import { DEMO_COLABORADOR, signInAsDemoColaborador } from '../e2e/harness/sign_in_steps';
import { serveStatic, type StaticSite } from '../e2e/harness/static_server';
import { startWorkerPortal, type WorkerPortal } from '../e2e/harness/worker_portal';
import { treeWithFilesAt } from './preview/baseline_tree';
import { markdownTable, spreadText } from './preview/figures';

const run = promisify(execFile);
const REPO = resolve(__dirname, '..');
/** The revision before the list's renderer and rows were made lighter. */
const DEFAULT_LIST_BASELINE = '7c14d0e';

const COUNTS = [10, 1000] as const;
const SCROLL_MS = 3000;
/** Pixels the list moves each frame while it is scrolled. */
const SCROLL_STEP = 40;
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 3);
  return Number.isInteger(asked) && asked >= 1 && asked <= 50 ? asked : 3;
}

interface Scroll {
  readonly fps: number;
  /** The page's main-thread work while it scrolled (script, style, layout, paint), ms per frame drawn. */
  readonly workMs: number;
}

interface Run {
  readonly firstFrameMs: number;
  /** With the mouse pointer off the list, as under a finger: a phone has no hover. */
  readonly scroll: Scroll;
  /**
   * With the mouse pointer resting over the list: a desktop browser then hit-tests and
   * sends hover events to whatever card comes under it, at every step (as measured before).
   */
  readonly scrollUnderPointer: Scroll;
}

/** Chromium's own counters of the page's main-thread work, ms (Performance.getMetrics). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** From the tap on "Avisos" (its `click`, what the tab acts on) to the first frame that shows a notice card. */
async function timeToFirstCard(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number };
    document.addEventListener('click', () => (marks.tappedAt = performance.now()), {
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

/** Scrolls the tab's list one step per frame; gives the frames drawn and the time they took. */
function scrollFrames(page: Page): Promise<{ frames: number; ms: number }> {
  return page.getByTestId('home-list').evaluate(
    (list, { ms, step }) =>
      new Promise<{ frames: number; ms: number }>((resolve) => {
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
          else resolve({ frames, ms: now - started });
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scrolled = async (): Promise<Scroll> => {
      const workBefore = await mainThreadMs(cdp);
      const { frames, ms } = await scrollFrames(page);
      const work = (await mainThreadMs(cdp)) - workBefore;
      return { fps: (frames * 1000) / ms, workMs: work / frames };
    };
    // The top bar's corner: nothing under it scrolls.
    await page.mouse.move(1, 1);
    const scroll = await scrolled();
    const list = await page.getByTestId('home-list').boundingBox();
    if (list === null) throw new Error('the list is not on screen');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    return { firstFrameMs, scroll, scrollUnderPointer: await scrolled() };
  } finally {
    await context.close();
  }
}

/** The list's own files: the baseline build takes them as they were at the baseline revision. */
const LIST_FOLDERS = ['src/home/notices', 'src/home/tab_list'];

async function listFiles(revision: string): Promise<string[]> {
  const listed = async (args: string[]): Promise<string[]> =>
    (await run('git', args, { cwd: REPO })).stdout.split('\n').filter((path) => path !== '');
  const then = await listed(['ls-tree', '-r', '--name-only', revision, '--', ...LIST_FOLDERS]);
  const now = await listed(['ls-files', '--cached', '--others', '--exclude-standard', '--', ...LIST_FOLDERS]);
  return [...new Set([...then, ...now])].sort();
}

interface Build {
  readonly name: string;
  readonly site: StaticSite;
}

function rowsOf(name: string, notices: number, runs: readonly Run[]): string[] {
  return [
    name,
    String(notices),
    spreadText(runs.map((run) => run.firstFrameMs)),
    ...[(run: Run) => run.scroll, (run: Run) => run.scrollUnderPointer].flatMap((of) => [
      spreadText(
        runs.map((run) => of(run).fps),
        1,
      ),
      spreadText(
        runs.map((run) => of(run).workMs),
        1,
      ),
    ]),
  ];
}

export async function report(): Promise<string> {
  const count = runsWanted();
  const baseline = process.env.VORNA_BENCH_LIST_BASELINE ?? DEFAULT_LIST_BASELINE;
  const scratch = await mkdtemp(join(tmpdir(), 'vorna-bench-notices-'));
  const sites: StaticSite[] = [];
  let portal: WorkerPortal | null = null;
  let browser: Browser | null = null;
  try {
    const nowDir = join(scratch, 'preview-now');
    const baselineDir = join(scratch, 'preview-baseline');
    const tree = join(scratch, 'tree-baseline');
    await exportPreview(nowDir, { ...PLACEHOLDER_BUILD_ENV });
    await treeWithFilesAt(REPO, baseline, await listFiles(baseline), tree);
    const before = process.cwd();
    process.chdir(tree);
    try {
      await exportPreview(baselineDir, { ...PLACEHOLDER_BUILD_ENV });
    } finally {
      process.chdir(before);
    }
    const builds: Build[] = [];
    for (const [name, dir] of [
      [`baseline (${baseline})`, baselineDir],
      ['now', nowDir],
    ] as const) {
      const site = await serveStatic(dir);
      sites.push(site);
      builds.push({ name, site });
    }
    portal = await startWorkerPortal(
      scratch,
      sites.map((site) => site.origin),
    );
    const portalOrigin = portal.origin;
    for (const site of sites)
      site.configure({
        rewriteScript: (script) => retargetScript(script, portalOrigin),
        headers: previewSecurityHeaders([portalOrigin]),
      });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY],
    });
    const rows: string[][] = [];
    for (const notices of COUNTS) {
      const runs = new Map<Build, Run[]>(builds.map((build) => [build, []]));
      for (const build of builds) await measureOnce(browser, portal, `${build.site.origin}/app/`, notices); // warm-up
      // One run of each build in turn, so that a busy moment of the machine falls on both.
      for (let round = 0; round < count; round += 1)
        for (const build of builds)
          runs.get(build)?.push(await measureOnce(browser, portal, `${build.site.origin}/app/`, notices));
      for (const build of builds) rows.push(rowsOf(build.name, notices, runs.get(build) ?? []));
    }
    const { width, height } = PHONE.viewport;
    return [
      `Chromium ${browser.version()}, ${width} x ${height} at scale ${PHONE.deviceScaleFactor}, ${count} runs (min / median / max); ` +
        `baseline: ${LIST_FOLDERS.join(' and ')} as at ${baseline}`,
      '',
      markdownTable(
        [
          'build',
          'notices',
          'tap on "Avisos" to the first card (ms)',
          'scrolling, pointer off the list (frames/s)',
          'main thread then (ms per frame)',
          'scrolling, pointer over the list (frames/s)',
          'main thread then (ms per frame)',
        ],
        rows,
      ),
    ].join('\n');
  } finally {
    await browser?.close();
    await portal?.close();
    for (const site of sites) await site.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
