// One run of the three measured roads, in a fresh browser context against a freshly reset
// portal: (a) the first start, to the sign-in screen; (c) the tap on "Entrar", to the
// home tab; (b) a start of a new page in the same context, whose session is stored and
// whose cache holds what the first start kept, to the home tab. Then the bare client
// sends the same portal requests to the portal, reset again, in the same rounds, and
// each road's floor is made of its round trips (floor.ts).
//
// A screen counts as shown at the frame after its element's content last changed, once
// the portal is quiet: the home tab's counters appear at once and take their values when
// the dashboard answers.

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { PHONE } from '../../e2e/harness/browser';
import { isLoopback } from '../../e2e/harness/loopback_only';
import type { BareClient } from './bare_client';
import type { BenchPortal } from './bench_sites';
import { floorMs, REQUIRED_ROUNDS, type RequiredRounds } from './floor';
import { pageMarks, probeEveryPage, type Watched } from './page_probe';
import { type PortalCall, PortalTraffic } from './portal_traffic';
import { type StartTimeline, startTimeline } from './start_timeline';

export const ADDED_LATENCY_MS = 200;
const QUIET_MS = 1000;
const SHOWN_LIMIT_MS = 60_000;
const POLL_MS = 50;
const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'loading'];
const BUNDLE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

export interface Step {
  /** When the road began (navigation start, or the tap), in epoch milliseconds. */
  readonly startedAt: number;
  /** The app's time for the road. */
  readonly ms: number;
  /** The portal requests it made, in the order sent. */
  readonly calls: readonly PortalCall[];
  /** Of those, the ones answered before the screen was shown: what the screen waited for. */
  readonly awaited: readonly PortalCall[];
  /** The rounds the road must make one after another (floor.ts). */
  readonly required: RequiredRounds;
  /** The required rounds, each as long as the bare client's round trip for it. */
  readonly floorMs: number;
}

export interface Start extends Step {
  readonly timeline: StartTimeline;
  /** The page's clock for the calls: the epoch time of its navigation's start. */
  readonly timeOrigin: number;
  /** Where the preview's files came from. */
  readonly siteOrigin: string;
}

export interface StartRun {
  readonly first: Start;
  readonly tap: Step;
  readonly stored: Start;
}

export interface Account {
  readonly cpf: string;
  readonly password: string;
}

/** Back to the seeded portal, with the latency added; gives the seeded colaborador's sign-in. */
async function resetPortal(portal: BenchPortal): Promise<Account> {
  const state = (await portal.control.post('/__test/reset', { scenario: 'default' })) as {
    accounts?: { role?: string; cpf_formatted?: string; password?: string }[];
  };
  await portal.control.post('/__test/latency', { ms: ADDED_LATENCY_MS });
  const colaborador = state.accounts?.find((account) => account.role === 'colaborador');
  if (!colaborador?.cpf_formatted || !colaborador.password)
    throw new Error('the portal names no colaborador');
  return { cpf: colaborador.cpf_formatted, password: colaborador.password };
}

/** Waits for `id` and for it to settle; gives the frame after its last change. */
async function shown(page: Page, traffic: PortalTraffic, id: Watched): Promise<number> {
  const deadline = Date.now() + SHOWN_LIMIT_MS;
  let last: number | null = null;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const settled = (await pageMarks(page)).elements[id]?.settled ?? null;
    if (settled !== last || traffic.inFlight > 0) {
      last = settled;
      quietSince = Date.now();
    } else if (settled !== null && Date.now() - quietSince >= QUIET_MS) {
      return settled;
    }
    await page.waitForTimeout(POLL_MS);
  }
  throw new Error(`"${id}" was not shown and settled within ${SHOWN_LIMIT_MS} ms`);
}

/** The calls sent within [from, to] of a page's clock. */
function sentWithin(
  calls: readonly PortalCall[],
  timeOrigin: number,
  from: number,
  to: number,
): PortalCall[] {
  return calls.filter((call) => call.sentAt - timeOrigin >= from && call.sentAt - timeOrigin <= to);
}

async function tracedStart(
  browser: Browser,
  context: BrowserContext,
  portal: BenchPortal,
  url: string,
  target: Watched,
): Promise<{ page: Page; traffic: PortalTraffic; ms: number; timeline: StartTimeline; timeOrigin: number }> {
  const page = await context.newPage();
  const traffic = await PortalTraffic.watch(page, portal.origin);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer;
  let ms: number;
  try {
    await page.goto(url);
    ms = await shown(page, traffic, target);
  } finally {
    trace = await browser.stopTracing();
  }
  const timeline = await startTimeline(page, trace, url, BUNDLE);
  return { page, traffic, ms, timeline, timeOrigin: (await pageMarks(page)).timeOrigin };
}

/**
 * One run at `siteOrigin`, the home tab shown by `home`. Every request the browser makes
 * is checked to stay on 127.0.0.1 (the benchmark's Chromium cannot resolve other names).
 */
export async function startRun(
  browser: Browser,
  portal: BenchPortal,
  bare: BareClient,
  siteOrigin: string,
  home: Watched,
): Promise<StartRun> {
  const url = `${siteOrigin}/app/`;
  const account = await resetPortal(portal);
  // Routing a context's requests would turn its HTTP cache off, and the stored-session
  // start is measured with the cache: requests are watched instead of routed.
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  const outside: string[] = [];
  context.on('request', (request) => {
    if (!isLoopback(request.url())) outside.push(request.url());
  });
  await probeEveryPage(context);
  let pageOne: { calls: PortalCall[]; first: number; tapFrom: number; tapTo: number; timeOrigin: number };
  let first: Omit<Start, 'calls' | 'awaited' | 'floorMs' | 'required' | 'startedAt'>;
  let stored: Omit<Start, 'calls' | 'awaited' | 'floorMs' | 'required' | 'startedAt'>;
  let storedCalls: PortalCall[];
  try {
    const opened = await tracedStart(browser, context, portal, url, 'login-submit');
    first = { ms: opened.ms, timeline: opened.timeline, timeOrigin: opened.timeOrigin, siteOrigin };
    await opened.page.getByTestId('login-cpf').fill(account.cpf);
    await opened.page.getByTestId('login-password').fill(account.password);
    await opened.page.getByTestId('login-submit').click();
    const homeShown = await shown(opened.page, opened.traffic, home);
    const tapAt = (await pageMarks(opened.page)).tap;
    if (tapAt === null) throw new Error('the tap on "Entrar" was not seen');
    pageOne = {
      calls: await opened.traffic.calls(),
      first: opened.ms,
      tapFrom: tapAt,
      tapTo: homeShown,
      timeOrigin: opened.timeOrigin,
    };
    await opened.page.close();

    const again = await tracedStart(browser, context, portal, url, home);
    stored = { ms: again.ms, timeline: again.timeline, timeOrigin: again.timeOrigin, siteOrigin };
    storedCalls = await again.traffic.calls();
  } finally {
    await context.close();
  }
  if (outside.length > 0) throw new Error(`the preview reached past 127.0.0.1:\n  ${outside.join('\n  ')}`);

  const firstCalls = sentWithin(pageOne.calls, pageOne.timeOrigin, 0, pageOne.first);
  const tapCalls = sentWithin(pageOne.calls, pageOne.timeOrigin, pageOne.tapFrom, pageOne.tapTo);
  const storedStartCalls = sentWithin(storedCalls, stored.timeOrigin, 0, stored.ms);
  const awaitedBy = (calls: readonly PortalCall[], timeOrigin: number, shownAt: number): PortalCall[] =>
    calls.filter((call) => call.answeredAt !== null && call.answeredAt - timeOrigin <= shownAt);
  const roads = [
    {
      calls: firstCalls,
      awaited: awaitedBy(firstCalls, pageOne.timeOrigin, pageOne.first),
      required: REQUIRED_ROUNDS.firstStart,
    },
    {
      calls: tapCalls,
      awaited: awaitedBy(tapCalls, pageOne.timeOrigin, pageOne.tapTo),
      required: REQUIRED_ROUNDS.signIn,
    },
    {
      calls: storedStartCalls,
      awaited: awaitedBy(storedStartCalls, stored.timeOrigin, stored.ms),
      required: REQUIRED_ROUNDS.storedSession,
    },
  ];

  // The bare client sends every call again in the app's order, the ones it does not time
  // too: the portal's ids and tokens only come out the same on the same road. A road's
  // calls follow each other in the order sent, so each road is one stretch of the replay.
  await resetPortal(portal);
  bare.startOver();
  const floors = new Map<readonly PortalCall[], number>();
  const stretches: { calls: PortalCall[]; road: (typeof roads)[number] | null }[] = [];
  for (const call of [...pageOne.calls, ...storedCalls]) {
    const road = roads.find((candidate) => candidate.calls.includes(call)) ?? null;
    const last = stretches[stretches.length - 1];
    if (last !== undefined && last.road === road) last.calls.push(call);
    else stretches.push({ calls: [call], road });
  }
  for (const { calls, road } of stretches) {
    const trips = await bare.replay(calls);
    if (road !== null) floors.set(road.calls, floorMs(road.required, road.awaited, trips));
  }
  const [firstRoad, tapRoad, storedRoad] = roads as [
    (typeof roads)[number],
    (typeof roads)[number],
    (typeof roads)[number],
  ];
  return {
    first: { ...first, startedAt: first.timeOrigin, ...firstRoad, floorMs: floors.get(firstCalls) ?? NaN },
    tap: {
      startedAt: pageOne.timeOrigin + pageOne.tapFrom,
      ms: pageOne.tapTo - pageOne.tapFrom,
      ...tapRoad,
      floorMs: floors.get(tapCalls) ?? NaN,
    },
    stored: {
      ...stored,
      startedAt: stored.timeOrigin,
      ...storedRoad,
      floorMs: floors.get(storedStartCalls) ?? NaN,
    },
  };
}
