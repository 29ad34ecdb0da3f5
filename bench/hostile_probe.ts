// A probe of what hostile clients still do to the development portal, with figures:
//
//   1. Sign-ins under a bootstrap flood: `--flood` loops (1000) send cookie-less
//      `bootstrap`s as fast as the portal answers, over a shared pool of connections,
//      while `--sign-ins` (24) real sign-ins run one after the other (bootstrap, then
//      login, as the app does). Every anonymous session a flood opens must leave the real
//      ones alone.
//   2. `me` of a signed-in user while unauthenticated `sign` bodies of 8 MiB (a million
//      short fields) arrive from `--bodies` (8) senders at once: p50 / p95 with and
//      without them.
//
//   npx tsx bench/hostile_probe.ts [--flood 1000] [--sign-ins 24] [--bodies 8] [--me 300]
//
// A benchmark, never part of `npm test`. It starts a portal as a child process on a
// fresh data folder and a free port, talks to 127.0.0.1 only, bounds every stage in count
// and time (`STAGE_MS`), and ends the portal and removes the folder, also on Ctrl-C.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_PASSWORDS } from '../devportal/http/portal';
import { ENDPOINT_PATH } from '../src/api/actions';
import { megabytes } from './soak/figures';
import { PortalClient } from './soak/portal_client';
import type { PortalProcess } from './soak/portal_process';
import { freePort, killStartedPortals, startPortalProcess } from './soak/portal_process';
import { seededPeople } from './soak/staff';

/** No stage runs longer than this, whatever it has left to do. */
const STAGE_MS = 120_000;
/** Connections of the flood, well below the portal's cap (512), so the real clients get theirs. */
const FLOOD_SOCKETS = 200;
const SIGN_BODY_BYTES = 8 * 1024 * 1024;

const say = (line = ''): void => {
  process.stdout.write(`${line}\n`);
};

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? NaN;
}

function figures(values: readonly number[]): string {
  return `p50 ${percentile(values, 0.5).toFixed(1)} ms, p95 ${percentile(values, 0.95).toFixed(1)} ms (${values.length} requests)`;
}

/** One raw request on `agent`; resolves with the status (0 when no answer came) and the time. */
function send(
  portal: PortalProcess,
  agent: Agent,
  method: 'GET' | 'POST',
  query: string,
  body: Buffer | null,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: portal.port,
        servername: 'localhost',
        method,
        path: `${ENDPOINT_PATH}?${query}`,
        agent,
        headers:
          body === null
            ? {}
            : { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(body.length) },
      },
      (answer) => {
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
        answer.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
      },
    );
    outgoing.setTimeout(STAGE_MS, () => outgoing.destroy());
    outgoing.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    outgoing.end(body ?? undefined);
  });
}

function tally(statuses: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status === 0 ? 'no answer' : status}: ${count}`)
    .join(', ');
}

async function floodStage(portal: PortalProcess, loops: number, signIns: number): Promise<void> {
  const people = seededPeople(DEFAULT_PASSWORDS).filter((person) => person.seeded);
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_SOCKETS, ca: portal.caPem });
  const deadline = Date.now() + STAGE_MS;
  let stop = false;
  const floodStatuses: number[] = [];
  const flood = Array.from({ length: loops }, async () => {
    while (!stop && Date.now() < deadline) {
      floodStatuses.push((await send(portal, agent, 'GET', 'action=bootstrap', null)).status);
    }
  });
  // Let the flood fill its connections before the first real sign-in.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  const floodBefore = floodStatuses.length;
  const started = performance.now();
  const outcomes: number[] = [];
  const times: number[] = [];
  for (let index = 0; index < signIns && Date.now() < deadline; index += 1) {
    const person = people[index % people.length];
    if (!person) break;
    const client = new PortalClient({ port: portal.port, caPem: portal.caPem }, 2);
    try {
      const answer = await client.signIn(person.cpf, person.password);
      outcomes.push(answer.status === 200 && answer.json?.ok === true ? 200 : answer.status);
      times.push(answer.ms);
    } catch {
      outcomes.push(0);
    } finally {
      client.close();
    }
  }
  const seconds = (performance.now() - started) / 1000;
  const during = floodStatuses.length - floodBefore;
  stop = true;
  await Promise.all(flood);
  agent.destroy();
  say(`\nSign-ins under a flood of ${loops} bootstrap loops (${FLOOD_SOCKETS} connections):`);
  say(
    `  sign-ins: ${outcomes.filter((status) => status === 200).length} of ${outcomes.length} succeeded ` +
      `(${tally(outcomes)}); login ${figures(times)}`,
  );
  say(
    `  flood: ${during} bootstraps during the sign-ins (${(during / seconds).toFixed(0)} per second), ` +
      `${floodStatuses.length} in all (${tally(floodStatuses)})`,
  );
}

/** A form of `bytes` bytes of short fields, as a flooding client sends it. */
function shortFields(bytes: number): Buffer {
  const body = Buffer.alloc(bytes, 0x61);
  let offset = 0;
  for (let field = 0; offset + 8 <= bytes; field += 1) {
    body.write(`f${(field % 100000).toString().padStart(5, '0')}=&`, offset, 'ascii');
    offset += 8;
  }
  return body;
}

async function meLatency(client: PortalClient, count: number): Promise<number[]> {
  const times: number[] = [];
  const deadline = Date.now() + STAGE_MS;
  for (let index = 0; index < count && Date.now() < deadline; index += 1) {
    const answer = await client.get('me');
    if (answer.status !== 200) throw new Error(`me answered ${answer.status}`);
    times.push(answer.ms);
  }
  return times;
}

async function bodyStage(portal: PortalProcess, senders: number, meCount: number): Promise<void> {
  const people = seededPeople(DEFAULT_PASSWORDS).filter((person) => person.seeded);
  const person = people[0];
  if (!person) throw new Error('the seed has people');
  const user = new PortalClient({ port: portal.port, caPem: portal.caPem }, 1);
  const signedIn = await user.signIn(person.cpf, person.password);
  if (signedIn.status !== 200) throw new Error(`the sign-in answered ${signedIn.status}`);
  await meLatency(user, 20); // warm
  const quiet = await meLatency(user, meCount);
  const memoryBefore = portal.memory();

  // The senders run in a process of their own: their TLS work must not slow the loop
  // that times `me`.
  const sender = spawn(process.execPath, [...process.execArgv, __filename, SENDER_FLAG], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let text = '';
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  sender.stdout.setEncoding('utf8');
  sender.stdout.on('data', (chunk: string) => {
    text += chunk;
    if (text.includes('\n')) markReady();
  });
  const report = new Promise<string>((resolve) => sender.once('exit', () => resolve(text)));
  sender.stdin.end(JSON.stringify({ port: portal.port, caPem: portal.caPem, senders }));
  await Promise.race([ready, report]);
  // Every sender has a body on the road by now.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const busy = await meLatency(user, meCount);
  sender.kill('SIGTERM');
  const lines = (await report).trim().split('\n');
  const answers = JSON.parse(lines.at(-1) ?? '[]') as { status: number; ms: number }[];
  if (lines.length < 2) throw new Error('the senders never reported');
  const memoryAfter = portal.memory();
  user.close();
  say(`\n\`me\` of a signed-in user while ${senders} clients send unauthenticated 8 MiB \`sign\` bodies:`);
  say(`  quiet:  ${figures(quiet)}`);
  say(`  bodies: ${figures(busy)}`);
  say(
    `  bodies sent: ${answers.length} (${tally(answers.map((answer) => answer.status))}), ` +
      `each answered in ${figures(answers.map((answer) => answer.ms))}`,
  );
  say(
    `  portal RSS before ${megabytes(memoryBefore?.rssKb)}, after ${megabytes(memoryAfter?.rssKb)} ` +
      `(peak ${megabytes(memoryAfter?.peakKb)})`,
  );
}

const SENDER_FLAG = '--sender';

/** The senders' process: sends 8 MiB bodies until told to stop, then prints what it saw. */
async function senderMain(): Promise<void> {
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const { port, caPem, senders } = JSON.parse(input) as { port: number; caPem: string; senders: number };
  const target = { port, caPem } as PortalProcess;
  const body = shortFields(SIGN_BODY_BYTES);
  const agent = new Agent({ keepAlive: false, maxSockets: senders, ca: caPem });
  const deadline = Date.now() + STAGE_MS;
  let stop = false;
  const answers: { status: number; ms: number }[] = [];
  process.once('SIGTERM', () => (stop = true));
  process.stdout.write('ready\n');
  await Promise.all(
    Array.from({ length: senders }, async () => {
      while (!stop && Date.now() < deadline)
        answers.push(await send(target, agent, 'POST', 'action=sign', body));
    }),
  );
  agent.destroy();
  process.stdout.write(JSON.stringify(answers));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      flood: { type: 'string', default: '1000' },
      'sign-ins': { type: 'string', default: '24' },
      bodies: { type: 'string', default: '8' },
      me: { type: 'string', default: '300' },
    },
  });
  const bounded = (text: string, name: string, max: number): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`--${name}: 1 to ${max}`);
    return value;
  };
  const loops = bounded(values.flood, 'flood', 5000);
  const signIns = bounded(values['sign-ins'], 'sign-ins', 200);
  const senders = bounded(values.bodies, 'bodies', 64);
  const meCount = bounded(values.me, 'me', 5000);

  const dataDir = mkdtempSync(join(tmpdir(), 'vorna-probe-'));
  let portal: PortalProcess | null = null;
  const cleanUp = (): void => {
    killStartedPortals();
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    portal = await startPortalProcess(dataDir, await freePort());
    say(`Portal on 127.0.0.1:${portal.port} (pid ${portal.pid}), Node ${process.version}`);
    await floodStage(portal, loops, signIns);
    await bodyStage(portal, senders, meCount);
    const internal = portal.internalErrors();
    await portal.stop();
    say(`\nInternal errors in the portal's log: ${internal}`);
    if (internal > 0) process.exitCode = 1;
  } finally {
    cleanUp();
  }
}

(process.argv.includes(SENDER_FLAG) ? senderMain() : main()).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  killStartedPortals();
  process.exit(1);
});
