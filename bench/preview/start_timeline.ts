// Where a start's time goes, on the page's clock (milliseconds from the start of its
// navigation): the Performance API gives the downloads and the first paint, a Chromium
// trace gives the evaluation of the bundle (the trace's clock is in microseconds and
// starts elsewhere: its navigationStart event is the page's zero).

import type { Page } from '@playwright/test';

export interface Download {
  readonly url: string;
  readonly start: number;
  readonly end: number;
  /** Bytes that crossed the network, headers included; 0 when it came from the cache. */
  readonly transferred: number;
  /** The body's bytes as they came (compressed), whether from the network or the cache. */
  readonly body: number;
}

/**
 * A file the cache held and the server confirmed unchanged (304): only headers crossed
 * the network, fewer bytes than its body. (The Performance API reports the 304 as 200.)
 */
export function revalidated(download: Download): boolean {
  return download.transferred > 0 && download.transferred < download.body;
}

export interface StartTimeline {
  readonly document: Download;
  readonly downloads: readonly Download[];
  /** The first frame the page painted: the spinner, before the app knows who is signed in. */
  readonly firstPaint: number | null;
  /** The evaluation of the bundle, from the trace; null when the trace has none. */
  readonly evaluation: { readonly start: number; readonly end: number } | null;
}

const READ_PERFORMANCE = `(() => {
  const navigation = performance.getEntriesByType('navigation')[0];
  const entry = (item) => ({
    url: item.name,
    start: item.startTime,
    end: item.responseEnd,
    transferred: item.transferSize,
    body: item.encodedBodySize,
  });
  const paint = performance.getEntriesByType('paint').find((item) => item.name === 'first-paint');
  return {
    document: entry(navigation),
    downloads: performance.getEntriesByType('resource').map(entry),
    firstPaint: paint ? paint.startTime : null,
  };
})()`;

interface TraceEvent {
  readonly name?: string;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly data?: { readonly url?: string; readonly documentLoaderURL?: string } };
}

function evaluationOf(trace: Buffer, pageUrl: string, bundle: RegExp): StartTimeline['evaluation'] {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const zero = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL === pageUrl,
  )?.ts;
  const evaluation = events.find(
    (event) => event.name === 'EvaluateScript' && bundle.test(event.args?.data?.url ?? ''),
  );
  if (zero === undefined || evaluation?.ts === undefined) return null;
  const start = (evaluation.ts - zero) / 1000;
  return { start, end: start + (evaluation.dur ?? 0) / 1000 };
}

export async function startTimeline(
  page: Page,
  trace: Buffer,
  pageUrl: string,
  bundle: RegExp,
): Promise<StartTimeline> {
  const performance = await page.evaluate<Omit<StartTimeline, 'evaluation'>>(READ_PERFORMANCE);
  return { ...performance, evaluation: evaluationOf(trace, pageUrl, bundle) };
}
