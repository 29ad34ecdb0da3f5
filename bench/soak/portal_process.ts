// The development portal as a child process of the soak: started on a data folder and a
// port, known to be up when it prints its endpoint, stopped gently or killed outright.
//
// The portal runs as `node --import tsx devportal/main.ts` rather than through the tsx
// command: that command runs the script in a second process of its own, so its pid
// would not be the portal's, a SIGKILL would stop only the wrapper, and its memory
// would be the wrapper's. Each portal leads a process group of its own (it has a helper
// process for the TypeScript loader), and the group is what gets the signals.

import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const REPO_ROOT = resolve(__dirname, '..', '..');
/** Start-up checks every employee's password hash, one after the other: a few seconds per hundred. */
const READY_MS = 120_000;
const STOP_MS = 15_000;
/** Lines of the portal's error output kept for the report. */
const KEPT_LINES = 200;

export interface Memory {
  /** Resident set (VmRSS), in kB. */
  readonly rssKb: number;
  /** Highest resident set so far (VmHWM), in kB. */
  readonly peakKb: number;
}

export interface Exit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

export interface PortalProcess {
  readonly pid: number;
  readonly port: number;
  readonly dataDir: string;
  /** The CA certificate the portal's server certificate comes from. */
  readonly caPem: string;
  /** The latest lines of its error output. */
  readonly errorLines: readonly string[];
  /** Lines that report an internal error (each also a 500 answer, or a broken one). */
  internalErrors(): number;
  memory(): Memory | null;
  /** SIGTERM, as Ctrl-C would: the portal closes its database. SIGKILL after a while. */
  stop(): Promise<Exit>;
  /** SIGKILL at once, to the whole group. */
  kill(): Promise<Exit>;
}

/** Portals still running, so that an interrupted soak can end them all. */
const running = new Set<ChildProcess>();

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Kills every portal this process started and that still runs (for exit and Ctrl-C). */
export function killStartedPortals(): void {
  for (const child of running) signalGroup(child, 'SIGKILL');
}

/** A port that is free on 127.0.0.1 now, for a portal that must keep it across restarts. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function readMemory(pid: number): Memory | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string): number => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(status)?.[1]);
    const rssKb = field('VmRSS');
    const peakKb = field('VmHWM');
    return Number.isFinite(rssKb) && Number.isFinite(peakKb) ? { rssKb, peakKb } : null;
  } catch {
    return null;
  }
}

export async function startPortalProcess(dataDir: string, port: number): Promise<PortalProcess> {
  const child = spawn(
    process.execPath,
    // The preview's own site is not under test: a free port of its own, never one the soak holds.
    [
      '--import',
      'tsx',
      join(REPO_ROOT, 'devportal', 'main.ts'),
      '--port',
      String(port),
      '--preview-port',
      '0',
      '--data',
      dataDir,
    ],
    { cwd: REPO_ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  running.add(child);
  const exited = new Promise<Exit>((done) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      done({ code, signal });
    });
  });
  const errorLines: string[] = [];
  let internalErrors = 0;
  let errorTail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    const lines = (errorTail + chunk).split('\n');
    errorTail = lines.pop() ?? '';
    for (const line of lines) {
      if (line.includes('erro interno')) internalErrors += 1;
      errorLines.push(line);
      if (errorLines.length > KEPT_LINES) errorLines.shift();
    }
  });

  let printed = '';
  child.stdout?.setEncoding('utf8');
  const up = new Promise<void>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`the portal did not come up in ${READY_MS / 1000} s`)),
      READY_MS,
    );
    child.stdout?.on('data', (chunk: string) => {
      // Keep only what the start-up banner needs; the portal prints nothing after it.
      if (printed.length < 64 * 1024) printed += chunk;
      if (/endpoint:\s+https:\/\/\S+/.test(printed)) {
        clearTimeout(timer);
        done();
      }
    });
    void exited.then((exit) => {
      clearTimeout(timer);
      fail(
        new Error(
          `the portal ended before it came up (${exit.signal ?? `exit ${exit.code}`}): ${errorLines.slice(-5).join(' | ')}`,
        ),
      );
    });
  });
  try {
    await up;
  } catch (error) {
    signalGroup(child, 'SIGKILL');
    await exited;
    throw error;
  }
  const printedPort = Number(/endpoint:\s+https:\/\/[^:/]+:(\d+)\//.exec(printed)?.[1]);
  if (printedPort !== port) {
    signalGroup(child, 'SIGKILL');
    await exited;
    throw new Error(`the portal listens on ${printedPort}, not on the port ${port} it was given`);
  }
  const pid = child.pid ?? 0;

  const end = async (signal: NodeJS.Signals): Promise<Exit> => {
    signalGroup(child, signal);
    const late = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_MS);
    const exit = await exited;
    clearTimeout(late);
    return exit;
  };
  return {
    pid,
    port,
    dataDir,
    caPem: readFileSync(join(dataDir, 'ca.pem'), 'utf8'),
    errorLines,
    internalErrors: () => internalErrors,
    memory: () => readMemory(pid),
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}
