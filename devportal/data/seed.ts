// Fills a fresh database for a scenario. Everything follows from the scenario and the
// seed's "now": the same inputs give the same rows, ids and files. The slow parts
// (PDFs, password hashes, pictures) are made once per process and reused by later
// resets.

import { createHash } from 'node:crypto';

import { addDays, addMonths, fromLocal, localDate, localDateTime, localTime, monthName } from './clock';
import { cnpjFromBase, cpfFromBase } from './cpf';
import type { Db } from './db';
import type { CompanyInfo, EmployeeInfo, VacationInfo } from './document_models';
import { payslipModel, textModel, thirteenthModel, vacationModel } from './document_models';
import { drawnSignature, encodeJpeg, encodePng, portrait } from './images';
import { hashPassword, verifyPassword } from './passwords';
import type { PayProfile, PayStatement } from './payroll';
import { monthlyPayslip, thirteenthFirst, thirteenthSecond, vacationPay } from './payroll';
import type { PdfModel } from './pdfs';
import { makePdf } from './pdfs';
import type { PersonSeed, Role } from './seed_data';
import { COMMUNICATIONS, COMPANIES, DEMO_ACCOUNTS, DOWNLOADS, MENU, PEOPLE, RELEASE } from './seed_data';
import type { RecordedMethod } from './signature_terms';
import { signatureTerm } from './signature_terms';

/**
 * 'empty' keeps people, menu, downloads and the release but drops documents, vacations, notices,
 * communications, loans and access history; 'no_release' only switches the release off; 'busy'
 * adds 120 notices for one person. The type below is derived from this list, so a new scenario is
 * added here alone.
 */
export const SCENARIOS = ['default', 'empty', 'no_release', 'busy'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/**
 * The list is widened to plain strings because `includes` on the literal tuple would not accept an
 * arbitrary string.
 */
export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

/**
 * One plain-text password per role. The keys must equal the role names, since `passwordFor`
 * indexes with the role.
 */
export interface Passwords {
  colaborador: string;
  rh: string;
  master: string;
}

/**
 * `now` is in epoch milliseconds; the dates of documents, vacations and notices are counted from
 * it and not from the system clock.
 */
export interface SeedOptions {
  now: number;
  scenario: Scenario;
  passwords: Passwords;
  /** The portal's origin, for the notice that carries an absolute address. */
  origin: string;
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const SEED_IP = '203.0.113.24';
const SEED_AGENT = 'PortalVORNA-Native/1.2.0';

/**
 * Holds promises, not finished values, so callers that ask for the same key while the work is
 * still running share one run. A key must name whatever can change the result, or a later seed
 * gets the wrong bytes.
 */
const memo = new Map<string, Promise<unknown>>();
function once<T>(key: string, make: () => Promise<T>): Promise<T> {
  let value = memo.get(key) as Promise<T> | undefined;
  if (!value) {
    value = make();
    memo.set(key, value);
    // A failed run is forgotten so that the next call tries again. The caller still sees the
    // failure, because the original promise is returned and not the one made by this `catch`.
    value.catch(() => memo.delete(key));
  }
  return value;
}

const PALETTE: readonly [number, number, number][] = [
  [189, 32, 52],
  [22, 131, 74],
  [96, 125, 139],
  [183, 123, 11],
  [63, 81, 181],
];

function passwordFor(role: Role, passwords: Passwords): string {
  return passwords[role];
}

/**
 * A document before it has a row id. The index in the planned list is what later ties it to its
 * PDF and signature image, and the tag is how a notice finds the id once the row exists.
 */
interface PlannedDocument {
  person: PersonSeed;
  type: 'mensal' | 'decimo' | 'ferias';
  label: string;
  monthLabel: string;
  period: string;
  issuedAt: number;
  version: number;
  model: PdfModel;
  /** null: unsigned; 'legacy': signed before records were kept. */
  signature: { method: RecordedMethod; at: number } | 'legacy' | null;
  /** Key for notices that point at this document. */
  tag?: string;
}

/**
 * `cienciaAt` is the moment the employee acknowledged the vacation, null when they have not.
 * `document` is set only where a vacation PDF is to be made as well; without it just the schedule
 * row is written.
 */
interface PlannedVacation {
  person: PersonSeed;
  info: VacationInfo;
  status: string;
  cienciaAt: number | null;
  document?: { signed: boolean; method?: RecordedMethod };
}

/**
 * A date that is already a Monday is returned unchanged: weekday 1 gives 7 % 7 = 0. Sunday (0)
 * moves one day and Tuesday (2) six. The weekday is worked out in UTC so that the host's time zone
 * cannot shift it.
 */
function nextMonday(date: string): string {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return addDays(date, (8 - weekday) % 7);
}

/**
 * The start day counts as the first day off, hence `days - 1`. For 2025-03-03 and 20 days the end
 * is 2025-03-22 and the return 2025-03-23; the acquisitive period runs from 2023-03-03 to
 * 2024-03-02.
 */
function vacation(start: string, days: number, soldDays = 0): VacationInfo {
  const fim = addDays(start, days - 1);
  const [year = 0] = start.split('-').map(Number);
  return {
    inicio: start,
    fim,
    retorno: addDays(fim, 1),
    days,
    soldDays,
    acquisitiveFrom: `${year - 2}-${start.slice(5, 10)}`,
    acquisitiveTo: addDays(`${year - 1}-${start.slice(5, 10)}`, -1),
  };
}

/**
 * Throws on a key that is not in the list, so a mistake in the seed data stops the seeding instead
 * of printing a blank company.
 */
function companyInfo(key: 'KV' | 'DL'): CompanyInfo {
  const company = COMPANIES.find((entry) => entry.key === key);
  if (!company) throw new Error(`Unknown company ${key}`);
  return { name: company.name, cnpj: cnpjFromBase(company.cnpjBase), city: company.city };
}

function employeeInfo(person: PersonSeed): EmployeeInfo {
  return {
    name: person.name,
    cpf: cpfFromBase(person.cpfBase),
    registration: person.registration,
    job: person.job,
    admitted: person.admitted,
  };
}

function payProfile(person: PersonSeed): PayProfile {
  return {
    salary: person.salary,
    dependents: person.dependents,
    transportVoucher: person.transportVoucher,
    healthPlan: person.healthPlan,
  };
}

/**
 * The methods that ordinary payslips rotate through. 'foto' is left out because `planDocuments`
 * assigns it to one chosen payslip.
 */
const METHODS: readonly RecordedMethod[] = ['digitar', 'desenhar', 'selfie'];

/**
 * Plans documents without touching the database. The order of the result matters: it decides the
 * row ids and the number each signature drawing is made from, so inserting an entry in the middle
 * changes the images of those after it.
 */
function planDocuments(options: SeedOptions, vacations: PlannedVacation[]): PlannedDocument[] {
  const { now } = options;
  const today = localTime(now);
  const documents: PlannedDocument[] = [];
  PEOPLE.forEach((person, personIndex) => {
    const company = companyInfo(person.company);
    const employee = employeeInfo(person);
    const profile = payProfile(person);
    // `back` counts months into the past, 1 being last month, so a person's newest payslip is
    // planned first.
    for (let back = 1; back <= person.months; back += 1) {
      const { year, month } = addMonths(today.year, today.month, -back);
      const paid = addMonths(year, month, 1);
      // A payslip is issued at 08:00 on the 5th of the month after the one it pays. Seeding on the
      // 2nd would put the newest one in the future, so the time is capped at three hours before
      // now.
      const issuedAt = Math.min(fromLocal(paid.year, paid.month, 5, 8, 0), now - 3 * HOUR);
      const reissued = person.key === 'ana' && back === 2;
      // Varies the payslips from month to month without randomness: the result is 0 to 8 and
      // depends only on month and position. May (5) for the person at index 1 gives 38 % 9 = 2.
      const pay = monthlyPayslip(profile, (month * 7 + personIndex * 3) % 9);
      let signature: PlannedDocument['signature'] = null;
      // The newest `pendingMonths` payslips stay unsigned. With a value of 2, those one and two
      // months back keep the null signature and signing starts at the third.
      if (back > person.pendingMonths) {
        // Method and delay follow from the position: for index 0 and five months back, 5 % 3 = 2
        // picks 'selfie', and the signing falls two days and two hours after issue.
        signature = {
          method: METHODS[(back + personIndex) % 3] ?? 'digitar',
          at: issuedAt + (1 + (back % 4)) * DAY + 2 * HOUR,
        };
        // These two overrides apply only to payslips already past the pending months. Ana's oldest
        // becomes the one signed without a record, and the next oldest the one signed by photo.
        if (person.key === 'ana' && back === person.months) signature = 'legacy';
        if (person.key === 'ana' && back === person.months - 1)
          signature = { method: 'foto', at: issuedAt + 2 * DAY };
      }
      documents.push({
        person,
        type: 'mensal',
        label: 'Holerite mensal',
        monthLabel: `${monthName(month)}/${year}`,
        period: `${year}-${String(month).padStart(2, '0')}`,
        issuedAt,
        version: reissued ? 2 : 1,
        model: payslipModel(company, employee, year, month, pay, issuedAt, reissued),
        signature,
        tag: back === 1 ? `${person.key}:latest` : back === 2 ? `${person.key}:previous` : undefined,
      });
    }
    // Only people with at least four months of payslips get the two instalments. They belong to
    // last year, so seeding during 2026 dates them 28 November and 18 December 2025.
    if (person.months >= 4) {
      const year = today.year - 1;
      const instalments: [1 | 2, number, PayStatement][] = [
        [1, 11, thirteenthFirst(profile)],
        [2, 12, thirteenthSecond(profile)],
      ];
      for (const [instalment, month, pay] of instalments) {
        const issuedAt = fromLocal(year, month, instalment === 1 ? 28 : 18, 9, 0);
        // Two people keep the second instalment unsigned, so pending documents are not limited to
        // payslips.
        const pending = instalment === 2 && (person.key === 'ana' || person.key === 'fernanda');
        documents.push({
          person,
          type: 'decimo',
          label: `13º salário – ${instalment}ª parcela`,
          monthLabel: `${monthName(month)}/${year}`,
          period: `${year}-${month}`,
          issuedAt,
          version: 1,
          model: thirteenthModel(company, employee, year, instalment, pay, issuedAt),
          signature: pending ? null : { method: 'digitar', at: issuedAt + 3 * DAY },
        });
      }
    }
  });
  // Vacation papers come after the other documents of all people, so their ids are the highest.
  // They exist only for vacations that ask for one.
  for (const planned of vacations) {
    if (!planned.document) continue;
    const { person, info } = planned;
    const [year = 0, month = 1] = info.inicio.split('-').map(Number);
    // Issued 30 days before the first day of the month the vacation starts in, but never later
    // than 26 hours before now, so a vacation that is still far off does not get a paper from the
    // future.
    const issuedAt = Math.min(fromLocal(year, month, 1, 8, 0) - 30 * DAY, now - 26 * HOUR);
    documents.push({
      person,
      type: 'ferias',
      label: 'Aviso e recibo de férias',
      monthLabel: `${monthName(month)}/${year}`,
      period: info.inicio.slice(0, 7),
      issuedAt,
      version: 1,
      model: vacationModel(
        companyInfo(person.company),
        employeeInfo(person),
        info,
        vacationPay(payProfile(person), info.days, info.soldDays),
        issuedAt,
      ),
      signature: planned.document.signed
        ? { method: planned.document.method ?? 'desenhar', at: issuedAt + 2 * DAY }
        : null,
      tag: planned.document.signed ? undefined : `${person.key}:vacation`,
    });
  }
  return documents;
}

/**
 * Throws on an unknown key, so a misspelt name in the plans below ends the seed instead of
 * attaching rows to nobody.
 */
function person(key: string): PersonSeed {
  const found = PEOPLE.find((entry) => entry.key === key);
  if (!found) throw new Error(`Unknown person ${key}`);
  return found;
}

/**
 * Dates are offsets from today, so each status keeps agreeing with its dates whenever the seed
 * runs. The order matters too: `planNotices` takes the first entry as the vacation to announce to
 * Ana.
 */
function planVacations(now: number): PlannedVacation[] {
  const today = localDate(now);
  const at = (days: number): number => now + days * DAY;
  return [
    {
      person: person('ana'),
      info: vacation(nextMonday(addDays(today, 21)), 20, 10),
      status: 'programada',
      cienciaAt: null,
      document: { signed: false },
    },
    {
      person: person('ana'),
      info: vacation(nextMonday(addDays(today, 180)), 15),
      status: 'programada',
      cienciaAt: at(-2),
    },
    {
      person: person('ana'),
      info: vacation(nextMonday(addDays(today, 60)), 10),
      status: 'cancelada',
      cienciaAt: null,
    },
    {
      person: person('ana'),
      info: vacation(nextMonday(addDays(today, -120)), 30),
      status: 'concluída',
      cienciaAt: at(-150),
      document: { signed: true, method: 'desenhar' },
    },
    {
      person: person('carlos'),
      info: vacation(nextMonday(addDays(today, 35)), 30),
      status: 'programada',
      cienciaAt: null,
    },
    {
      person: person('rafael'),
      info: vacation(addDays(today, -5), 20),
      status: 'em andamento',
      cienciaAt: at(-40),
      document: { signed: true, method: 'selfie' },
    },
    {
      person: person('juliana'),
      info: vacation(nextMonday(addDays(today, 90)), 15),
      status: 'programada',
      cienciaAt: at(-1),
    },
    {
      person: person('fernanda'),
      info: vacation(nextMonday(addDays(today, 45)), 20),
      status: 'programada',
      cienciaAt: null,
    },
    {
      person: person('patricia'),
      info: vacation(nextMonday(addDays(today, -200)), 30),
      status: 'concluída',
      cienciaAt: at(-230),
    },
  ];
}

/**
 * `person` is a key of the people list, turned into an employee id at insertion. `hoursAgo` is
 * counted back from the seed's now.
 */
interface PlannedNotice {
  person: string;
  title: string;
  message: string;
  url: string | null;
  hoursAgo: number;
  read: boolean;
}

/**
 * Needs the ids of inserted documents for its links, so it can run only after the document rows
 * are written. The links vary on purpose: relative with an id, relative with a filter, absolute
 * under the portal's origin, and null for a notice that leads nowhere.
 */
function planNotices(
  options: SeedOptions,
  docIds: Map<string, number>,
  documents: PlannedDocument[],
): PlannedNotice[] {
  const latest = (key: string): PlannedDocument | undefined =>
    documents.find((doc) => doc.tag === `${key}:latest`);
  // Planning the vacations again from the same `now` gives the same dates as the rows already
  // inserted, so the notice text agrees with the schedule.
  const anaVacation = planVacations(options.now)[0];
  const notices: PlannedNotice[] = [
    {
      person: 'ana',
      title: 'Novo holerite disponível',
      message: `O holerite de ${latest('ana')?.monthLabel ?? ''} já pode ser consultado e assinado.`,
      url: `holerite.php?id=${docIds.get('ana:latest') ?? 0}`,
      hoursAgo: 2,
      read: false,
    },
    {
      person: 'ana',
      title: 'Documentos aguardando assinatura',
      message: 'Há documentos pendentes de assinatura no seu portal.',
      url: 'holerites.php?status=pendentes',
      hoursAgo: 26,
      read: false,
    },
    {
      person: 'ana',
      title: 'Férias programadas',
      message: anaVacation
        ? `Suas férias de ${anaVacation.info.inicio.split('-').reverse().join('/')} a ${anaVacation.info.fim.split('-').reverse().join('/')} foram programadas. Confirme a ciência.`
        : 'Suas férias foram programadas. Confirme a ciência.',
      url: 'ferias.php',
      hoursAgo: 50,
      read: false,
    },
    {
      person: 'ana',
      title: 'Holerite retificado',
      message: 'O holerite do mês anterior foi reemitido com correções. Confira e assine a nova versão.',
      url: `${options.origin}/modules/portal/holerite.php?id=${docIds.get('ana:previous') ?? 0}`,
      hoursAgo: 74,
      read: false,
    },
    {
      person: 'ana',
      title: 'Nova versão do portal',
      message: 'O portal foi atualizado com melhorias na assinatura de documentos.',
      url: 'atualizar_portal.php',
      hoursAgo: 120,
      read: true,
    },
    {
      person: 'ana',
      title: 'Informe de rendimentos',
      message: 'O informe de rendimentos do último ano está disponível em Downloads.',
      url: 'downloads.php',
      hoursAgo: 170,
      read: true,
    },
    {
      person: 'ana',
      title: 'Bem-vindo ao Portal VORNA',
      message: 'Consulte holerites, assine documentos e acompanhe suas férias pelo aplicativo.',
      url: null,
      hoursAgo: 720,
      read: true,
    },
    {
      person: 'roberto',
      title: 'Atualização do portal disponível',
      message: 'Uma nova versão do portal e do aplicativo aguarda publicação na Central de atualização.',
      url: 'atualizar_portal.php',
      hoursAgo: 5,
      read: false,
    },
    {
      person: 'juliana',
      title: 'Assinaturas pendentes da equipe',
      message: 'Há holerites da equipe aguardando assinatura.',
      url: 'holerites.php',
      hoursAgo: 8,
      read: false,
    },
    {
      person: 'juliana',
      title: 'Atualização do portal',
      message: 'A Central de atualização é acessível ao Super Administrador.',
      url: 'atualizar_portal.php',
      hoursAgo: 30,
      read: false,
    },
  ];
  // Tells the others about their newest payslip. Ana already has hers above, and a person without
  // payslips has no `latest` tag and is passed over.
  for (const entry of PEOPLE) {
    if (entry.key === 'ana' || !docIds.has(`${entry.key}:latest`)) continue;
    notices.push({
      person: entry.key,
      title: 'Novo holerite disponível',
      message: `O holerite de ${latest(entry.key)?.monthLabel ?? ''} já pode ser consultado e assinado.`,
      url: `holerite.php?id=${docIds.get(`${entry.key}:latest`) ?? 0}`,
      hoursAgo: 4,
      read: false,
    });
  }
  // Together with the seven above, Ana then has 127 notices. The reminders lie 201 to 320 hours
  // back, so by time they fall between her 170-hour and her 720-hour notice, and number 1 is the
  // newest.
  if (options.scenario === 'busy') {
    for (let index = 1; index <= 120; index += 1) {
      notices.push({
        person: 'ana',
        title: `Lembrete ${index}`,
        message: 'Aviso de teste para uma caixa de avisos cheia.',
        url: null,
        hoursAgo: 200 + index,
        read: false,
      });
    }
  }
  return notices;
}

/**
 * Gives the picture kept with a signature, or null for the typed method, which has none. `seed` is
 * the document's index, so each position has its own drawing, and a later reset finds it in the
 * memo under the same method and number.
 */
function signatureImage(
  method: RecordedMethod,
  seed: number,
): Promise<{ bytes: Buffer; type: string } | null> {
  switch (method) {
    case 'desenhar':
      return once(`drawn:${seed}`, async () => ({
        bytes: await encodePng(drawnSignature(seed)),
        type: 'image/png',
      }));
    case 'selfie':
      return once(`selfie:${seed}`, async () => ({
        bytes: await encodeJpeg(
          portrait(480, 640, PALETTE[seed % PALETTE.length] ?? [96, 125, 139], [224, 182, 150]),
        ),
        type: 'image/jpeg',
      }));
    case 'foto':
      return once(`foto:${seed}`, async () => ({
        bytes: await encodeJpeg(drawnSignature(seed, 800, 600)),
        type: 'image/jpeg',
      }));
    default:
      return Promise.resolve(null);
  }
}

/**
 * Null for a person whose entry asks for no photo. The memo key holds only the person, which is
 * enough because the colour comes from their fixed place in the people list.
 */
function profilePhoto(entry: PersonSeed, index: number): Promise<{ bytes: Buffer; type: string } | null> {
  const colour = PALETTE[index % PALETTE.length] ?? [96, 125, 139];
  if (entry.photo === 'png') {
    return once(`photo:${entry.key}`, async () => ({
      bytes: await encodePng(portrait(128, 128, colour, [222, 184, 158])),
      type: 'image/png',
    }));
  }
  if (entry.photo === 'jpeg') {
    return once(`photo:${entry.key}`, async () => ({
      bytes: await encodeJpeg(portrait(160, 160, colour, [205, 160, 125])),
      type: 'image/jpeg',
    }));
  }
  return Promise.resolve(null);
}

/** Fills an empty database with the scenario's data. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  const { now, scenario } = options;
  // Decides between a portal with content and one with people only; the plans, loans and the
  // middle part of the transaction depend on it.
  const full = scenario !== 'empty';
  const vacations = full ? planVacations(now) : [];
  const documents = full ? planDocuments(options, vacations) : [];

  // The slow work first, outside the transaction; password hashing runs on the thread
  // pool while the PDFs are drawn.
  const hashing = Promise.all(
    PEOPLE.map((entry) => {
      const password = passwordFor(entry.role, options.passwords);
      // The digest in the key makes a changed password produce a new hash instead of the
      // remembered one, without keeping the password itself in the map. The person's key gives
      // each one a hash of their own even where a role shares its password.
      return once(`hash:${entry.key}:${createHash('sha256').update(password).digest('hex')}`, () =>
        hashPassword(password),
      );
    }),
  );
  const photosMade = Promise.all(PEOPLE.map((entry, index) => profilePhoto(entry, index)));
  const pdfsMade = Promise.all(documents.map((doc) => makePdf(doc.model)));
  // Keeps one slot per document, null where it is unsigned or signed without a record, so that the
  // index still matches in the insert loop.
  const imagesMade = Promise.all(
    documents.map((doc, index) =>
      doc.signature && doc.signature !== 'legacy'
        ? signatureImage(doc.signature.method, index)
        : Promise.resolve(null),
    ),
  );
  // Dated by a fixed day and not by `now`, so these files do not change with the time of seeding.
  // An entry without a company is printed under KV's details.
  const downloadsMade = Promise.all(
    DOWNLOADS.map((entry) =>
      makePdf(
        textModel(
          companyInfo(entry.company ?? 'KV'),
          entry.title,
          entry.paragraphs,
          fromLocal(2025, 1, 10, 9, 0),
        ),
      ),
    ),
  );
  // If any of this work fails, the seed rejects here, before the first row is written.
  const [hashes, photos, pdfs, images, downloadPdfs] = await Promise.all([
    hashing,
    photosMade,
    pdfsMade,
    imagesMade,
    downloadsMade,
  ]);
  // Amounts are in cents: the first loan is 12,000.00 in 24 instalments of 623.50, with 14 of them
  // paid.
  const loans = full
    ? [
        {
          person: person('ana'),
          contract: 'CT-2024-00871',
          bank: 'Banco Cooperativo Sul',
          amount: 1_200_000,
          installments: 24,
          paid: 14,
          installment: 62_350,
          startedOn: '2024-10-10',
        },
        {
          person: person('carlos'),
          contract: 'CT-2025-00112',
          bank: 'Banco Cooperativo Sul',
          amount: 400_000,
          installments: 12,
          paid: 5,
          installment: 38_900,
          startedOn: '2025-08-05',
        },
      ]
    : [];

  // The callback is synchronous, which is why the slow results had to be awaited first. Companies,
  // employees and documents go in that order because later rows need the ids of earlier ones.
  db.transaction(() => {
    const companyIds = new Map<string, number>();
    for (const company of COMPANIES) {
      companyIds.set(
        company.key,
        db.run(
          'INSERT INTO companies (name, cnpj, city) VALUES (?, ?, ?)',
          company.name,
          cnpjFromBase(company.cnpjBase),
          company.city,
        ).lastId,
      );
    }
    const employeeIds = new Map<string, number>();
    // The index pairs each person with their hash and photo. It also fixes the ids: in a fresh
    // database the first person becomes employee 1, which the tests rely on.
    PEOPLE.forEach((entry, index) => {
      const photo = photos[index];
      const id = db.run(
        `INSERT INTO employees (company_id, name, cpf, role, admin, registration, job_title, admitted_on, salary_cents,
           email, phone, password_hash, photo, photo_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        companyIds.get(entry.company) ?? null,
        entry.name,
        cpfFromBase(entry.cpfBase),
        entry.role,
        entry.role === 'colaborador' ? 0 : 1,
        entry.registration,
        entry.job,
        entry.admitted,
        entry.salary,
        entry.email,
        entry.phone,
        hashes[index] ?? '',
        photo?.bytes ?? null,
        photo?.type ?? null,
      ).lastId;
      employeeIds.set(entry.key, id);
    });

    const docIds = new Map<string, number>();
    documents.forEach((doc, index) => {
      const pdf = pdfs[index] ?? new Uint8Array();
      const employeeId = employeeIds.get(doc.person.key) ?? 0;
      // A 'legacy' document has no signing time of its own, so it gets four days after issue.
      const signedAt =
        doc.signature === null
          ? null
          : localDateTime(doc.signature === 'legacy' ? doc.issuedAt + 4 * DAY : doc.signature.at);
      const id = db.run(
        `INSERT INTO documents (employee_id, type, label, month_label, period, issued_at, version, pages, pdf, signed, signed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        employeeId,
        doc.type,
        doc.label,
        doc.monthLabel,
        doc.period,
        localDateTime(doc.issuedAt),
        doc.version,
        doc.model.pages.length,
        pdf,
        doc.signature === null ? 0 : 1,
        signedAt,
      ).lastId;
      // Only tagged documents are remembered, because notices look them up by tag.
      if (doc.tag) docIds.set(doc.tag, id);
      // A 'legacy' document stops here: its row says signed, but no signature record is written
      // for it.
      if (doc.signature && doc.signature !== 'legacy' && signedAt) {
        const image = images[index];
        // The name is stored only when typing it was the method; the others leave it blank and
        // carry an image instead.
        const typedName = doc.signature.method === 'digitar' ? doc.person.name : '';
        // The hash is taken from the same bytes that went into the document row, and the term gets
        // the same `signedAt` as both rows, so record and document agree.
        db.run(
          `INSERT INTO signatures (document_id, employee_id, method, signed_at, name, image, image_type, term, document_hash,
             document_version, ip, user_agent) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          id,
          employeeId,
          doc.signature.method,
          signedAt,
          typedName,
          image?.bytes ?? null,
          image?.type ?? null,
          signatureTerm(
            { name: doc.person.name, cpf: cpfFromBase(doc.person.cpfBase) },
            { label: doc.label, month_label: doc.monthLabel },
            doc.signature.method,
            signedAt,
          ),
          createHash('sha256').update(pdf).digest('hex'),
          doc.version,
          SEED_IP,
          SEED_AGENT,
        );
      }
    });

    // Only the schedule is stored. The number of days and the days sold appear nowhere but in the
    // PDF, for vacations that have one.
    for (const planned of vacations) {
      db.run(
        'INSERT INTO vacations (employee_id, inicio, fim, retorno, status, ciencia_em) VALUES (?, ?, ?, ?, ?, ?)',
        employeeIds.get(planned.person.key) ?? 0,
        planned.info.inicio,
        planned.info.fim,
        planned.info.retorno,
        planned.status,
        planned.cienciaAt === null ? null : localDateTime(planned.cienciaAt),
      );
    }

    if (full) {
      for (const notice of planNotices(options, docIds, documents)) {
        // A read notice counts as opened one hour after it was created.
        const createdAt = now - notice.hoursAgo * HOUR;
        db.run(
          'INSERT INTO notices (employee_id, title, message, url, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
          employeeIds.get(notice.person) ?? 0,
          notice.title,
          notice.message,
          notice.url,
          localDateTime(createdAt),
          notice.read ? localDateTime(createdAt + HOUR) : null,
        );
      }
      for (const communication of COMMUNICATIONS) {
        // Only the day is counted back from now; the time is fixed at 08:30.
        const publishedAt = `${localDate(now - communication.daysAgo * DAY)} 08:30:00`;
        const id = db.run(
          'INSERT INTO communications (company_id, titulo, mensagem, publicar_em) VALUES (?, ?, ?, ?)',
          communication.company === null ? null : (companyIds.get(communication.company) ?? null),
          communication.titulo,
          communication.mensagem,
          publishedAt,
        ).lastId;
        // Each pair names a reader and how many days ago they read it. Communications without
        // pairs stay unread for everyone.
        for (const [reader, daysAgo] of communication.readBy) {
          db.run(
            'INSERT INTO communication_reads (communication_id, employee_id, lido_em) VALUES (?, ?, ?)',
            id,
            employeeIds.get(reader) ?? 0,
            `${localDate(now - daysAgo * DAY)} 10:15:00`,
          );
        }
      }
      loans.forEach((loan) => {
        db.run(
          `INSERT INTO loans (employee_id, contract, bank, amount_cents, installments, paid_installments, installment_cents, started_on)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          employeeIds.get(loan.person.key) ?? 0,
          loan.contract,
          loan.bank,
          loan.amount,
          loan.installments,
          loan.paid,
          loan.installment,
          loan.startedOn,
        );
      });
      // The second agent contains markup and is stored exactly as written, so whatever displays
      // the history receives it as raw text.
      const agents = [
        SEED_AGENT,
        'Mozilla/5.0 (X11; Linux x86_64) <script>alert("agente")</script>',
        SEED_AGENT,
      ];
      for (const key of Object.values(DEMO_ACCOUNTS)) {
        // Gives each demo account three sign-ins, 29, 58 and 87 hours ago, so the time of day
        // differs as well as the date. The middle one is the web sign-in and pairs with the
        // browser agent.
        agents.forEach((agent, index) => {
          db.run(
            'INSERT INTO access_log (employee_id, at, channel, ip, user_agent) VALUES (?, ?, ?, ?, ?)',
            employeeIds.get(key) ?? 0,
            localDateTime(now - (index + 1) * 29 * HOUR),
            index === 1 ? 'web' : 'app',
            `203.0.113.${10 + index}`,
            agent,
          );
        });
      }
    }

    // From here on the rows are written in every scenario, including 'empty'. The position is the
    // index in the whole menu, so within a role it rises but may skip numbers.
    MENU.forEach((item, index) => {
      db.run(
        'INSERT INTO menu_items (role, position, route, label, icon) VALUES (?, ?, ?, ?, ?)',
        item.role,
        index,
        item.route,
        item.label,
        item.icon,
      );
    });
    DOWNLOADS.forEach((entry, index) => {
      db.run(
        'INSERT INTO downloads (company_id, title, description, file_name, pdf) VALUES (?, ?, ?, ?, ?)',
        entry.company === null ? null : (companyIds.get(entry.company) ?? null),
        entry.title,
        entry.description,
        entry.fileName,
        downloadPdfs[index] ?? new Uint8Array(),
      );
    });
    db.run(
      'INSERT INTO releases (version, build, apk, notes, published_at) VALUES (?, ?, ?, ?, ?)',
      RELEASE.version,
      RELEASE.build,
      RELEASE.apk,
      RELEASE.notes,
      localDateTime(now - 3 * DAY),
    );
    // The release row above exists even under 'no_release'; this setting is what `releaseEnabled`
    // in the portal state reads, and it compares with '1'.
    db.setSetting('release_enabled', scenario === 'no_release' ? '0' : '1');
    db.setSetting('scenario', scenario);
    db.setSetting('seeded_at', String(now));
  });
}

/** Brings the demo accounts' password hashes in line with the current settings. */
export async function applyPasswords(db: Db, passwords: Passwords): Promise<void> {
  // Takes all employees, not just the demo accounts, since the wanted password depends only on the
  // role.
  const rows = db.all<{ id: number; role: Role; password_hash: string }>(
    'SELECT id, role, password_hash FROM employees',
  );
  for (const row of rows) {
    const wanted = passwordFor(row.role, passwords);
    // The stored hash is checked against the wanted password, and a match is left alone, so
    // running this again with the same settings writes nothing.
    if (await verifyPassword(wanted, row.password_hash)) continue;
    db.run('UPDATE employees SET password_hash = ? WHERE id = ?', await hashPassword(wanted), row.id);
  }
}
