// The bare client: a plain Node script that sends the app's portal requests again,
// exactly as the app sent them (the same relay descriptions, so the same cookies and
// tokens: a portal reset in test mode hands out the same ids again), in the same rounds
// (the calls of one round at once, the rounds one after another). Each call's round trip
// is the portal's and the network's time alone; the floors (floor.ts) are made of them.
//
// It opens connections when the page had to: each run's page is in a new browser
// context, which starts with none, and opens one more whenever a round has more calls at
// once than it has connections open (the home load's four). Kept from run to run, the
// client's own connections would make those rounds shorter for it than for any page.

import { Agent, request } from 'node:https';

import { RELAY_PATH, type RelayAnswer } from '../../src/api/relay_wire';
import { type PortalCall, rounds } from './portal_traffic';

const ANSWER_LIMIT_BYTES = 64 * 1024 * 1024;
const CALL_LIMIT_MS = 60_000;

export interface BareClient {
  /** Closes its connections: the replay of a run starts with none, as the run's page did. */
  startOver(): void;
  /**
   * Sends the calls round by round; gives each call's round trip, from its send to its
   * answer, in milliseconds. A call the app got no answer to is sent too, and its answer
   * not checked.
   */
  replay(calls: readonly PortalCall[]): Promise<Map<PortalCall, number>>;
  close(): void;
}

export function bareClient(portalOrigin: string, caCertPem: string): BareClient {
  const newAgent = () => new Agent({ keepAlive: true, ca: caCertPem });
  let agent = newAgent();
  const relay = new URL(RELAY_PATH, portalOrigin);

  const send = (call: PortalCall): Promise<void> =>
    new Promise((resolve, reject) => {
      const body = Buffer.from(call.body);
      const outgoing = request(
        relay,
        {
          method: 'POST',
          agent,
          timeout: CALL_LIMIT_MS,
          headers: { 'content-type': 'application/json', 'content-length': body.length },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          let size = 0;
          answer.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > ANSWER_LIMIT_BYTES) answer.destroy(new Error('relay answer too large'));
            else chunks.push(chunk);
          });
          answer.on('error', reject);
          answer.on('end', () => {
            const described = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Partial<RelayAnswer>;
            // The same request must get the same answer, or the replay is not the app's road.
            if (call.status !== null && described.status !== call.status) {
              reject(
                new Error(
                  `${call.action} answered ${described.status} to the bare client, ${call.status} to the app`,
                ),
              );
              return;
            }
            resolve();
          });
        },
      );
      outgoing.on('timeout', () =>
        outgoing.destroy(new Error(`${call.action} took over ${CALL_LIMIT_MS} ms`)),
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  return {
    startOver() {
      agent.destroy();
      agent = newAgent();
    },
    async replay(calls) {
      const trips = new Map<PortalCall, number>();
      for (const round of rounds(calls)) {
        const sent = performance.now();
        await Promise.all(
          round.map(async (call) => {
            await send(call);
            trips.set(call, performance.now() - sent);
          }),
        );
      }
      return trips;
    },
    close: () => agent.destroy(),
  };
}
