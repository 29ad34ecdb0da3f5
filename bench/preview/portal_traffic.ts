// The portal requests a page makes. The preview sends every portal request as a JSON
// description POSTed to the portal's relay; decoded, each names its action (the
// `action` query value of the URL inside). Kept with the description itself, for the
// bare client to send again, and with when it was sent and answered.
//
// The times come from Chromium's own network events (DevTools' Network domain), one
// request by its id: sent is when the page handed the request to the network, answered
// is its last byte. Playwright's per-request timing is not used: it is the resource
// timing the page reports, which for the relay's cross-origin POSTs can fold the
// preflight and a connection shared with another request into one entry, and one run
// of a stored-session start came out with `me` and `dashboard` in one round that way.

import type { CDPSession, Page } from '@playwright/test';

import { RELAY_PATH, type RelayAnswer, type RelayRequest } from '../../src/api/relay_wire';

export interface PortalCall {
  readonly action: string;
  /** The relay request as the page sent it. */
  readonly body: string;
  /** Sent, in epoch milliseconds. */
  readonly sentAt: number;
  /** The answer's last byte, in epoch milliseconds; null when none came. */
  readonly answeredAt: number | null;
  /**
   * The portal's status inside the relay's answer; null when it is not known: Chromium
   * reports some fetches the page read to the end as aborted (net::ERR_ABORTED), and then
   * keeps no body to read the status from.
   */
  readonly status: number | null;
}

function actionOf(body: string): string {
  try {
    const relayed = JSON.parse(body) as RelayRequest;
    return new URL(relayed.url).searchParams.get('action') ?? '?';
  } catch {
    return '?';
  }
}

/** A request on its way, in Chromium's clock (monotonic seconds) and the epoch's. */
interface Pending {
  readonly body: Promise<string>;
  readonly sentAt: number;
  /** Epoch milliseconds minus Chromium's monotonic milliseconds, taken when it was sent. */
  readonly epochOffset: number;
  /** The last bytes of its answer so far, epoch milliseconds. */
  lastData: number | null;
}

interface SentEvent {
  requestId: string;
  timestamp: number;
  wallTime: number;
  type?: string;
  request: {
    url: string;
    method: string;
    postData?: string;
    hasPostData?: boolean;
    postDataEntries?: { bytes?: string }[];
  };
}

function postDataOf(session: CDPSession, event: SentEvent): Promise<string> {
  const { request } = event;
  if (request.postData !== undefined) return Promise.resolve(request.postData);
  const entries = request.postDataEntries;
  if (entries !== undefined && entries.length > 0)
    return Promise.resolve(
      entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64').toString('utf8')).join(''),
    );
  if (!request.hasPostData) return Promise.resolve('');
  return session
    .send('Network.getRequestPostData', { requestId: event.requestId })
    .then((answer) => answer.postData)
    .catch(() => '');
}

export class PortalTraffic {
  private readonly pending = new Map<string, Pending>();
  private readonly done: PortalCall[] = [];
  private readonly settling: Promise<void>[] = [];
  private readonly ready: Promise<void>;

  private constructor(page: Page, portalOrigin: string) {
    const relay = new URL(RELAY_PATH, portalOrigin).href;
    this.ready = page
      .context()
      .newCDPSession(page)
      .then(async (session) => {
        session.on('Network.requestWillBeSent', (event: SentEvent) => {
          if (event.request.method !== 'POST' || event.request.url !== relay) return;
          if (event.type === 'Preflight') return;
          const sentAt = event.wallTime * 1000;
          this.pending.set(event.requestId, {
            body: postDataOf(session, event),
            sentAt,
            epochOffset: sentAt - event.timestamp * 1000,
            lastData: null,
          });
        });
        session.on('Network.dataReceived', ({ requestId, timestamp }) => {
          const call = this.pending.get(requestId);
          if (call) call.lastData = timestamp * 1000 + call.epochOffset;
        });
        session.on('Network.loadingFinished', ({ requestId, timestamp }) => {
          const call = this.pending.get(requestId);
          if (!call) return;
          this.settling.push(this.note(session, requestId, call, timestamp * 1000 + call.epochOffset));
        });
        session.on('Network.loadingFailed', ({ requestId }) => {
          const call = this.pending.get(requestId);
          // A fetch read to its end may still be reported as aborted: its last bytes are its end.
          if (call) this.settling.push(this.note(session, requestId, call, call.lastData));
        });
        await session.send('Network.enable', { maxPostDataSize: 64 * 1024 * 1024 });
      });
  }

  /** Watches the page's portal requests from now on. */
  static async watch(page: Page, portalOrigin: string): Promise<PortalTraffic> {
    const traffic = new PortalTraffic(page, portalOrigin);
    await traffic.ready;
    return traffic;
  }

  private async note(
    session: CDPSession,
    requestId: string,
    call: Pending,
    answeredAt: number | null,
  ): Promise<void> {
    let status: number | null = null;
    if (answeredAt !== null) {
      const answer = await session.send('Network.getResponseBody', { requestId }).catch(() => null);
      if (answer !== null) {
        const text = answer.base64Encoded ? Buffer.from(answer.body, 'base64').toString('utf8') : answer.body;
        const described = ((): Partial<RelayAnswer> | null => {
          try {
            return JSON.parse(text) as Partial<RelayAnswer>;
          } catch {
            return null;
          }
        })();
        status = typeof described?.status === 'number' ? described.status : null;
      }
    }
    const body = await call.body;
    this.done.push({ action: actionOf(body), body, sentAt: call.sentAt, answeredAt, status });
    this.pending.delete(requestId);
  }

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this.pending.size;
  }

  /** Every answered request, in the order sent. */
  async calls(): Promise<PortalCall[]> {
    // Events that arrived while earlier notes were being written add notes of their own.
    for (let settled = 0; settled < this.settling.length;) {
      const batch = this.settling.slice(settled);
      settled = this.settling.length;
      await Promise.all(batch);
    }
    return [...this.done].sort((a, b) => a.sentAt - b.sentAt);
  }
}

/**
 * The calls in rounds by cause: a call sent after another's answer had arrived may have
 * waited for it, so it belongs to the round after that one's; a call sent before any
 * answer it could follow is in the first round. A round is then the calls of one depth
 * of that chain, and the number of rounds the longest chain of answer-then-send. Only
 * the calls given count: hand in the awaited ones for the rounds a screen waited for.
 */
export function rounds(calls: readonly PortalCall[]): PortalCall[][] {
  const ordered = [...calls].sort((a, b) => a.sentAt - b.sentAt);
  const depth = new Map<PortalCall, number>();
  for (const call of ordered) {
    let after = 0;
    for (const earlier of ordered) {
      if (earlier === call || earlier.answeredAt === null) continue;
      if (earlier.answeredAt <= call.sentAt) after = Math.max(after, depth.get(earlier) ?? 0);
    }
    depth.set(call, after + 1);
  }
  const result: PortalCall[][] = [];
  for (const call of ordered) {
    const index = (depth.get(call) ?? 1) - 1;
    while (result.length <= index) result.push([]);
    result[index]?.push(call);
  }
  return result;
}
