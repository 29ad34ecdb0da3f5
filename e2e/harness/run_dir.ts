// The temporary folder of one run of the journeys: the global setup makes it and
// removes it when the run ends, and workers find it through the environment (Playwright
// starts them with what the global setup left there). Everything a run writes outside
// e2e-artifacts/ lives in it, so even a worker stopped half-way leaves nothing behind.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RUN_DIR_VARIABLE = 'VORNA_E2E_RUN_DIR';

/** Makes the run's folder and tells the workers to come; returns its removal. */
export async function makeRunDir(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vorna-journeys-'));
  process.env[RUN_DIR_VARIABLE] = dir;
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** The run's folder, in a worker. */
export function runDir(): string {
  const dir = process.env[RUN_DIR_VARIABLE];
  if (!dir) throw new Error(`${RUN_DIR_VARIABLE} is not set: run the journeys with \`npm run e2e\`.`);
  return dir;
}

/** Where the preview exported for this run lies. */
export function sharedPreviewDir(dir: string = runDir()): string {
  return join(dir, 'preview');
}
