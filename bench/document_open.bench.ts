// Opening a payslip in the web preview, in Chromium at the phone's size, against the
// development portal in test mode with 200 ms added to every portal answer: from the
// press of a list entry of the documents tab (its `click`, which the entry acts on) to
// the viewer's first PDF page drawn, next to the floor: the two rounds an opening must
// make, `document` then `pdf`, each as long as a bare client's round trip for it (the
// same relay descriptions sent again to the same portal reset again; preview/floor.ts).
// Each run opens the demo colaborador's newest payslip twice in one page: first in a
// fresh browser context (no document opened yet: pdf.js has only been readied while the
// list showed) and again after going back (the viewer kept the document it closed, so the
// same bytes find it parsed and its first page drawn), then the payslip before it after
// going back once more: a document pdf.js has not seen, with pdf.js as the others left it.
// The goals are 1.20 times the floor for the first opening and 1.15 for the second; the
// third has none of its own and shows what a new document costs once pdf.js is warm.
//
//   npm run bench -- document
//   VORNA_BENCH_RUNS=9 npm run bench -- document     more runs (default 5, at most 50)
//
// It builds one export (about half a minute), starts its own portal, site and Chromium
// on 127.0.0.1, and stops all of them and removes its files when it ends.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { startPortal } from '../devportal/http/portal';
import { previewSecurityHeaders } from '../devportal/http/preview';
import { CHROMIUM_FLAGS, chromiumPath, PHONE } from '../e2e/harness/browser';
import { exportPreview } from '../e2e/harness/export_preview';
import { isLoopback } from '../e2e/harness/loopback_only';
import { type PortalControl, portalControl } from '../e2e/harness/portal_control';
import {
  carriesPlaceholder,
  PLACEHOLDER_BUILD_ENV,
  retargetScript,
} from '../e2e/harness/preview_placeholder';
import { DEMO_COLABORADOR } from '../e2e/harness/sign_in_steps';
import { serveStatic, type StaticSite } from '../e2e/harness/static_server';
import { type BareClient, bareClient } from './preview/bare_client';
import { markdownTable, spreadText } from './preview/figures';
import { floorMs, REQUIRED_ROUNDS } from './preview/floor';
import { FRAME_OF_CHANGE } from './preview/frame_of_change';
import { type PortalCall, PortalTraffic, rounds } from './preview/portal_traffic';
import { bundleText } from './preview/preview_builds';

const ADDED_LATENCY_MS = 200;
/** The goals, as shares of the floor: the first opening of a page load, and an opening again. */
const GOALS = { first: 1.2, again: 1.15 } as const;
const QUIET_MS = 600;
const WAIT_LIMIT_MS = 60_000;
const POLL_MS = 25;
/** The demo payslip: Ana's newest, unsigned. */
const PAYSLIP = { title: 'Holerite mensal', period: 'Fevereiro/2026' } as const;
/** The one before it, opened third. */
const OTHER_PAYSLIP = { title: 'Holerite mensal', period: 'Janeiro/2026' } as const;

type Payslip = typeof PAYSLIP | typeof OTHER_PAYSLIP;
/** Names no other computer: every name but 127.0.0.1 fails to resolve. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

function runsWanted(): number {
  const asked = Number(process.env.VORNA_BENCH_RUNS ?? 5);
  return Number.isInteger(asked) && asked >= 1 && asked <= 50 ? asked : 5;
}

// What the page notes about itself, on its own clock: each press of a list entry (its
// `click`: the entry acts on the pointer's up, not on its touching down), and the
// frame that showed each first page drawn (frame_of_change.ts; the view marks a page's
// sheet with data-drawn once its canvas is in place). Browser-side code travels as text.
export const OPEN_PROBE = `(() => {
  const marks = { taps: [], drawn: [], timeOrigin: performance.timeOrigin };
  Object.defineProperty(window, '__vornaOpenMarks', { value: marks });
  ${FRAME_OF_CHANGE}
  addEventListener('click', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="home-list"] [role="button"]'))
      marks.taps.push(performance.now());
  }, true);
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target;
      if (target instanceof Element && target.getAttribute('data-testid') === 'pdf-page-1'
          && target.getAttribute('data-drawn') === 'true')
        frameOfChange((now) => marks.drawn.push(now));
    }
  }).observe(document, { attributes: true, attributeFilter: ['data-drawn'], subtree: true });
})();`;

export interface OpenMarks {
  readonly taps: readonly number[];
  readonly drawn: readonly number[];
  readonly timeOrigin: number;
}

/** One opening: from the tap to the first page drawn, in epoch milliseconds. */
interface Opening {
  readonly tappedAt: number;
  readonly drawnAt: number;
}

interface Road {
  readonly ms: number;
  readonly tappedAt: number;
  /** The portal requests sent between the tap and the page drawn. */
  readonly calls: readonly PortalCall[];
  /** Of those, the ones answered before the page was drawn. */
  readonly awaited: readonly PortalCall[];
  /** The required rounds (`document`, then `pdf`), each as long as the bare client's trip for it. */
  readonly floorMs: number;
}

interface OpenRun {
  readonly first: Road;
  readonly again: Road;
  readonly other: Road;
}

interface BenchPortal {
  readonly origin: string;
  readonly caCertPem: string;
  readonly control: PortalControl;
}

async function marks(page: Page): Promise<OpenMarks> {
  return page.evaluate<OpenMarks>('window.__vornaOpenMarks');
}

/** Waits until no portal request has been open for a while. */
async function quiet(page: Page, traffic: PortalTraffic): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  let since = Date.now();
  while (Date.now() < deadline) {
    if (traffic.inFlight > 0) since = Date.now();
    else if (Date.now() - since >= QUIET_MS) return;
    await page.waitForTimeout(POLL_MS);
  }
  throw new Error(`the portal was still busy after ${WAIT_LIMIT_MS} ms`);
}

async function resetPortal(portal: BenchPortal): Promise<void> {
  // No release on offer: its sheet would cover the home screen.
  await portal.control.post('/__test/reset', { scenario: 'no_release' });
  await portal.control.post('/__test/latency', { ms: ADDED_LATENCY_MS });
}

/** Taps a payslip's entry and waits for its first page; gives when each happened. */
async function openPayslip(page: Page, payslip: Payslip): Promise<Opening> {
  const before = await marks(page);
  await page
    .getByTestId('home-list')
    .getByRole('button')
    .filter({ hasText: payslip.title })
    .filter({ hasText: payslip.period })
    .first()
    .tap();
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (Date.now() < deadline) {
    const now = await marks(page);
    const tap = now.taps[before.taps.length];
    const drawn = now.drawn[before.drawn.length];
    if (tap !== undefined && drawn !== undefined)
      return { tappedAt: now.timeOrigin + tap, drawnAt: now.timeOrigin + drawn };
    await page.waitForTimeout(POLL_MS);
  }
  throw new Error(`the payslip's first page was not drawn within ${WAIT_LIMIT_MS} ms`);
}

function roadOf(calls: readonly PortalCall[], opening: Opening): Omit<Road, 'floorMs'> {
  const sent = calls.filter((call) => call.sentAt >= opening.tappedAt && call.sentAt <= opening.drawnAt);
  return {
    ms: opening.drawnAt - opening.tappedAt,
    tappedAt: opening.tappedAt,
    calls: sent,
    awaited: sent.filter((call) => call.answeredAt !== null && call.answeredAt <= opening.drawnAt),
  };
}

/**
 * One run in a fresh context against a freshly reset portal: sign-in and the documents
 * tab (not timed), the payslip opened, back to the list, the payslip opened again, back
 * again, the payslip before it opened. Then the bare client sends every request of the
 * page again to the portal reset once more, and its time for each opening's awaited
 * requests is that opening's floor.
 */
async function openRun(
  browser: Browser,
  portal: BenchPortal,
  bare: BareClient,
  url: string,
): Promise<OpenRun> {
  await resetPortal(portal);
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  const outside: string[] = [];
  context.on('request', (request) => {
    if (!isLoopback(request.url())) outside.push(request.url());
  });
  await context.addInitScript({ content: OPEN_PROBE });
  let calls: PortalCall[];
  let first: Opening;
  let again: Opening;
  let other: Opening;
  try {
    const page = await context.newPage();
    const traffic = await PortalTraffic.watch(page, portal.origin);
    await page.goto(url);
    await page.getByTestId('login-cpf').fill(DEMO_COLABORADOR.cpf);
    await page.getByTestId('login-password').fill(DEMO_COLABORADOR.password);
    await page.getByTestId('login-submit').tap();
    await page.getByRole('heading', { name: DEMO_COLABORADOR.greeting }).waitFor();
    await quiet(page, traffic);
    await page.getByRole('tab', { name: 'Documentos' }).tap();
    await page.getByTestId('home-list').getByText(PAYSLIP.period).first().waitFor();
    await quiet(page, traffic);

    const back = async () => {
      await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
      await page.getByTestId('home-list').getByText(PAYSLIP.period).first().waitFor();
      await quiet(page, traffic);
    };
    first = await openPayslip(page, PAYSLIP);
    await quiet(page, traffic);
    await back();
    again = await openPayslip(page, PAYSLIP);
    await quiet(page, traffic);
    await back();
    other = await openPayslip(page, OTHER_PAYSLIP);
    await quiet(page, traffic);
    calls = await traffic.calls();
  } finally {
    await context.close();
  }
  if (outside.length > 0) throw new Error(`the preview reached past 127.0.0.1:\n  ${outside.join('\n  ')}`);

  const roads = [roadOf(calls, first), roadOf(calls, again), roadOf(calls, other)] as const;
  // Every call again, in the page's order (the portal's ids and tokens only come out the
  // same on the same road); each opening's calls are one stretch of the replay.
  await resetPortal(portal);
  bare.startOver();
  const floors = new Map<object, number>();
  const stretches: { calls: PortalCall[]; road: (typeof roads)[number] | null }[] = [];
  for (const call of calls) {
    const road = roads.find((candidate) => candidate.calls.includes(call)) ?? null;
    const last = stretches[stretches.length - 1];
    if (last !== undefined && last.road === road) last.calls.push(call);
    else stretches.push({ calls: [call], road });
  }
  for (const { calls: stretch, road } of stretches) {
    const trips = await bare.replay(stretch);
    if (road !== null) floors.set(road, floorMs(REQUIRED_ROUNDS.documentOpening, road.awaited, trips));
  }
  const [firstRoad, againRoad, otherRoad] = roads;
  return {
    first: { ...firstRoad, floorMs: floors.get(firstRoad) ?? NaN },
    again: { ...againRoad, floorMs: floors.get(againRoad) ?? NaN },
    other: { ...otherRoad, floorMs: floors.get(otherRoad) ?? NaN },
  };
}

/** The road's requests in rounds (→ one after another, + at once); "*" not awaited. */
function requestsText(roads: readonly Road[]): string {
  const one = (road: Road): string =>
    road.calls.length === 0
      ? 'none'
      : rounds(road.calls)
          .map((round) =>
            round.map((call) => `${call.action}${road.awaited.includes(call) ? '' : '*'}`).join(' + '),
          )
          .join(' → ');
  return [...new Set(roads.map(one))].join('; or ');
}

function roundsText(roads: readonly Road[]): string {
  const values = (of: (road: Road) => number): string =>
    [...new Set(roads.map(of))].sort((a, b) => a - b).join('-');
  return `${values((road) => road.awaited.length)} in ${values((road) => rounds(road.awaited).length)}`;
}

/** Where an opening's time goes: before the first request, between rounds, the rounds, after the last answer. */
function parts(road: Road): Record<string, number> {
  const awaitedRounds = rounds(road.awaited);
  const sentAt = (round: readonly PortalCall[]): number => Math.min(...round.map((call) => call.sentAt));
  const answeredAt = (round: readonly PortalCall[]): number =>
    Math.max(...round.map((call) => call.answeredAt ?? NaN));
  const firstRound = awaitedRounds[0];
  const lastRound = awaitedRounds[awaitedRounds.length - 1];
  let gaps = 0;
  for (let index = 1; index < awaitedRounds.length; index++)
    gaps += sentAt(awaitedRounds[index] ?? []) - answeredAt(awaitedRounds[index - 1] ?? []);
  return {
    'tap → `document` sent': firstRound ? sentAt(firstRound) - road.tappedAt : NaN,
    'answers → next request sent (the viewer opens)': gaps,
    'awaited rounds (portal and network)': awaitedRounds.reduce(
      (sum, round) => sum + answeredAt(round) - sentAt(round),
      0,
    ),
    '`pdf` answered → first page drawn': lastRound ? road.tappedAt + road.ms - answeredAt(lastRound) : NaN,
  };
}

function measuresTable(runs: readonly OpenRun[]): string {
  const row = (name: string, roads: readonly Road[], goal: number | null): string[] => {
    const ratios = roads.map((road) => road.ms / road.floorMs);
    return [
      name,
      spreadText(roads.map((road) => road.ms)),
      spreadText(roads.map((road) => road.floorMs)),
      spreadText(ratios, 2),
      goal === null
        ? 'none'
        : `${ratios.filter((ratio) => ratio <= goal).length} of ${ratios.length} within ${goal.toFixed(2)}x`,
      roundsText(roads),
      requestsText(roads),
    ];
  };
  return markdownTable(
    [
      'opening',
      'tap → first page ms',
      `floor: ${REQUIRED_ROUNDS.documentOpening.length} rounds, ms`,
      'app / floor',
      'goal',
      'awaited requests in rounds',
      'portal requests (→ one after another, * answered after the page)',
    ],
    [
      row(
        'first in the page',
        runs.map((run) => run.first),
        GOALS.first,
      ),
      row(
        'again after going back',
        runs.map((run) => run.again),
        GOALS.again,
      ),
      row(
        'another payslip after that',
        runs.map((run) => run.other),
        null,
      ),
    ],
  );
}

function partsTable(runs: readonly OpenRun[]): string {
  const first = runs.map((run) => parts(run.first));
  const again = runs.map((run) => parts(run.again));
  const other = runs.map((run) => parts(run.other));
  const names = Object.keys(first[0] ?? {});
  return markdownTable(
    ['ms of the opening', 'first in the page', 'again after going back', 'another payslip after that'],
    names.map((name) => [
      name,
      spreadText(first.map((one) => one[name] ?? NaN)),
      spreadText(again.map((one) => one[name] ?? NaN)),
      spreadText(other.map((one) => one[name] ?? NaN)),
    ]),
  );
}

export async function startSite(
  previewDir: string,
  scratch: string,
): Promise<{ site: StaticSite; portal: BenchPortal; close(): Promise<void> }> {
  const site = await serveStatic(previewDir);
  try {
    const running = await startPortal({
      port: 0,
      test: true,
      dataDir: await mkdtemp(join(scratch, 'portal-')),
      previewOrigins: [site.origin],
      log: () => undefined,
    });
    const origin = `https://127.0.0.1:${running.port}`;
    site.configure({
      rewriteScript: (script) => retargetScript(script, origin),
      headers: previewSecurityHeaders([origin]),
    });
    return {
      site,
      portal: { origin, caCertPem: running.caCertPem, control: portalControl(origin, running.caCertPem) },
      close: async () => {
        await running.close();
        await site.close();
      },
    };
  } catch (error) {
    await site.close();
    throw error;
  }
}

export async function report(): Promise<string> {
  const count = runsWanted();
  const scratch = await mkdtemp(join(tmpdir(), 'vorna-bench-open-'));
  let served: Awaited<ReturnType<typeof startSite>> | null = null;
  let browser: Browser | null = null;
  let bare: BareClient | null = null;
  try {
    const previewDir = join(scratch, 'preview');
    await exportPreview(previewDir, { ...PLACEHOLDER_BUILD_ENV });
    if (!carriesPlaceholder(await bundleText(previewDir)))
      throw new Error(`the export in ${previewDir} never names the placeholder portal`);
    served = await startSite(previewDir, scratch);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, LOOPBACK_ONLY],
    });
    bare = bareClient(served.portal.origin, served.portal.caCertPem);
    const url = `${served.site.origin}/app/`;
    // The first run pays for what is done once: compressing the files, Chromium's caches.
    await openRun(browser, served.portal, bare, url);
    const runs: OpenRun[] = [];
    for (let run = 0; run < count; run++) runs.push(await openRun(browser, served.portal, bare, url));
    const { width, height } = PHONE.viewport;
    return [
      `Chromium ${browser.version()}, ${width} x ${height} at scale ${PHONE.deviceScaleFactor}, ` +
        `${ADDED_LATENCY_MS} ms added to every portal answer, ${count} runs (min / median / max); ` +
        `the demo payslip (${PAYSLIP.title}, ${PAYSLIP.period}), goals within ` +
        `${GOALS.first.toFixed(2)}x of the floor the first time and ${GOALS.again.toFixed(2)}x again; ` +
        `then ${OTHER_PAYSLIP.title}, ${OTHER_PAYSLIP.period}`,
      '',
      measuresTable(runs),
      '',
      partsTable(runs),
    ].join('\n');
  } finally {
    bare?.close();
    await browser?.close();
    await served?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}
