// The bounds of the session table, tried on the sessions alone with small numbers: a
// crowd of sign-ins or of bootstraps must end nobody else's session, and the table must
// stay bounded whatever anybody sends.

import { FixedClock, TEST_START } from './clock';
import { Db } from './db';
import { SequenceIds } from './ids';
import { Sessions } from './sessions';
import type { SessionKind } from './sessions';

const MINUTE = 60_000;
const LIMITS = { appPerUser: 3, webPerUser: 3, anonymous: 4, anonymousLifeMs: 5 * MINUTE };
const ANA = 1;
const JULIANA = 2;
const CARLOS = 3;

let db: Db;
let clock: FixedClock;
let sessions: Sessions;

beforeEach(() => {
  db = new Db(':memory:');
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
      const anas = Array.from({ length: bound + 2 }, () => open(kind, ANA));
      expect(anas.map((id) => live(kind, id))).toEqual([false, false, ...Array<boolean>(bound).fill(true)]);
      expect(live(kind, julianas)).toBe(true);
      expect(live(kind === 'app' ? 'web' : 'app', otherKind)).toBe(true);
    },
  );

  test('the session replaced is the one used least recently', () => {
    const [first, second, third] = [open('app', ANA), open('app', ANA), open('app', ANA)];
    clock.advance(MINUTE);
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
    const web = open('web', ANA, app.session.idHash);
    for (let n = 0; n < LIMITS.appPerUser; n += 1) open('app', ANA);
    expect(live('app', app.id)).toBe(false);
    expect(live('web', web)).toBe(false);
  });
});

describe('anonymous sessions', () => {
  test('bootstraps beyond their bound end the oldest anonymous ones, never a signed-in session', () => {
    const signedIn: [SessionKind, string][] = [
      ['app', open('app', ANA)],
      ['app', open('app', JULIANA)],
      ['web', open('web', JULIANA)],
    ];
    const anonymous = Array.from({ length: LIMITS.anonymous + 6 }, () => open('app', null));
    expect(signedIn.map(([kind, id]) => live(kind, id))).toEqual([true, true, true]);
    expect(anonymous.map((id) => live('app', id))).toEqual([
      ...Array<boolean>(6).fill(false),
      ...Array<boolean>(LIMITS.anonymous).fill(true),
    ]);
  });

  test('a bootstrap followed at once by its login goes through while a flood of bootstraps runs', () => {
    const before = open('app', JULIANA);
    // The flood keeps its own anonymous sessions in use and opens new ones between every
    // bootstrap and its login.
    let flood = Array.from({ length: LIMITS.anonymous }, () => open('app', null));
    const outcomes: boolean[] = [];
    for (let round = 0; round < 20; round += 1) {
      const mine = open('app', null);
      clock.advance(1000);
      flood = flood.filter((id) => live('app', id));
      flood.push(...Array.from({ length: LIMITS.anonymous - 1 }, () => open('app', null)));
      const found = sessions.find('app', [mine]);
      outcomes.push(found !== null);
      if (found) {
        // What login does: the anonymous session makes way for a signed-in one.
        sessions.destroy(found.idHash);
        open('app', round % 2 === 0 ? ANA : CARLOS);
      }
    }
    expect(outcomes).toEqual(Array<boolean>(20).fill(true));
    expect(live('app', before)).toBe(true);
  });

  test('an anonymous session ends five minutes after its bootstrap, used or not; a signed-in one lives on', () => {
    const used = open('app', null);
    const unused = open('app', null);
    const signedIn = open('app', ANA);
    clock.advance(4 * MINUTE);
    expect(live('app', used)).toBe(true);
    clock.advance(MINUTE);
    expect([live('app', used), live('app', unused)]).toEqual([true, true]);
    clock.advance(1);
    expect([live('app', used), live('app', unused)]).toEqual([false, false]);
    expect(live('app', signedIn)).toBe(true);
  });
});

test('the table stays bounded by the accounts and the anonymous bound', () => {
  for (let round = 0; round < 50; round += 1) {
    for (const person of [ANA, JULIANA, CARLOS]) {
      const app = sessions.create('app', person);
      open('web', person, app.session.idHash);
      open('web', person);
    }
    open('app', null);
  }
  expect(rows()).toBeLessThanOrEqual(3 * (LIMITS.appPerUser + LIMITS.webPerUser) + LIMITS.anonymous);
});
