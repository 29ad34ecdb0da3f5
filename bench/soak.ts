// The soak of the development portal: a fresh portal as a child process, many app
// clients reading at once, then a burst of signatures during which the portal is killed
// with SIGKILL, a restart on the same data folder and a check of what was stored.
// Prints its figures; exits 1 on a fault (a 5xx, a session that ended while it should
// live, a sign-in refused beyond the password throttle, a signature answered 200 and not
// stored once, a failed integrity check). A benchmark: the test suite never runs it.
//
//   npm run soak -- [--clients 200] [--seconds 60] [--signatures 40] [--idle 20] ...
//
// It talks to 127.0.0.1 only, stops by itself, and ends every portal it started, also on
// a failure or Ctrl-C.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_SESSION_LIMITS } from '../devportal/data/sessions';
import { DEFAULT_PASSWORDS } from '../devportal/http/portal';
import { isServerError, megabytes, ms, table } from './soak/figures';
import type { LoadFigures } from './soak/load';
import { checkReadsAgainstIndex, READS, runLoad } from './soak/load';
import type { SoakOptions } from './soak/options';
import { readOptions, USAGE, UsageError } from './soak/options';
import { PasswordAttempts } from './soak/password_attempts';
import type { PortalAddress } from './soak/portal_client';
import type { Exit, Memory, PortalProcess } from './soak/portal_process';
import { freePort, killStartedPortals, startPortalProcess } from './soak/portal_process';
import type { BurstFigures } from './soak/signature_burst';
import { signatureBurst } from './soak/signature_burst';
import type { PortalView, SignatureSnapshot, SignatureVerdict } from './soak/signature_check';
import { checkDatabase, readSnapshot, viewThroughPortal } from './soak/signature_check';
import type { Person } from './soak/staff';
import { assignPeople, enrolColleagues, seededPeople } from './soak/staff';

/** Time for everything but the read loop: starts, sign-ins, the burst, the restart, the checks. */
const OVERHEAD_MS = 10 * 60_000;
/**
 * Password attempts of one CPF at once: below the throttle's 3 free ones, so that a right
 * password is never refused, even when a kill leaves the counts of those in flight behind.
 */
const ATTEMPTS_PER_CPF = 2;

const say = (line = ''): void => {
  process.stdout.write(`${line}\n`);
};

/**
 * A missing reading prints as a dash, since `megabytes` gets undefined for it: 204800 KB after and
 * no reading before gives "RSS before –, after 200.0 MB". The peak comes from the second reading
 * alone.
 */
function memoryLine(before: Memory | null, after: Memory | null): string {
  return `RSS before ${megabytes(before?.rssKb)}, after ${megabytes(after?.rssKb)} (peak ${megabytes(after?.peakKb)})`;
}

/**
 * Only prints; which of these figures count as faults is decided in `failuresOf`. `people` must
 * hold just the people the clients were spread over, or the seeded and enrolled counts would
 * include people who took no part.
 */
function reportLoad(
  options: SoakOptions,
  people: Person[],
  load: LoadFigures,
  memory: [Memory | null, Memory | null],
) {
  // The measured length of the loop, not the requested one: a round begun just before the deadline
  // still runs to its end. 12000 answers in 60.5 s print as 198 requests/s, where dividing by the
  // planned 60 s would claim 200.
  const seconds = load.loopMs / 1000;
  const enrolled = people.filter((person) => !person.seeded).length;
  say(
    `\nLoad: ${options.clients} busy clients and ${options.idle} idle ones on ${people.length} people ` +
      `(${people.length - enrolled} of the seed, ${enrolled} enrolled by the soak; at most ${options.perPerson} client(s) each), ` +
      `${options.seconds} s, ${options.sockets} connection(s) per client`,
  );
  say(
    `  sign-ins: ${load.signIns.succeeded} of ${load.signIns.attempts}; refused: ${load.signIns.refused.toString()} ` +
      `(by the throttle ${load.signIns.byThrottle}, beyond it ${load.signIns.beyondThrottle})`,
  );
  say(
    `  reads: ${load.answered} answered in ${seconds.toFixed(1)} s = ${(load.answered / seconds).toFixed(0)} requests/s ` +
      `(busy clients signed in: ${load.busySignedIn})`,
  );
  // A step without samples keeps its row, with count 0 and dashes for the percentiles. For the
  // reads, only answers that also passed the `valid` check are counted here, so the column can add
  // up to less than `answered`. The split and join indent each table line by two spaces.
  say(
    table(
      ['step', 'answers 200', 'p50 ms', 'p99 ms'],
      [...['bootstrap', 'login'], ...READS.map((read) => read.action)].map((name) => [
        name,
        String(load.latencies.count(name)),
        ms(load.latencies.percentile(name, 50)),
        ms(load.latencies.percentile(name, 99)),
      ]),
    )
      .split('\n')
      .map((line) => `  ${line}`)
      .join('\n'),
  );
  say(`  reads answered with another status: ${load.statuses.toString()}`);
  say(`  reads without an answer: ${load.failures.toString()}`);
  say(`  answers 200 without what the app relies on: ${load.malformed}`);
  // The two ratios have different bases: a busy session is noticed as ended during the loop by a
  // 401, an idle one only by the single check after the loop.
  say(
    `  sessions ended while they should live: busy ${load.busyEnded} of ${load.busySignedIn}, ` +
      `idle ${load.idleEnded} of ${load.idleChecked}; other answers to the idle check: ${load.idleOther.toString()}` +
      (load.idleRetries.total() > 0 ? `; tried again after ${load.idleRetries.toString()}` : ''),
  );
  say(`  sign-outs: ${load.signOut.toString()}`);
  say(`  5xx: ${load.serverErrors()}`);
  say(`  portal memory: ${memoryLine(...memory)}`);
}

/**
 * Called in both outcomes of `signatureStage`. Without pending documents it gets nulls for the
 * kill, the view and the verdict, and prints the first half only.
 */
function reportBurst(
  burst: BurstFigures,
  killed: Exit | null,
  restartMs: number,
  view: PortalView | null,
  verdict: SignatureVerdict | null,
) {
  // Counted by distinct CPF, because one person can own several of the targeted documents: 40
  // documents of 12 people give 12.
  const owners = new Set(burst.targets.map((target) => target.owner.cpf)).size;
  say(
    `\nSignatures: ${burst.requests.length} requests (typed name) on ${burst.targets.length} pending documents of ${owners} people, ` +
      `two sessions each; SIGKILL after ${burst.answeredAtKill} answers, ${(burst.killedAtMs / 1000).toFixed(2)} s in ` +
      `(the portal ended by ${killed?.signal ?? `exit ${killed?.code ?? '?'}`})`,
  );
  say(
    `  sign-ins: ${burst.signIns.succeeded} of ${burst.signIns.attempts}; refused: ${burst.signIns.refused.toString()} ` +
      `(beyond the throttle ${burst.signIns.beyondThrottle})`,
  );
  if (burst.listing.total() > 0) say(`  listing the pending documents: ${burst.listing.toString()}`);
  say(
    `  answers: ${burst.statuses.toString()}; sign p50 ${ms(burst.latencies.percentile('sign', 50))} ms, ` +
      `p99 ${ms(burst.latencies.percentile('sign', 99))} ms`,
  );
  say(`  without an answer: ${burst.failures.toString()}`);
  say(
    `  password refused: by the throttle ${burst.passwordByThrottle}, beyond it ${burst.passwordBeyondThrottle}; ` +
      `other unexpected answers: ${burst.unexpected}`,
  );
  if (!verdict || !view) return;
  say(
    `  restart on the same folder: up in ${(restartMs / 1000).toFixed(1)} s; sign-ins ${view.signIns.succeeded} of ` +
      `${view.signIns.attempts} (refused: ${view.signIns.refused.toString()}); problems: ${view.problems.toString()}`,
  );
  say(
    `  database: integrity_check ${verdict.integrity}; answered 200: ${verdict.answered200}, stored once as answered: ` +
      `${verdict.storedAsAnswered}, not stored: ${verdict.notStored}, record differs: ${verdict.recordDiffers}, ` +
      `200 twice: ${verdict.twice200}, stored twice: ${verdict.duplicates}`,
  );
  say(
    `  without a 200: stored, answer lost: ${verdict.storedAnswerLost}; not stored, answer lost: ` +
      `${verdict.notStoredAnswerLost}; stored though not asked: ${verdict.storedUnasked}; ` +
      `earlier signatures lost: ${verdict.lostBefore}; signed marks off: ${verdict.markDisagrees}`,
  );
  say(
    `  restarted portal vs database: disagree ${verdict.portalDisagrees}, not readable ${verdict.portalUnseen}`,
  );
}

/**
 * A null in `burst`, `killed`, `view` or `verdict` means that step did not take place.
 * `internalErrors` starts at 0 and gets its real value only once the portals have ended.
 */
interface Stages {
  load: LoadFigures;
  burst: BurstFigures | null;
  killed: Exit | null;
  view: PortalView | null;
  verdict: SignatureVerdict | null;
  internalErrors: number;
}

/**
 * Turns the collected figures into one line per kind of fault; an empty list means the run passed.
 * The faults of the load are judged on every run, those of the signatures only when signatures
 * were asked for.
 */
function failuresOf(options: SoakOptions, stages: Stages): string[] {
  const { load, burst, view, verdict, killed } = stages;
  const failures: string[] = [];
  // Adds up the 5xx answers of the load, the burst and the reading after the restart. The problems
  // of the view have keys such as "document 503", which `isServerError` would miss because it
  // accepts a bare status only, hence the separate pattern.
  const serverErrors =
    load.serverErrors() +
    (burst ? burst.statuses.sum(isServerError) + burst.signIns.serverErrors : 0) +
    (view ? view.problems.sum((key) => /^document 5\d\d$/.test(key)) + view.signIns.serverErrors : 0);
  if (serverErrors) failures.push(`${serverErrors} answer(s) with a 5xx status`);
  if (stages.internalErrors) failures.push(`${stages.internalErrors} internal error(s) in the portal's log`);
  if (load.idleEnded) failures.push(`${load.idleEnded} session(s) of an idle user ended`);
  if (load.busyEnded) failures.push(`${load.busyEnded} session(s) of a busy user ended`);
  if (load.idleOther.total()) failures.push(`idle sessions answered ${load.idleOther.toString()}`);
  if (load.malformed) failures.push(`${load.malformed} read(s) answered 200 without what the app relies on`);
  // Refusals by the throttle itself are printed but are no fault. Only those it does not explain
  // count, over all three rounds of sign-ins: 1 in the load, none in the burst and 2 after the
  // restart make 3.
  const beyond =
    load.signIns.beyondThrottle + (burst?.signIns.beyondThrottle ?? 0) + (view?.signIns.beyondThrottle ?? 0);
  if (beyond) failures.push(`${beyond} sign-in(s) refused beyond the throttle`);
  // With `--signatures 0` the burst is null on purpose, so this return must come before the next
  // check, which treats a missing burst as a fault.
  if (options.signatures === 0) return failures;
  if (!burst || burst.targets.length === 0) {
    failures.push('no pending documents to sign');
    return failures;
  }
  if (burst.passwordBeyondThrottle)
    failures.push(`${burst.passwordBeyondThrottle} signature password(s) refused beyond the throttle`);
  if (burst.unexpected) failures.push(`${burst.unexpected} unexpected answer(s) to sign`);
  // An exit code, another signal or no kill at all is a fault: the checks of the database say
  // something about a sudden end only if the portal really died by SIGKILL.
  if (killed?.signal !== 'SIGKILL') failures.push('the portal was not ended by the SIGKILL');
  if (verdict) failures.push(...verdict.failures());
  return failures;
}

/**
 * Runs the burst, kills the portal during it, starts it again on the same folder and compares what
 * the clients were told with what was stored. `before` must have been read ahead of any signing,
 * as it is the baseline for earlier signatures. No portal of this stage is left running when it
 * returns.
 */
async function signatureStage(
  options: SoakOptions,
  address: PortalAddress,
  portal: PortalProcess,
  seeded: Person[],
  attempts: PasswordAttempts,
  before: SignatureSnapshot,
  dbPath: string,
): Promise<Pick<Stages, 'burst' | 'killed' | 'view' | 'verdict'> & { restarted: PortalProcess | null }> {
  say(`\nSigning with a kill in the middle (${options.signatures} requests)…`);
  let killed: Exit | null = null;
  // The burst chooses the moment of the kill by calling back; awaiting `kill` here lets it learn
  // when the process has ended, and `killed` keeps how it ended for the report and the verdict.
  const burst = await signatureBurst(address, seeded, attempts, options.signatures, async () => {
    killed = await portal.kill();
  });
  // Nothing could be signed, so there is nothing to compare after a restart. The portal is stopped
  // here because the rest of the stage, which would see to that, is skipped; `failuresOf` reports
  // the empty burst.
  if (burst.targets.length === 0) {
    await portal.stop();
    reportBurst(burst, null, 0, null, null);
    return { burst, killed, view: null, verdict: null, restarted: null };
  }
  const restartStarted = performance.now();
  // The folder and the port must be those of the killed process: the folder holds the data under
  // test, and the clients below reuse `address`, with its port and the CA certificate read from
  // the first process.
  const restarted = await startPortalProcess(portal.dataDir, portal.port);
  const restartMs = performance.now() - restartStarted;
  const view = await viewThroughPortal(address, burst.targets, attempts);
  // The order matters: the view needs a running portal, so it is taken first, and the database
  // file is examined only after the portal has stopped and no longer writes to it.
  await restarted.stop();
  const verdict = checkDatabase(dbPath, before, burst.requests, view);
  reportBurst(burst, killed, restartMs, view, verdict);
  return { burst, killed, view, verdict, restarted };
}

async function soak(options: SoakOptions, dataDir: string): Promise<string[]> {
  checkReadsAgainstIndex();
  // The limit itself is refused too: with a limit of 5, at most 4 clients may share a person. At
  // the limit, further sign-ins could push out sessions the load expects to stay live. `main`
  // turns this error into exit code 2.
  if (options.perPerson >= DEFAULT_SESSION_LIMITS.appPerUser)
    throw new UsageError(
      `--per-person must stay below the portal's ${DEFAULT_SESSION_LIMITS.appPerUser} sessions`,
    );
  const dbPath = join(dataDir, 'portal.sqlite');
  const port = await freePort();
  // One instance serves the load, the burst and the view after the restart, so the bound per CPF
  // holds across the stages and not just within each.
  const attempts = new PasswordAttempts(ATTEMPTS_PER_CPF);

  say(`Portal on 127.0.0.1:${port}, data in ${dataDir}; seeding…`);
  // This first start only creates and seeds the data folder. It is stopped before going on because
  // colleagues are enrolled through the database path, not through the portal.
  await (await startPortalProcess(dataDir, port)).stop();
  const seeded = seededPeople(DEFAULT_PASSWORDS);
  // Rounded up so that every client finds a place: 200 busy and 20 idle clients at 3 per person
  // need 74 people, as 73 would hold only 219. The seeded people count towards this; only the
  // remainder is enrolled.
  const needed = Math.ceil((options.clients + options.idle) / options.perPerson);
  const people = [
    ...seeded,
    ...(await enrolColleagues(dbPath, needed - seeded.length, DEFAULT_PASSWORDS.colaborador)),
  ];
  // Read while no portal is running and before any client signs, so a signature in it that is
  // absent later was lost, not merely never made.
  const snapshot = readSnapshot(dbPath);
  say(
    `${people.length - seeded.length} colleague(s) enrolled; starting the portal on ${people.length} employees ` +
      '(it checks every password hash as it starts)…',
  );
  const assigned = assignPeople(people, options.clients + options.idle, options.perPerson);

  const portal = await startPortalProcess(dataDir, port);
  const address: PortalAddress = { port, caPem: portal.caPem };
  say(`Load running for ${options.seconds} s…`);
  const memoryBefore = portal.memory();
  let memoryAfter: Memory | null = null;
  const load = await runLoad(
    address,
    {
      busy: assigned.slice(0, options.clients),
      idle: assigned.slice(options.clients),
      seconds: options.seconds,
      pauseMs: options.pauseMs,
      sockets: options.sockets,
      rampMs: options.rampMs,
    },
    attempts,
    { afterLoop: () => (memoryAfter = portal.memory()) },
  );
  // The seed may hold more people than the clients need; the slice leaves the surplus out of the
  // printed counts.
  reportLoad(options, people.slice(0, needed), load, [memoryBefore, memoryAfter]);

  const stages: Stages = { load, burst: null, killed: null, view: null, verdict: null, internalErrors: 0 };
  let restarted: PortalProcess | null = null;
  // Both branches leave the portal ended, which the code below relies on: error counts and output
  // are read once no process can add to them. Only seeded people sign; the enrolled ones just
  // carry load.
  if (options.signatures > 0) {
    const signed = await signatureStage(options, address, portal, seeded, attempts, snapshot, dbPath);
    Object.assign(stages, signed);
    restarted = signed.restarted;
  } else {
    await portal.stop();
  }
  stages.internalErrors = portal.internalErrors() + (restarted?.internalErrors() ?? 0);
  // Printed for the reader and not a fault by itself; faults come from `internalErrors`. Blank
  // lines are dropped before counting, so the number shown matches lines with text.
  const errorLines = [...portal.errorLines, ...(restarted?.errorLines ?? [])].filter((line) => line.trim());
  if (errorLines.length > 0) {
    say(`\nThe portal's error output (${errorLines.length} line(s), the first 5):`);
    for (const line of errorLines.slice(0, 5)) say(`  ${line}`);
  }
  return failuresOf(options, stages);
}

/**
 * Gives the exit code: 0 without faults, 1 for faults or a failed run, 2 for wrong options. A
 * `UsageError` without a message prints just the usage and gives 0.
 */
async function main(): Promise<number> {
  let options: SoakOptions;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    if (error.message) process.stderr.write(`${error.message}\n`);
    process.stderr.write(`${USAGE}\n`);
    return error.message ? 2 : 0;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'vorna-soak-'));
  // The portals are killed first, since one still running could write into the folder while it is
  // being removed. `force` lets the removal pass when the folder is already gone.
  const cleanUp = (): void => {
    killStartedPortals();
    if (options.keepData) say(`Data kept in ${dataDir}`);
    else rmSync(dataDir, { recursive: true, force: true });
  };
  // `process.exit` does not run the `finally` below, so the handler has to clean up itself. The
  // codes follow the shell convention of 128 plus the signal number: 130 for SIGINT (2), 143 for
  // SIGTERM (15).
  const interrupted = (signal: NodeJS.Signals, code: number) => () => {
    process.stderr.write(`\n${signal}: ending the portals and leaving.\n`);
    cleanUp();
    process.exit(code);
  };
  process.once('SIGINT', interrupted('SIGINT', 130));
  process.once('SIGTERM', interrupted('SIGTERM', 143));
  process.once('exit', killStartedPortals);
  // Bounds a run that hangs: with 60 seconds of load it fires after 660 s, that is 11 minutes.
  // Like the signal handlers it cleans up before exiting, and `unref` keeps the timer from holding
  // a finished process open.
  const watchdog = setTimeout(
    () => {
      process.stderr.write('The soak ran past its time limit.\n');
      cleanUp();
      process.exit(1);
    },
    options.seconds * 1000 + OVERHEAD_MS,
  );
  watchdog.unref();
  try {
    const failures = await soak(options, dataDir);
    say(`\nSummary: ${failures.length === 0 ? 'no faults' : `${failures.length} fault(s)`}`);
    for (const failure of failures) say(`  FAULT ${failure}`);
    return failures.length === 0 ? 0 : 1;
  } catch (error) {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    process.stderr.write(
      `The soak failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    return 1;
  } finally {
    // Runs after the return value is settled, so cleaning up does not change the exit code unless
    // it throws; such an error reaches the rejection handler below.
    clearTimeout(watchdog);
    cleanUp();
  }
}

// Exits explicitly, so that a socket or timer still open cannot delay the end. The second handler
// gets what `main` does not catch itself, such as an unexpected error while reading the options.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    killStartedPortals();
    process.exit(1);
  },
);
