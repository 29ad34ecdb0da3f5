// The bounds of the session table, tried on the sessions alone with small numbers: a
// crowd of sign-ins or of bootstraps must end nobody else's session, and the table must
// stay bounded whatever anybody sends. Bootstraps keep nothing at all.

import { FixedClock, TEST_START } from './clock';
import { Db } from './db';
import { RandomIds, SequenceIds } from './ids';
import type { SessionKind } from './sessions';
import { Sessions } from './sessions';

const MINUTE = 60_000;
/**
 * Small enough that a handful of sign-ins passes each bound. The anonymous life is far shorter
 * than both idle times given to Sessions below, so a test can outlast it without ending signed-in
 * sessions.
 */
const LIMITS = { appPerUser: 3, webPerUser: 3, anonymousLifeMs: 5 * MINUTE };
const ANA = 1;
const JULIANA = 2;
const CARLOS = 3;

let db: Db;
let clock: FixedClock;
let sessions: Sessions;

beforeEach(() => {
  db = new Db(':memory:');
  // The employees inserted next refer to this company, so it has to exist first and its generated
  // id is kept.
  const company = db.run("INSERT INTO companies (name, cnpj, city) VALUES ('KV', '00', 'X')").lastId;
  for (const id of [ANA, JULIANA, CARLOS]) {
    db.run(
      `INSERT INTO employees (id, company_id, name, cpf, role, registration, job_title, admitted_on, salary_cents,
         email, phone, password_hash) VALUES (?, ?, ?, ?, 'colaborador', '', '', '2020-01-01', 0, '', '', '')`,
      id,
      company,
      `person ${id}`,
      `cpf-${id}`,
    );
  }
  // Time moves only when a test advances it, which makes the exact expiry limits testable to the
  // millisecond.
  clock = new FixedClock(TEST_START);
  sessions = new Sessions(
    db,
    clock,
    new SequenceIds(),
    { appIdleMs: 120 * MINUTE, webIdleMs: 20 * MINUTE },
    LIMITS,
  );
});

afterEach(() => db.close());

/** Opens a session and gives its cookie value. */
function open(kind: SessionKind, employeeId: number | null, appSessionHash: string | null = null): string {
  return sessions.create(kind, employeeId, appSessionHash).id;
}

/**
 * Looking a session up counts as using it. A call to this helper therefore also changes which
 * session is the least recently used, so its place within a test matters.
 */
function live(kind: SessionKind, id: string): boolean {
  return sessions.find(kind, [id]) !== null;
}

function rows(): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sessions')?.n ?? 0;
}

describe('the sessions a person keeps', () => {
  test.each<[SessionKind, number]>([
    ['app', LIMITS.appPerUser],
    ['web', LIMITS.webPerUser],
  ])(
    'signing in more often than the bound keeps only the newest %s sessions, and nobody else loses one',
    (kind, bound) => {
      const julianas = open(kind, JULIANA);
      const otherKind = open(kind === 'app' ? 'web' : 'app', ANA);
      // Two more than the bound, here 5 sign-ins for 3 places, so exactly the first two must be
      // gone and the last three live.
      const anas = Array.from({ length: bound + 2 }, () => open(kind, ANA));
      expect(anas.map((id) => live(kind, id))).toEqual([false, false, ...Array<boolean>(bound).fill(true)]);
      expect(live(kind, julianas)).toBe(true);
      expect(live(kind === 'app' ? 'web' : 'app', otherKind)).toBe(true);
    },
  );

  test('the session replaced is the one used least recently', () => {
    // All three are opened at the same clock reading, so creation order alone would make the first
    // one the next to go.
    const [first, second, third] = [open('app', ANA), open('app', ANA), open('app', ANA)];
    clock.advance(MINUTE);
    // This lookup is the step under test: it makes the first session the most recently used, and
    // the fourth sign-in then pushes out the second.
    expect(live('app', first ?? '')).toBe(true);
    const fourth = open('app', ANA);
    expect([first, second, third, fourth].map((id) => live('app', id ?? ''))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  test('a replaced app session takes the page sessions opened from it along', () => {
    const app = sessions.create('app', ANA);
    // The hash of the app session links the page session to it. The web bound is not reached in
    // this test, so only that link can explain why the page session ends.
    const web = open('web', ANA, app.session.idHash);
    for (let n = 0; n < LIMITS.appPerUser; n += 1) open('app', ANA);
    expect(live('app', app.id)).toBe(false);
    expect(live('web', web)).toBe(false);
  });
});

describe('anonymous sessions', () => {
  test('a flood of bootstraps keeps nothing and ends no session, anonymous or signed in', () => {
    const signedIn: [SessionKind, string][] = [
      ['app', open('app', ANA)],
      ['app', open('app', JULIANA)],
      ['web', open('web', JULIANA)],
    ];
    // Counted after the three sign-ins and before the first bootstrap; the equal count afterwards
    // shows that 5001 anonymous sessions added no row.
    const before = rows();
    const mine = open('app', null);
    const flood = Array.from({ length: 5000 }, () => open('app', null));
    expect(rows()).toBe(before);
    expect(signedIn.map(([kind, id]) => live(kind, id))).toEqual([true, true, true]);
    expect([live('app', mine), live('app', flood[0] ?? ''), live('app', flood[4999] ?? '')]).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('an anonymous session carries the token that login needs, the same at every look', () => {
    const { id, session } = sessions.create('app', null);
    // Forty-three base64url characters are the unpadded form of 32 bytes.
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(session.csrf).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(sessions.find('app', [id])).toEqual(session);
    expect(sessions.find('web', [id])).toBeNull();
  });

  // Each change keeps the length of 43, so length alone cannot give the token away. The respelling
  // relies on base64url: 43 characters hold 258 bits for 256 bits of data, leaving two spare zero
  // bits in the last character. Raising that character by one, say from A to B, touches only the
  // spare bits and decodes to the same 32 bytes, yet it must be refused.
  test.each<[string, (id: string) => string]>([
    ['one character changed', (id) => `${id.slice(0, 20)}${id[20] === 'A' ? 'B' : 'A'}${id.slice(21)}`],
    [
      'its time moved on',
      (id) => {
        const bytes = Buffer.from(id, 'base64url');
        bytes[5] = (bytes[5] ?? 0) ^ 1;
        return bytes.toString('base64url');
      },
    ],
    [
      'another spelling of the same bytes',
      (id) => `${id.slice(0, 42)}${String.fromCharCode(id.charCodeAt(42) + 1)}`,
    ],
    ['a random id', () => 'Q'.repeat(43)],
  ])('a token with %s is no session', (_, change) => {
    expect(live('app', change(open('app', null)))).toBe(false);
  });

  test('a token from before a restart, whose key was another, is no session', () => {
    const id = open('app', null);
    // Database, clock and limits are the same as before; only the source of ids differs, so the
    // refusal comes from the key and not from lost data or elapsed time.
    const restarted = new Sessions(
      db,
      clock,
      new RandomIds(),
      { appIdleMs: 120 * MINUTE, webIdleMs: 20 * MINUTE },
      LIMITS,
    );
    expect(restarted.find('app', [id])).toBeNull();
  });

  test('an anonymous session ends five minutes after its bootstrap, used or not; a signed-in one lives on', () => {
    const used = open('app', null);
    const unused = open('app', null);
    const signedIn = open('app', ANA);
    clock.advance(4 * MINUTE);
    expect(live('app', used)).toBe(true);
    clock.advance(MINUTE);
    // Exactly five minutes after the bootstrap both are still valid; the limit is passed only by
    // the next millisecond. The use at four minutes did not extend anything.
    expect([live('app', used), live('app', unused)]).toEqual([true, true]);
    clock.advance(1);
    expect([live('app', used), live('app', unused)]).toEqual([false, false]);
    expect(live('app', signedIn)).toBe(true);
  });
});

test('the table stays bounded by the accounts', () => {
  for (let round = 0; round < 50; round += 1) {
    for (const person of [ANA, JULIANA, CARLOS]) {
      const app = sessions.create('app', person);
      open('web', person, app.session.idHash);
      open('web', person);
    }
    open('app', null);
  }
  // With three people and bounds of 3 and 3 this is 18 rows, although the loop makes 450 signed-in
  // sessions and 50 anonymous ones.
  expect(rows()).toBeLessThanOrEqual(3 * (LIMITS.appPerUser + LIMITS.webPerUser));
});
