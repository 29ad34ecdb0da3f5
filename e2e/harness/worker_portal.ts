// The development portal of one worker: in test mode, on a free port, with its data
// folder (certificates) in a folder of its own under `scratchDir` that goes when the
// portal closes. Workers never share a portal, so journeys that run side by side never
// see each other's state. The portal is told the origins of the sites that serve the
// preview for it, the only pages besides its own that it lets frame its pages and call
// its relay and test controls.
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { startPortal } from '../../devportal/http/portal';
import { type PortalControl, portalControl } from './portal_control';

export interface WorkerPortal {
  /** https://127.0.0.1:<port>: journeys never leave 127.0.0.1, so never "localhost". */
  origin: string;
  control: PortalControl;
  suspend(): Promise<void>;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export async function startWorkerPortal(
  scratchDir: string,
  previewOrigins: readonly string[],
): Promise<WorkerPortal> {
  const dataDir = await mkdtemp(join(scratchDir, 'portal-'));
  try {
    const portal = await startPortal({
      port: 0,
      test: true,
      dataDir,
      previewOrigins: [...previewOrigins],
      // The preview's site is another site than the portal (http, another port): the
      // portal pages it shows in a frame keep their session only with a SameSite=None cookie.
      webCookieSameSite: 'None',
      log: () => undefined,
    });
    const origin = `https://127.0.0.1:${portal.port}`;
    return {
      origin,
      control: portalControl(origin, portal.caCertPem),
      suspend: () => portal.suspend(),
      resume: () => portal.resume(),
      async close() {
        await portal.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
