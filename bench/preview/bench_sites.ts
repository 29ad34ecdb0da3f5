// The sites the benchmark drives and the one development portal behind them, in test
// mode: the current preview served as the journeys serve it now, the same preview served
// as the baseline revision served it (for the bytes of a start before the serving
// change), and the preview with the baseline's brand motion. The sites listen first, the
// portal starts naming their origins, and each site is then pointed at the portal.

import { mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { startPortal } from '../../devportal/http/portal';
import { previewSecurityHeaders } from '../../devportal/http/preview';
import { type PortalControl, portalControl } from '../../e2e/harness/portal_control';
import { retargetScript } from '../../e2e/harness/preview_placeholder';
import { serveStatic, type StaticSite } from '../../e2e/harness/static_server';
import { fileAt } from './baseline_tree';
import type { PreviewBuilds } from './preview_builds';

const SITE_SERVER = 'e2e/harness/static_server.ts';

export interface BenchPortal {
  /** https://127.0.0.1:<port>: the benchmark never leaves 127.0.0.1. */
  readonly origin: string;
  readonly caCertPem: string;
  readonly control: PortalControl;
}

export interface BenchSites {
  readonly portal: BenchPortal;
  readonly current: StaticSite;
  readonly baselineServing: StaticSite;
  readonly baselineMotion: StaticSite;
  close(): Promise<void>;
}

/** The site server of the baseline revision, loaded from a copy in `scratch`. */
async function baselineServe(repo: string, baseline: string, scratch: string): Promise<typeof serveStatic> {
  const text = await fileAt(repo, baseline, SITE_SERVER);
  if (text === null) throw new Error(`${SITE_SERVER} does not exist at ${baseline}`);
  const copy = join(scratch, 'baseline_static_server.ts');
  await writeFile(copy, text);
  const module = (await import(pathToFileURL(copy).href)) as { serveStatic?: typeof serveStatic };
  if (typeof module.serveStatic !== 'function')
    throw new Error(`${SITE_SERVER} at ${baseline} has no serveStatic`);
  return module.serveStatic;
}

export async function startBenchSites(
  repo: string,
  baseline: string,
  builds: PreviewBuilds,
  scratch: string,
): Promise<BenchSites> {
  const opened: { close(): Promise<void> }[] = [];
  const closeAll = async (): Promise<void> => {
    for (const one of opened.reverse()) await one.close().catch(() => undefined);
  };
  try {
    const serveAsBefore = await baselineServe(repo, baseline, scratch);
    const current = await serveStatic(builds.current);
    opened.push(current);
    const baselineServing = await serveAsBefore(builds.current);
    opened.push(baselineServing);
    const baselineMotion = await serveStatic(builds.baselineMotion);
    opened.push(baselineMotion);
    const sites = [current, baselineServing, baselineMotion];
    const running = await startPortal({
      port: 0,
      test: true,
      dataDir: await mkdtemp(join(scratch, 'portal-')),
      previewOrigins: sites.map((site) => site.origin),
      log: () => undefined,
    });
    opened.push(running);
    const origin = `https://127.0.0.1:${running.port}`;
    const portal = {
      origin,
      caCertPem: running.caCertPem,
      control: portalControl(origin, running.caCertPem),
    };
    for (const site of sites) {
      site.configure({
        rewriteScript: (script) => retargetScript(script, portal.origin),
        headers: previewSecurityHeaders([portal.origin]),
      });
    }
    return { portal, current, baselineServing, baselineMotion, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}
