// What every journey of one run shares: the browser, the exported preview and the site
// that serves it. Set up once before the first journey and torn down after the last.
import { mkdtemp, mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { exportPreview } from './export_preview';
import { serveStatic, type StaticSite } from './static_server';

export const ARTIFACTS_DIR = resolve(__dirname, '..', '..', 'e2e-artifacts');

interface Session {
  browser: Browser;
  site: StaticSite;
  buildDir: string;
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

export async function startSession(): Promise<void> {
  await rm(ARTIFACTS_DIR, { recursive: true, force: true });
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const buildDir = await mkdtemp(join(tmpdir(), 'vorna-preview-'));
  await exportPreview(buildDir, {});
  const site = await serveStatic(buildDir);
  const browser = await launchBrowser();
  current = { browser, site, buildDir };
}

export async function stopSession(): Promise<void> {
  const ending = current;
  current = undefined;
  if (!ending) return;
  await ending.browser.close().catch(() => undefined);
  await ending.site.close();
  await rm(ending.buildDir, { recursive: true, force: true });
}
