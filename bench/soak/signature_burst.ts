// A burst of signatures (typed name, consent, password) on the pending documents of the
// seeded people, during which the portal is killed with SIGKILL once half of the
// requests have been answered. Each owner signs from two sessions, and when there are
// more requests than pending documents a document gets several requests in a row from
// both sessions, as a double submission would: at most one of them may succeed.
//
// Every request ends in one of: an answer (its status, and for 200 the stored record it
// gave), cut off (sent whole, no answer: it may or may not have been stored), or not
// sent (it never reached the portal, so nothing of it may be stored).

import { Latencies, Tally } from './figures';
import { PasswordAttempts } from './password_attempts';
import type { PortalAddress } from './portal_client';
import { PortalClient, RequestFailure } from './portal_client';
import { signIn, SignInFigures } from './sign_in';
import type { Person } from './staff';

/** Pages of a pending list the soak reads at most (10 documents a page). */
const MAX_PAGES = 20;
/** When fewer than half the answers have come by then, the portal is killed anyway. */
const KILL_BY_MS = 60_000;
/** Sessions each owner signs from. */
const SESSIONS_PER_OWNER = 2;

export interface Target {
  readonly id: number;
  readonly version: number;
  readonly owner: Person;
}

/** The members of a signature record the check compares with the database. */
export interface SignatureRecord {
  readonly method: unknown;
  readonly date: unknown;
  readonly name: unknown;
  readonly document_hash: unknown;
  readonly version: unknown;
}

export type Outcome = 'answered' | 'cut-off' | 'not-sent';

export interface SignatureRequest {
  readonly target: Target;
  outcome: Outcome;
  /** The status of an answer; 0 without one. */
  status: number;
  /** The record a 200 answer gave; null otherwise. */
  record: SignatureRecord | null;
  /** The failure without an answer, by kind and code. */
  failure: string;
}

export class BurstFigures {
  readonly signIns = new SignInFigures();
  readonly latencies = new Latencies();
  targets: Target[] = [];
  requests: SignatureRequest[] = [];
  /** Answers before the kill, and when it came. */
  answeredAtKill = 0;
  killedAtMs = 0;
  /** Statuses of answers to `sign`. */
  readonly statuses = new Tally();
  /** Failures without an answer, by kind and code. */
  readonly failures = new Tally();
  /** Refusals of the password (403, 429) that the throttle does not explain. */
  passwordBeyondThrottle = 0;
  passwordByThrottle = 0;
  /** Answers neither 200, 409 nor a password refusal: a fault (the soak sends valid requests). */
  unexpected = 0;
  /** Problems while listing the pending documents. */
  readonly listing = new Tally();
}

interface Owner {
  readonly person: Person;
  readonly clients: PortalClient[];
}

async function pendingOf(owner: Person, client: PortalClient, ownerId: unknown, figures: BurstFigures) {
  const found: Target[] = [];
  for (let page = 1, pages = 1; page <= pages && page <= MAX_PAGES; page += 1) {
    const answer = await client.get('documents', {
      type: '',
      status: 'pending',
      page: String(page),
      scope: 'personal',
    });
    const items = answer.json?.items;
    if (answer.status !== 200 || !Array.isArray(items)) {
      figures.listing.add(`documents ${answer.status}`);
      return found;
    }
    pages = typeof answer.json?.pages === 'number' ? answer.json.pages : 1;
    // An administrator's own area lists the team's documents too; only the owner may sign.
    for (const item of items as Record<string, unknown>[]) {
      if (item.owner_id === ownerId && typeof item.id === 'number' && typeof item.version === 'number')
        found.push({ id: item.id, version: item.version, owner });
    }
  }
  return found;
}

/** Signs every seeded person in from two sessions and finds their pending documents. */
async function prepare(
  address: PortalAddress,
  people: readonly Person[],
  attempts: PasswordAttempts,
  figures: BurstFigures,
): Promise<Map<string, Owner>> {
  const owners = new Map<string, Owner>();
  await Promise.all(
    people.map(async (person) => {
      const first = new PortalClient(address, 1);
      const profile = await signIn(first, person, attempts, figures.signIns, figures.latencies);
      if (!profile) return first.close();
      const targets = await pendingOf(person, first, profile.id, figures);
      if (targets.length === 0) return first.close();
      const clients = [first];
      while (clients.length < SESSIONS_PER_OWNER) {
        const other = new PortalClient(address, 1);
        if (await signIn(other, person, attempts, figures.signIns, figures.latencies)) clients.push(other);
        else other.close();
      }
      figures.targets.push(...targets);
      owners.set(person.cpf, { person, clients });
    }),
  );
  return owners;
}

/** `count` requests over the targets, those of one document one after the other. */
function plan(targets: readonly Target[], count: number): SignatureRequest[] {
  const requests: SignatureRequest[] = [];
  targets.forEach((target, index) => {
    const times = Math.floor(count / targets.length) + (index < count % targets.length ? 1 : 0);
    for (let time = 0; time < times; time += 1)
      requests.push({ target, outcome: 'not-sent', status: 0, record: null, failure: '' });
  });
  return requests;
}

async function send(
  request: SignatureRequest,
  client: PortalClient,
  attempts: PasswordAttempts,
  figures: BurstFigures,
): Promise<void> {
  const { target } = request;
  const attempt = await attempts.begin(target.owner.cpf);
  try {
    const answer = await client.post('sign', {
      id: String(target.id),
      version: String(target.version),
      method: 'digitar',
      name: target.owner.name,
      image: '',
      consent: '1',
      password: target.owner.password,
    });
    request.outcome = 'answered';
    request.status = answer.status;
    figures.statuses.add(String(answer.status));
    const record = answer.json?.signature;
    if (answer.status === 200 && answer.json?.ok === true && typeof record === 'object' && record !== null) {
      request.record = record as SignatureRecord;
      figures.latencies.add('sign', answer.ms);
      attempt.end('cleared');
      return;
    }
    attempt.end('other');
    if (answer.status === 403 || answer.status === 429) {
      if (answer.status === 429 && PasswordAttempts.explains(attempt)) figures.passwordByThrottle += 1;
      else figures.passwordBeyondThrottle += 1;
    } else if (answer.status !== 409) {
      figures.unexpected += 1;
    }
  } catch (error) {
    if (!(error instanceof RequestFailure)) throw error;
    request.outcome = error.sent ? 'cut-off' : 'not-sent';
    request.failure = error.message;
    figures.failures.add(`${request.outcome}: ${error.message}`);
    attempt.end(error.sent ? 'cut-off' : 'other');
  }
}

export async function signatureBurst(
  address: PortalAddress,
  people: readonly Person[],
  attempts: PasswordAttempts,
  count: number,
  kill: () => Promise<unknown>,
): Promise<BurstFigures> {
  const figures = new BurstFigures();
  const owners = await prepare(address, people, attempts, figures);
  if (figures.targets.length === 0) return figures;
  figures.requests = plan(figures.targets, count);

  const killAfter = Math.ceil(figures.requests.length / 2);
  let answered = 0;
  // Typed wide at its start: killNow sets it, and TypeScript does not see assignments made
  // inside closures, so it would take the `await` below for an `await null`.
  let killing = null as Promise<unknown> | null;
  const started = performance.now();
  const killNow = (): void => {
    if (killing) return;
    figures.answeredAtKill = answered;
    figures.killedAtMs = performance.now() - started;
    killing = kill();
  };
  const fallback = setTimeout(killNow, KILL_BY_MS);
  const turns = new Map<string, number>();
  await Promise.all(
    figures.requests.map(async (request) => {
      const owner = owners.get(request.target.owner.cpf);
      const turn = turns.get(request.target.owner.cpf) ?? 0;
      turns.set(request.target.owner.cpf, turn + 1);
      const client = owner?.clients[turn % owner.clients.length];
      if (!client) throw new Error('a target without a signed-in owner');
      await send(request, client, attempts, figures);
      if (request.outcome === 'answered') answered += 1;
      if (answered >= killAfter) killNow();
    }),
  );
  clearTimeout(fallback);
  killNow();
  await killing;
  for (const owner of owners.values()) for (const client of owner.clients) client.close();
  return figures;
}
