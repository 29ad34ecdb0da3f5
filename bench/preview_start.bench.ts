// The web preview in Chromium at the phone's size, against the development portal in
// test mode with 200 ms added to every portal answer: how long a first start takes to
// the sign-in screen, a start with a stored session to the home tab, and the tap on
// "Entrar" to the home tab's counters, each next to its floor: the rounds of portal
// requests the road must make, each as long as a bare client's round trip for it (the
// ratio cancels the portal's own time; preview/floor.ts); where a start's time goes; the
// bytes of a start as the preview is served now and as it was served at the baseline
// revision; and what the brand header's motion costs per frame, now and at the baseline.
//
//   npm run bench -- preview
//   VORNA_BENCH_RUNS=9 npm run bench -- preview        more runs (default 5, at most 50)
//   VORNA_BENCH_BASELINE=<revision> npm run bench -- preview
//
// It builds two exports (about a minute), starts its own portal and sites on 127.0.0.1
// and its own Chromium, and stops all of them and removes its files when it ends.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, chromium } from '@playwright/test';

import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../e2e/harness/browser';
import { bareClient, type BareClient } from './preview/bare_client';
import { startBenchSites, type BenchSites } from './preview/bench_sites';
import { kib, markdownTable, spreadText } from './preview/figures';
import { motionWindow, SCRIPT_WINDOW_MS, type MotionWindow } from './preview/motion_cost';
import type { Watched } from './preview/page_probe';
import { rounds } from './preview/portal_traffic';
import { bundleText, buildPreviews } from './preview/preview_builds';
import { ADDED_LATENCY_MS, startRun, type Start, type StartRun, type Step } from './preview/start_runs';
import { revalidated } from './preview/start_timeline';

const REPO = resolve(__dirname, '..');
/** The revision before the preview was served compressed and the brand motion wrote only what changes. */
const DEFAULT_BASELINE = '3490711';
const MOTION_WINDOWS = 6;

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 5);
  return Number.isInteger(asked) && asked >= 1 && asked <= 50 ? asked : 5;
}

/** Names no other computer: every name but 127.0.0.1 fails to resolve. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** The home tab's counters when the build has them; else what the signed-in face shows. */
async function homeTarget(previewDir: string): Promise<Watched> {
  const text = await bundleText(previewDir);
  if (text.includes('"home-counters"')) return 'home-counters';
  if (text.includes('"home-name"')) return 'home-name';
  throw new Error('the build shows neither the home counters nor the signed-in name');
}

interface Figures {
  readonly runs: readonly StartRun[];
  readonly baselineServing: StartRun;
  readonly motion: { readonly baseline: MotionWindow[]; readonly current: MotionWindow[] };
}

const ms = (values: readonly number[]): string => spreadText(values, 0);

/** The road's requests in rounds; those answered after the screen was shown marked with "*". */
function roadText(step: Step): string {
  if (step.calls.length === 0) return 'none';
  return rounds(step.calls)
    .map((round) =>
      round.map((call) => `${call.action}${step.awaited.includes(call) ? '' : '*'}`).join(' + '),
    )
    .join(' → ');
}

function requestsText(steps: readonly Step[]): string {
  return [...new Set(steps.map(roadText))].join('; or ');
}

/** How many requests the screen waited for, and in how many rounds one after another. */
function sequentialText(steps: readonly Step[]): string {
  const values = (of: (step: Step) => number): string =>
    [...new Set(steps.map(of))].sort((a, b) => a - b).join('-');
  return `${values((step) => step.awaited.length)} in ${values((step) => rounds(step.awaited).length)}`;
}

function measuresTable(runs: readonly StartRun[], home: Watched): string {
  const row = (name: string, steps: readonly Step[]): string[] => [
    name,
    ms(steps.map((step) => step.ms)),
    `${steps[0]?.required.length ?? NaN}: ${ms(steps.map((step) => step.floorMs))}`,
    spreadText(
      steps.map((step) => step.ms / step.floorMs),
      2,
    ),
    sequentialText(steps),
    requestsText(steps),
  ];
  const target = home === 'home-counters' ? 'the counters' : `"${home}" (no counters in this build)`;
  return markdownTable(
    [
      'road',
      'app ms',
      'floor: rounds required, ms',
      'app / floor',
      'awaited requests in rounds',
      'portal requests (rounds →, at once +; * answered after the screen)',
    ],
    [
      row(
        '(a) first start to the sign-in screen',
        runs.map((run) => run.first),
      ),
      row(
        '(b) stored session, start to the home tab',
        runs.map((run) => run.stored),
      ),
      row(
        `(c) tap on "Entrar" to ${target}`,
        runs.map((run) => run.tap),
      ),
    ],
  );
}

function isBundle(url: string): boolean {
  return /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(url);
}

/** Milestones of a start, ms from its navigation's start. */
function milestones(start: Start): Record<string, number> {
  const { timeline, awaited: calls, timeOrigin } = start;
  const bundle = timeline.downloads.find((download) => isBundle(download.url));
  const sent = calls.map((call) => call.sentAt - timeOrigin);
  const answered = calls.map((call) => (call.answeredAt ?? NaN) - timeOrigin);
  return {
    'start page received': timeline.document.end,
    'bundle received': bundle?.end ?? NaN,
    'bundle evaluation began': timeline.evaluation?.start ?? NaN,
    'bundle evaluation ended': timeline.evaluation?.end ?? NaN,
    'first paint (the spinner)': timeline.firstPaint ?? NaN,
    'first portal request sent': sent.length > 0 ? Math.min(...sent) : NaN,
    'last awaited portal answer received': answered.length > 0 ? Math.max(...answered) : NaN,
    'screen shown': start.ms,
    'bundle evaluation (its duration)':
      (timeline.evaluation?.end ?? NaN) - (timeline.evaluation?.start ?? NaN),
  };
}

/**
 * Where a road's time goes between the portal's answers: from its start to the first
 * request, the gaps between an answer and the next round's first request, and from the
 * last awaited answer to the screen. What is left is the time of the awaited rounds.
 */
function appTime(step: Step): Record<string, number> {
  const awaitedRounds = rounds(step.awaited);
  const sentAt = (round: readonly { sentAt: number }[]): number =>
    Math.min(...round.map((call) => call.sentAt));
  const answeredAt = (round: readonly { answeredAt: number | null }[]): number =>
    Math.max(...round.map((call) => call.answeredAt ?? NaN));
  const firstRound = awaitedRounds[0];
  const lastRound = awaitedRounds[awaitedRounds.length - 1];
  let gaps = 0;
  for (let index = 1; index < awaitedRounds.length; index++) {
    gaps += sentAt(awaitedRounds[index] ?? []) - answeredAt(awaitedRounds[index - 1] ?? []);
  }
  return {
    'start → first awaited request sent': firstRound ? sentAt(firstRound) - step.startedAt : NaN,
    'answers → next round sent (sum)': gaps,
    'awaited rounds (portal and network)': awaitedRounds.reduce(
      (sum, round) => sum + answeredAt(round) - sentAt(round),
      0,
    ),
    'last awaited answer → screen shown': lastRound ? step.startedAt + step.ms - answeredAt(lastRound) : NaN,
  };
}

function appTimeTable(runs: readonly StartRun[]): string {
  const roads = [
    runs.map((run) => appTime(run.first)),
    runs.map((run) => appTime(run.stored)),
    runs.map((run) => appTime(run.tap)),
  ];
  const names = Object.keys(roads[0]?.[0] ?? {});
  return markdownTable(
    ['ms of the road', '(a) first start', '(b) stored session', '(c) tap'],
    names.map((name) => [name, ...roads.map((road) => ms(road.map((one) => one[name] ?? NaN)))]),
  );
}

function timelineTable(runs: readonly StartRun[]): string {
  const first = runs.map((run) => milestones(run.first));
  const stored = runs.map((run) => milestones(run.stored));
  const names = Object.keys(first[0] ?? {});
  return markdownTable(
    ['ms from the start of navigation', '(a) first start', '(b) stored session'],
    names.map((name) => [
      name,
      ms(first.map((one) => one[name] ?? NaN)),
      ms(stored.map((one) => one[name] ?? NaN)),
    ]),
  );
}

/** The preview's own files a start took from its site: from the network, from the cache, bytes. */
function siteFiles(start: Start): { network: number; cached: number; bytes: number; revalidated: number } {
  const files = [start.timeline.document, ...start.timeline.downloads].filter(
    (file) => new URL(file.url).origin === start.siteOrigin,
  );
  return {
    network: files.filter((file) => file.transferred > 0).length,
    cached: files.filter((file) => file.transferred === 0).length,
    revalidated: files.filter(revalidated).length,
    bytes: files.reduce((sum, file) => sum + file.transferred, 0),
  };
}

function servingTable(now: StartRun, before: StartRun): string {
  const describe = (start: Start): string => {
    const files = siteFiles(start);
    return `${kib(files.bytes)} (${files.network} from the network, ${files.revalidated} of them 304; ${files.cached} from the cache)`;
  };
  return markdownTable(
    ['serving', '(a) first start', '(b) stored-session start'],
    [
      ['baseline: as they are, no-store', describe(before.first), describe(before.stored)],
      ['now: compressed, validators, hashed files immutable', describe(now.first), describe(now.stored)],
    ],
  );
}

function motionTable(figures: Figures['motion'], baseline: string): string {
  const row = (name: string, windows: readonly MotionWindow[]): string[] => [
    name,
    spreadText(
      windows.map((window) => window.scriptMsPerFrame),
      3,
    ),
    spreadText(
      windows.flatMap((window) => window.writesPerFrame),
      0,
    ),
    spreadText(
      windows.map((window) => window.frames / (SCRIPT_WINDOW_MS / 1000)),
      0,
    ),
  ];
  return markdownTable(
    ['brand motion on the sign-in screen', 'script ms per frame', 'DOM writes per frame', 'frames per s'],
    [row(`baseline (${baseline})`, figures.baseline), row('now', figures.current)],
  );
}

async function measure(
  browser: Browser,
  sites: BenchSites,
  bare: BareClient,
  home: Watched,
  count: number,
): Promise<Figures> {
  const { portal, current, baselineServing, baselineMotion } = sites;
  // The first run pays for what is done once: compressing the files, Chromium's caches.
  await startRun(browser, portal, bare, current.origin, home);
  const runs: StartRun[] = [];
  for (let run = 0; run < count; run++)
    runs.push(await startRun(browser, portal, bare, current.origin, home));
  const asBefore = await startRun(browser, portal, bare, baselineServing.origin, home);
  const motion = { baseline: [] as MotionWindow[], current: [] as MotionWindow[] };
  // Side by side, one window of each in turn, so that a busy moment of the machine
  // falls on both.
  for (let window = 0; window < MOTION_WINDOWS; window++) {
    motion.baseline.push(await motionWindow(browser, `${baselineMotion.origin}/app/`));
    motion.current.push(await motionWindow(browser, `${current.origin}/app/`));
  }
  return { runs, baselineServing: asBefore, motion };
}

export async function report(): Promise<string> {
  const baseline = process.env.VORNA_BENCH_BASELINE ?? DEFAULT_BASELINE;
  const count = runsWanted();
  const scratch = await mkdtemp(join(tmpdir(), 'vorna-bench-'));
  let sites: BenchSites | null = null;
  let browser: Browser | null = null;
  let bare: BareClient | null = null;
  try {
    const builds = await buildPreviews(REPO, baseline, scratch);
    const home = await homeTarget(builds.current);
    sites = await startBenchSites(REPO, baseline, builds, scratch);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY],
    });
    bare = bareClient(sites.portal.origin, sites.portal.caCertPem);
    const figures = await measure(browser, sites, bare, home, count);
    const { width, height } = PHONE.viewport;
    return [
      `Chromium ${browser.version()}, ${width} x ${height} at scale ${PHONE.deviceScaleFactor}, ` +
        `${ADDED_LATENCY_MS} ms added to every portal answer, ${count} runs (min / median / max), baseline ${baseline}`,
      '',
      measuresTable(figures.runs, home),
      '',
      timelineTable(figures.runs),
      '',
      appTimeTable(figures.runs),
      '',
      `Bytes of the preview's files in a start (one run each, the same build):`,
      '',
      servingTable(figures.runs[figures.runs.length - 1] ?? figures.baselineServing, figures.baselineServing),
      '',
      motionTable(figures.motion, baseline),
    ].join('\n');
  } finally {
    bare?.close();
    await browser?.close();
    await sites?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
