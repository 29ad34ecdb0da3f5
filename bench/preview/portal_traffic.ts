// The portal requests a page makes. The preview sends every portal request as a JSON
// description POSTed to the portal's relay; decoded, each names its action (the
// `action` query value of the URL inside). Kept with the description itself, for the
// bare client to send again, and with when it was sent and answered.

import type { Page, Request } from '@playwright/test';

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

export class PortalTraffic {
  private readonly pending = new Set<Request>();
  private readonly done: PortalCall[] = [];
  private readonly settling: Promise<void>[] = [];

  constructor(page: Page, portalOrigin: string) {
    const relay = new URL(RELAY_PATH, portalOrigin).href;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url() === relay) this.pending.add(request);
    });
    const settle = (request: Request, failed: boolean): void => {
      if (!this.pending.has(request)) return;
      this.settling.push(this.note(request, failed));
    };
    page.on('requestfinished', (request) => settle(request, false));
    page.on('requestfailed', (request) => settle(request, true));
  }

  private async note(request: Request, failed: boolean): Promise<void> {
    const timing = request.timing();
    let status: number | null = null;
    if (!failed) {
      const answer = await request.response();
      const described = (await answer?.json().catch(() => null)) as Partial<RelayAnswer> | null;
      status = typeof described?.status === 'number' ? described.status : null;
    }
    const body = request.postData() ?? '';
    this.done.push({
      action: actionOf(body),
      body,
      sentAt: timing.startTime,
      answeredAt: timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : null,
      status,
    });
    this.pending.delete(request);
  }

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this.pending.size;
  }

  /** Every answered request, in the order sent. */
  async calls(): Promise<PortalCall[]> {
    await Promise.all(this.settling);
    return [...this.done].sort((a, b) => a.sentAt - b.sentAt);
  }
}

/**
 * The calls in rounds that ran one after another: a round begins with a call sent after
 * every earlier call was answered; the calls of one round overlapped.
 */
export function rounds(calls: readonly PortalCall[]): PortalCall[][] {
  const result: PortalCall[][] = [];
  let answered = -Infinity;
  for (const call of [...calls].sort((a, b) => a.sentAt - b.sentAt)) {
    const last = result[result.length - 1];
    if (last === undefined || call.sentAt >= answered) result.push([call]);
    else last.push(call);
    answered = Math.max(answered, call.answeredAt ?? call.sentAt);
  }
  return result;
}
