/*
 * Runs the real seeding against an in-memory database and checks the rows, PDFs and payroll sums
 * it yields. One database, filled with the default scenario at a fixed time, is shared by the
 * tests that query it, so they must only read. Tests that need a second seed or another scenario
 * make their own database and close it themselves. The payroll tests need no database: they call
 * the calculation functions directly.
 */
import { createHash } from 'node:crypto';

import { PDFDocument } from 'pdf-lib';

import { PAGE_SIZE } from '../actions/documents';
import { TEST_START } from './clock';
import { cpfFromBase, isValidCpf } from './cpf';
import { Db } from './db';
import { inss, irrf, monthlyPayslip, thirteenthFirst, thirteenthSecond, vacationPay } from './payroll';
import type { Scenario } from './seed';
import { seed } from './seed';
import { PEOPLE } from './seed_data';

// Each file starts its own portal (certificates, seed); under a full parallel run that takes a while.
jest.setTimeout(60_000);

const passwords = { colaborador: 'a', rh: 'b', master: 'c' };

/**
 * Only the scenario varies between calls: clock, passwords and origin are fixed, so two databases
 * of one scenario can be compared. The caller must close what it gets.
 */
async function seeded(scenario: Scenario = 'default'): Promise<Db> {
  const db = new Db(':memory:');
  await seed(db, { now: TEST_START, scenario, passwords, origin: 'https://localhost:8443' });
  return db;
}

let db: Db;

beforeAll(async () => {
  db = await seeded();
});

afterAll(() => db.close());

describe('people', () => {
  // The first number is well formed; the second changes only its last check digit, the third
  // repeats one digit throughout, and the fourth is a digit short.
  test.each([
    ['52998224725', true],
    ['52998224724', false],
    ['11111111111', false],
    ['5299822472', false],
  ])('CPF %s valid: %s', (cpf, valid) => {
    expect(isValidCpf(cpf)).toBe(valid);
  });

  test('every seeded CPF is valid, and the two companies, HR user and super administrator exist', () => {
    for (const person of PEOPLE) expect(isValidCpf(cpfFromBase(person.cpfBase))).toBe(true);
    // Ordering by id gives insertion order, so this also pins the order of the company list.
    expect(db.all<{ name: string }>('SELECT name FROM companies ORDER BY id').map((row) => row.name)).toEqual(
      ['KV VORNA', 'DL VORNA'],
    );
    const roles = db.all<{ role: string; admin: number }>('SELECT role, admin FROM employees');
    expect(roles.filter((row) => row.role === 'rh' && row.admin === 1)).toHaveLength(1);
    expect(roles.filter((row) => row.role === 'master' && row.admin === 1)).toHaveLength(1);
    expect(roles.filter((row) => row.role === 'colaborador' && row.admin === 0).length).toBeGreaterThan(3);
    const hashes = db.all<{ password_hash: string }>('SELECT password_hash FROM employees');
    for (const row of hashes) expect(row.password_hash).toMatch(/^scrypt\$/);
  });
});

describe('payroll amounts add up', () => {
  // Amounts are whole cents: the salary is 3,850.00 and the health plan 89.00.
  const profile = { salary: 385_000, dependents: 1, transportVoucher: true, healthPlan: 8_900 };
  test.each([
    ['payslip', monthlyPayslip(profile, 5)],
    ['13th, first instalment', thirteenthFirst(profile)],
    ['13th, second instalment', thirteenthSecond(profile)],
    ['vacation with ten days sold', vacationPay(profile, 20, 10)],
  ])('%s', (_, statement) => {
    // The totals are added up again from the printed lines, so a line left out of a total, or
    // counted twice, shows here.
    expect(statement.earnings).toBe(statement.lines.reduce((sum, line) => sum + line.earning, 0));
    expect(statement.deductions).toBe(statement.lines.reduce((sum, line) => sum + line.deduction, 0));
    expect(statement.net).toBe(statement.earnings - statement.deductions);
    expect(statement.net).toBeGreaterThan(0);
  });

  test('contributions follow their tables', () => {
    // The first bracket alone: 7.5% of 151,800 is 11,385 cents.
    expect(inss(151_800)).toBe(11_385);
    // Each rate applies only to the slice of salary inside its bracket: 11,385 + 11,482.92 +
    // 2,473.44 = 25,341.36, rounded to 25,341.
    expect(inss(300_000)).toBe(
      Math.round(151_800 * 0.075 + (279_388 - 151_800) * 0.09 + (300_000 - 279_388) * 0.12),
    );
    expect(irrf(200_000)).toBe(0);
    // Here one rate covers the whole base and a fixed amount is then taken off: 45,000 - 39,416 =
    // 5,584.
    expect(irrf(300_000)).toBe(Math.round(300_000 * 0.15 - 39_416));
  });
});

describe('documents', () => {
  test('are real PDFs of one to three pages, every kind present, and the same on every seed', async () => {
    const rows = db.all<{ id: number; type: string; pages: number; pdf: Uint8Array }>(
      'SELECT id, type, pages, pdf FROM documents',
    );
    const counts = new Set<number>();
    // Loading parses the stored bytes, so a broken file fails here; the page count is then held
    // against the column, which the seed fills from the model and not from the file.
    for (const row of rows) {
      const pdf = await PDFDocument.load(row.pdf);
      expect(pdf.getPageCount()).toBe(row.pages);
      counts.add(row.pages);
    }
    expect([...counts].sort()).toEqual([1, 2, 3]);
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(['mensal', 'decimo', 'ferias']));

    // A second seed in the same process must give the same bytes in the same id order; hashes are
    // compared so that a mismatch prints short strings.
    const other = await seeded();
    const digest = (database: Db): string[] =>
      database
        .all<{ pdf: Uint8Array }>('SELECT pdf FROM documents ORDER BY id')
        .map((row) => createHash('sha256').update(row.pdf).digest('hex'));
    expect(digest(other)).toEqual(digest(db));
    other.close();
  });

  test('signed ones carry a record of every method, with the hash of their PDF', () => {
    const records = db.all<{
      method: string;
      document_hash: string;
      pdf: Uint8Array;
      image: Uint8Array | null;
    }>(
      'SELECT s.method, s.document_hash, d.pdf, s.image FROM signatures s JOIN documents d ON d.id = s.document_id',
    );
    expect(new Set(records.map((row) => row.method))).toEqual(
      new Set(['digitar', 'desenhar', 'selfie', 'foto']),
    );
    for (const row of records) {
      expect(row.document_hash).toBe(createHash('sha256').update(row.pdf).digest('hex'));
      // Works both ways: a typed signature must have no image, and the other methods must have
      // one.
      expect(row.image === null).toBe(row.method === 'digitar');
    }
    // Counts documents marked as signed that have no signature row, the state the seed plans as
    // 'legacy'.
    const legacy = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM documents d WHERE d.signed = 1 AND NOT EXISTS (SELECT 1 FROM signatures s WHERE s.document_id = d.id)',
    );
    expect(legacy?.n).toBeGreaterThan(0);
    const pending = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM documents WHERE signed = 0');
    expect(pending?.n).toBeGreaterThan(3);
  });

  test('the demo employee has more than one page of payslips', () => {
    const payslips = db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM documents WHERE employee_id = 1 AND type = 'mensal'",
    );
    // Strictly more than one page, so that a second page has at least one entry.
    expect(payslips?.n).toBeGreaterThan(PAGE_SIZE);
  });
});

describe('home data', () => {
  test('notices point at every kind of target the app routes to', () => {
    const urls = db
      .all<{ url: string | null }>('SELECT url FROM notices WHERE employee_id = 1')
      .map((row) => row.url);
    expect(urls).toContain(null);
    expect(urls.some((url) => /^holerite\.php\?id=\d+$/.test(url ?? ''))).toBe(true);
    // The host and port here must match the origin passed in by the `seeded` helper.
    expect(
      urls.some((url) =>
        /^https:\/\/localhost:8443\/modules\/portal\/holerite\.php\?id=\d+$/.test(url ?? ''),
      ),
    ).toBe(true);
    expect(urls.some((url) => (url ?? '').endsWith('ferias.php'))).toBe(true);
    expect(urls.some((url) => (url ?? '').includes('holerites'))).toBe(true);
    expect(urls.some((url) => (url ?? '').endsWith('atualizar_portal.php'))).toBe(true);
    const reads = db.all<{ read_at: string | null }>('SELECT read_at FROM notices WHERE employee_id = 1');
    expect(new Set(reads.map((row) => row.read_at === null))).toEqual(new Set([true, false]));
  });

  test('vacation schedules in several statuses, some acknowledged; communications read and unread', () => {
    const vacations = db.all<{ status: string; ciencia_em: string | null }>(
      'SELECT status, ciencia_em FROM vacations',
    );
    expect(vacations.some((row) => row.status === 'programada' && row.ciencia_em === null)).toBe(true);
    expect(vacations.some((row) => row.status === 'programada' && row.ciencia_em !== null)).toBe(true);
    expect(new Set(vacations.map((row) => row.status)).size).toBeGreaterThan(2);
    // EXISTS yields 0 or 1 for each communication, so the set below needs at least one of either
    // for employee 1.
    const reads = db.all<{ read: number }>(
      'SELECT EXISTS (SELECT 1 FROM communication_reads r WHERE r.communication_id = c.id AND r.employee_id = 1) AS read FROM communications c',
    );
    expect(new Set(reads.map((row) => row.read))).toEqual(new Set([0, 1]));
  });

  test('the empty scenario has people but nothing to read', async () => {
    const empty = await seeded('empty');
    expect(empty.get<{ n: number }>('SELECT COUNT(*) AS n FROM employees')?.n).toBe(PEOPLE.length);
    for (const table of ['documents', 'notices', 'vacations', 'communications']) {
      // The table name sits in both arrays only so that a failure tells which table was not empty.
      expect([table, empty.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)?.n]).toEqual([table, 0]);
    }
    empty.close();
  });
});
