// What every journey of one run shares: the development portal in test mode, the web
// preview built against it and the site that serves it, and the browser. Set up once
// before the first journey and torn down after the last.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { startPortal, type RunningPortal } from '../../devportal/http/portal';
import { ENDPOINT_PATH } from '../../src/api/actions';
import { RELAY_PATH } from '../../src/api/relay_wire';
import { launchBrowser } from './browser';
import { exportPreview } from './export_preview';
import { portalControl, type PortalControl } from './portal_control';
import { serveStatic, type StaticSite } from './static_server';

export const ARTIFACTS_DIR = resolve(__dirname, '..', '..', 'e2e-artifacts');

interface Session {
  browser: Browser;
  site: StaticSite;
  portal: RunningPortal;
  /** https://127.0.0.1:<port>: journeys never leave 127.0.0.1. */
  portalOrigin: string;
  control: PortalControl;
  workDir: string;
}

let current: Session | undefined;

export function session(): Session {
  if (!current) throw new Error('journey session not started');
  return current;
}

/** The preview's start page. */
export function previewUrl(): string {
  return `${session().site.origin}/app/`;
}

/** Back to a freshly seeded portal with no faults, before each journey. */
export async function resetPortal(scenario = 'default'): Promise<void> {
  await session().control.post('/__test/reset', { scenario });
}

export async function startSession(): Promise<void> {
  await rm(ARTIFACTS_DIR, { recursive: true, force: true });
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const workDir = await mkdtemp(join(tmpdir(), 'vorna-journeys-'));
  const buildDir = join(workDir, 'preview');
  const portal = await startPortal({
    port: 0,
    test: true,
    dataDir: join(workDir, 'portal'),
    previewDir: buildDir,
    log: () => undefined,
  });
  try {
    const portalOrigin = `https://127.0.0.1:${portal.port}`;
    await exportPreview(buildDir, {
      EXPO_PUBLIC_PORTAL_ENDPOINT: `${portalOrigin}${ENDPOINT_PATH}`,
      EXPO_PUBLIC_PREVIEW_RELAY_URL: `${portalOrigin}${RELAY_PATH}`,
    });
    const site = await serveStatic(buildDir);
    const browser = await launchBrowser();
    current = {
      browser,
      site,
      portal,
      portalOrigin,
      control: portalControl(portalOrigin, portal.caCertPem),
      workDir,
    };
  } catch (error) {
    await portal.close();
    throw error;
  }
}

export async function stopSession(): Promise<void> {
  const ending = current;
  current = undefined;
  if (!ending) return;
  await ending.browser.close().catch(() => undefined);
  await ending.site.close();
  await ending.portal.close();
  await rm(ending.workDir, { recursive: true, force: true });
}
