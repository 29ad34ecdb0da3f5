// The load: every client signs in with its own session, then the busy ones read what
// the home screen reads (dashboard, documents, vacations, the three at once) round after
// round until the time is up, while the idle ones send nothing. At the end every idle
// session must still be live: the portal bounds sessions per person, and nobody else's
// sign-ins may end them. Then every client signs out.

import { portalAction } from '../../src/api/actions';
import { isServerError, Latencies, Tally } from './figures';
import type { PasswordAttempts } from './password_attempts';
import type { PortalAddress } from './portal_client';
import { PortalClient } from './portal_client';
import { failureKey, signIn, SignInFigures } from './sign_in';
import type { Person } from './staff';

/** A bound besides the time: no client runs more rounds than this. */
const MAX_ROUNDS = 1_000_000;

interface Read {
  readonly action: string;
  /** The query the app sends: every field the action index names for it. */
  readonly query: Readonly<Record<string, string>>;
  /** What the app relies on in the answer. */
  readonly valid: (json: Record<string, unknown>) => boolean;
}

const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;

export const READS: readonly Read[] = [
  { action: 'dashboard', query: { scope: 'personal' }, valid: (json) => isObject(json.counts) },
  {
    action: 'documents',
    query: { type: '', status: '', page: '1', scope: 'personal' },
    valid: (json) => Array.isArray(json.items) && Number.isInteger(json.page) && Number.isInteger(json.pages),
  },
  { action: 'vacations', query: { scope: 'personal' }, valid: (json) => Array.isArray(json.items) },
];

/** Fails at once when a read no longer matches the action index (a renamed field, say). */
export function checkReadsAgainstIndex(): void {
  for (const read of READS) {
    const entry = portalAction(read.action);
    const sent = Object.keys(read.query).sort().join(',');
    if (!entry || entry.method !== 'GET' || [...entry.sent].sort().join(',') !== sent)
      throw new Error(`the read ${read.action} (${sent}) does not match the action index`);
  }
}

export interface LoadPlan {
  /** The person of each busy client. */
  readonly busy: readonly Person[];
  /** The person of each idle client. */
  readonly idle: readonly Person[];
  readonly seconds: number;
  readonly pauseMs: number;
  readonly sockets: number;
  /** The busy clients start one after another over this time, not all at the same instant. */
  readonly rampMs: number;
}

export class LoadFigures {
  readonly latencies = new Latencies();
  readonly signIns = new SignInFigures();
  /** Statuses of the reads' answers other than 200. */
  readonly statuses = new Tally();
  /** Reads without a usable answer, by kind and code. */
  readonly failures = new Tally();
  /** Answered 200 but not with what the app relies on. */
  malformed = 0;
  answered = 0;
  loopMs = 0;
  busySignedIn = 0;
  /** Busy clients whose session the portal ended while they were using it. */
  busyEnded = 0;
  idleSignedIn = 0;
  idleChecked = 0;
  /** Idle clients whose session had ended when they came back. */
  idleEnded = 0;
  /** Answers to the idle check other than 200 and 401 ("no answer" after every try). */
  readonly idleOther = new Tally();
  /** Connection failures of the idle check, each followed by another try. */
  readonly idleRetries = new Tally();
  readonly signOut = new Tally();

  serverErrors(): number {
    return (
      this.statuses.sum(isServerError) +
      this.idleOther.sum(isServerError) +
      this.signOut.sum(isServerError) +
      this.signIns.serverErrors
    );
  }
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** One read; 'ended' when the portal says the session is gone. */
async function read(client: PortalClient, what: Read, figures: LoadFigures): Promise<'ok' | 'ended'> {
  try {
    const answer = await client.get(what.action, { ...what.query });
    figures.answered += 1;
    if (answer.status !== 200) {
      figures.statuses.add(String(answer.status));
      return answer.status === 401 ? 'ended' : 'ok';
    }
    if (answer.json?.ok !== true || !what.valid(answer.json)) figures.malformed += 1;
    else figures.latencies.add(what.action, answer.ms);
  } catch (error) {
    figures.failures.add(failureKey(error));
  }
  return 'ok';
}

async function readUntil(
  client: PortalClient,
  startAfterMs: number,
  until: number,
  plan: LoadPlan,
  figures: LoadFigures,
) {
  await sleep(startAfterMs);
  for (let round = 0; round < MAX_ROUNDS && performance.now() < until; round += 1) {
    const outcomes = await Promise.all(READS.map((what) => read(client, what, figures)));
    if (outcomes.includes('ended')) {
      // The app would show the sign-in screen now; this client stops.
      figures.busyEnded += 1;
      return;
    }
    if (plan.pauseMs > 0) await sleep(plan.pauseMs);
  }
}

/** Tries of the idle check that end without an answer before the session counts as unchecked. */
const IDLE_CHECK_TRIES = 10;
const IDLE_RETRY_MS = 1000;

/**
 * Asks whether an idle session still lives. A connection failure is no answer about the
 * session (the busy clients' connections may still fill the portal's cap), so it is
 * counted and the check is tried again, a bounded number of times.
 */
async function checkIdle(client: PortalClient, figures: LoadFigures): Promise<void> {
  figures.idleChecked += 1;
  for (let tryNumber = 1; tryNumber <= IDLE_CHECK_TRIES; tryNumber += 1) {
    try {
      const answer = await client.get('me');
      if (answer.status === 401) figures.idleEnded += 1;
      else if (answer.status !== 200 || answer.json?.ok !== true)
        figures.idleOther.add(String(answer.status));
      return;
    } catch (error) {
      figures.idleRetries.add(failureKey(error));
      await sleep(IDLE_RETRY_MS);
    }
  }
  figures.idleOther.add('no answer');
}

async function signOut(client: PortalClient, figures: LoadFigures): Promise<void> {
  try {
    figures.signOut.add(String((await client.post('logout')).status));
  } catch (error) {
    figures.signOut.add(failureKey(error));
  } finally {
    client.close();
  }
}

export interface LoadHooks {
  /** Called once the loop has ended, before the idle sessions are checked (memory). */
  afterLoop(): void;
}

export async function runLoad(
  address: PortalAddress,
  plan: LoadPlan,
  attempts: PasswordAttempts,
  hooks: LoadHooks,
): Promise<LoadFigures> {
  const figures = new LoadFigures();
  const open = (person: Person) => ({ person, client: new PortalClient(address, plan.sockets) });
  const busy = plan.busy.map(open);
  const idle = plan.idle.map(open);
  const signedIn = await Promise.all(
    [...idle, ...busy].map(async (entry) => ({
      ...entry,
      ok: (await signIn(entry.client, entry.person, attempts, figures.signIns, figures.latencies)) !== null,
    })),
  );
  const idleIn = signedIn.slice(0, idle.length).filter((entry) => entry.ok);
  const busyIn = signedIn.slice(idle.length).filter((entry) => entry.ok);
  figures.idleSignedIn = idleIn.length;
  figures.busySignedIn = busyIn.length;

  const started = performance.now();
  const until = started + plan.seconds * 1000;
  // Phones do not all open their connections in the same millisecond; a crowd of TLS
  // handshakes at once would measure the start, not the load.
  const rampMs = Math.min(plan.rampMs, plan.seconds * 500);
  await Promise.all(
    busyIn.map((entry, index) =>
      readUntil(entry.client, (index * rampMs) / busyIn.length, until, plan, figures),
    ),
  );
  figures.loopMs = performance.now() - started;
  hooks.afterLoop();

  await Promise.all(idleIn.map((entry) => checkIdle(entry.client, figures)));
  await Promise.all(signedIn.filter((entry) => entry.ok).map((entry) => signOut(entry.client, figures)));
  for (const entry of signedIn) entry.client.close();
  return figures;
}
