// `test` and `expect` for journeys. Each worker runs its own development portal in test
// mode and its own site serving the shared preview, pointed at that portal; each
// journey starts from a fresh portal in the scenario it asks for (`test.use({ scenario })`,
// default "default") and gets a phone-sized browser context that cannot leave 127.0.0.1.
//
// The portal trusts only the pages that serve the preview, so a worker starts in this
// order: the site listens (its origin known), the portal starts naming that origin, and
// then the site is pointed at the portal. The site sends the preview's own security
// policy, as the portal does under /app/, and a journey fails on anything it blocks.
import { writeFile } from 'node:fs/promises';

import { expect, test as base } from '@playwright/test';

import type { Scenario } from '../../devportal/data/seed';
import { previewSecurityHeaders } from '../../devportal/http/preview';
import { keepToLoopback } from './loopback_only';
import { notePolicyViolations } from './policy_violations';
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
}

interface WorkerFixtures {
  /** The worker's site: it listens before its portal starts, and serves for it from `previewUrl` on. */
  previewSite: StaticSite;
  workerPortal: WorkerPortal;
  /** The preview's start page, served for this worker's portal. */
  previewUrl: string;
}

// Starting a portal makes its certificates; a loaded machine may need a while.
const WORKER_SETUP_MS = 60_000;

export const test = base.extend<JourneyOptions & JourneyFixtures, WorkerFixtures>({
  previewSite: [
    // Playwright reads what a fixture needs from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const site = await serveStatic(sharedPreviewDir());
      await use(site);
      await site.close();
    },
    { scope: 'worker', timeout: WORKER_SETUP_MS },
  ],

  workerPortal: [
    async ({ previewSite }, use) => {
      const portal = await startWorkerPortal(runDir(), [previewSite.origin]);
      await use(portal);
      await portal.close();
    },
    { scope: 'worker', timeout: WORKER_SETUP_MS },
  ],

  previewUrl: [
    async ({ previewSite, workerPortal }, use) => {
      previewSite.configure({
        rewriteScript: (script) => retargetScript(script, workerPortal.origin),
        headers: previewSecurityHeaders([workerPortal.origin]),
      });
      await use(`${previewSite.origin}/app/`);
    },
    { scope: 'worker' },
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

  context: async ({ context }, use, testInfo) => {
    const blocked = await keepToLoopback(context);
    const violations = notePolicyViolations(context);
    await use(context);
    if (blocked.length > 0 && testInfo.status !== testInfo.expectedStatus) {
      console.error(
        `requests blocked in "${testInfo.title}" (they left 127.0.0.1):\n  ${blocked.join('\n  ')}`,
      );
      await writeFile(testInfo.outputPath('blocked-requests.txt'), blocked.map((url) => `${url}\n`).join(''));
    }
    // The bundle must run under the policy the portal gives it, or `npm start` would not.
    if (violations.length > 0) {
      throw new Error(`the security policy refused, in "${testInfo.title}":\n  ${violations.join('\n  ')}`);
    }
  },
});

export { expect };
