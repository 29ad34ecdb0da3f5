// Debian's Chromium at a phone's size: which browser the journeys drive, with which
// flags, and the phone they pretend to be. Read by playwright.config.ts.
import { execFileSync } from 'node:child_process';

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

/**
 * Flags for a Chromium that stays quiet on a machine without network and GPU: no
 * background downloads, updates or sync that would try to leave 127.0.0.1. Playwright
 * adds --headless and, as root, --no-sandbox itself.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the app is built for, in Portuguese. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
} as const;
