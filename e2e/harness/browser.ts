// Debian's Chromium driven by Playwright at a phone's size. Every request that leaves
// 127.0.0.1 is blocked, so a journey can never depend on (or leak to) the outside.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export const PHONE = { width: 412, height: 915 };

/** The browser to drive: the CHROMIUM_PATH setting, else the chromium found on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function isLoopback(url: string): boolean {
  if (!/^(https?|wss?):/i.test(url)) return true; // data:, blob:, about: never leave the machine
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

export interface PhoneContext {
  context: BrowserContext;
  /** Requests that were stopped because they left 127.0.0.1. */
  blocked: string[];
}

export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<PhoneContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    // The development portal's certificate comes from its own throwaway CA.
    ignoreHTTPSErrors: true,
    ...options,
  });
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  return { context, blocked };
}
