// `test` and `expect` for journeys. Each worker runs its own development portal in test
// mode and its own site serving the shared preview, pointed at that portal; each
// journey starts from a fresh portal in the scenario it asks for (`test.use({ scenario })`,
// default "default") and gets a phone-sized browser context that cannot leave 127.0.0.1.
import { writeFile } from 'node:fs/promises';
import { test as base, expect } from '@playwright/test';
import type { Scenario } from '../../devportal/data/seed';
import { keepToLoopback } from './loopback_only';
import { retargetScript } from './preview_placeholder';
import { runDir, sharedPreviewDir } from './run_dir';
import { serveStatic, type StaticSite } from './static_server';
import { startWorkerPortal, type WorkerPortal } from './worker_portal';

/** The worker's portal as a journey drives it. */
export interface JourneyPortal {
  /** Back to a freshly seeded portal with no faults or sessions (done before each journey). */
  reset(scenario?: Scenario): Promise<void>;
  /** Any test control: `control('/__test/expire', { target: 'app' })`. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Refuses connections as if the portal were down, keeping its state, until `resume`. */
  suspend(): Promise<void>;
  resume(): Promise<void>;
}

interface JourneyOptions {
  scenario: Scenario;
}

interface JourneyFixtures {
  portal: JourneyPortal;
  /** The preview's start page, served for this worker's portal. */
  previewUrl: string;
}

interface WorkerFixtures {
  workerPortal: WorkerPortal;
  previewSite: StaticSite;
}

// Starting a portal makes its certificates; a loaded machine may need a while.
const WORKER_SETUP_MS = 60_000;

export const test = base.extend<JourneyOptions & JourneyFixtures, WorkerFixtures>({
  workerPortal: [
    // Playwright reads what a fixture needs from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const portal = await startWorkerPortal(runDir());
      await use(portal);
      await portal.close();
    },
    { scope: 'worker', timeout: WORKER_SETUP_MS },
  ],

  previewSite: [
    async ({ workerPortal }, use) => {
      const site = await serveStatic(sharedPreviewDir(), {
        rewriteScript: (script) => retargetScript(script, workerPortal.origin),
      });
      await use(site);
      await site.close();
    },
    { scope: 'worker', timeout: WORKER_SETUP_MS },
  ],

  scenario: ['default', { option: true }],

  // Automatic, so no journey can start from what the previous one in its worker left.
  portal: [
    async ({ workerPortal, scenario }, use) => {
      const reset = async (to: Scenario = scenario): Promise<void> => {
        await workerPortal.control.post('/__test/reset', { scenario: to });
      };
      // A journey that timed out while the portal was down never reached its resume.
      await workerPortal.resume();
      await reset();
      await use({
        reset,
        control: (path, body) => workerPortal.control.post(path, body),
        suspend: () => workerPortal.suspend(),
        resume: () => workerPortal.resume(),
      });
    },
    { auto: true },
  ],

  previewUrl: async ({ previewSite }, use) => {
    await use(`${previewSite.origin}/app/`);
  },

  context: async ({ context }, use, testInfo) => {
    const blocked = await keepToLoopback(context);
    await use(context);
    if (blocked.length === 0 || testInfo.status === testInfo.expectedStatus) return;
    console.error(
      `requests blocked in "${testInfo.title}" (they left 127.0.0.1):\n  ${blocked.join('\n  ')}`,
    );
    await writeFile(testInfo.outputPath('blocked-requests.txt'), blocked.map((url) => `${url}\n`).join(''));
  },
});

export { expect };
