// A journey is one user's path through the preview, in a fresh phone-sized browser
// context. When it fails, a screenshot of the page as it was is kept in e2e-artifacts/.
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { phoneContext } from './browser';
import { ARTIFACTS_DIR, session } from './session';

export interface JourneyOptions {
  context?: BrowserContextOptions;
  timeoutMs?: number;
}

function fileName(name: string): string {
  return (
    name
      .replace(/[^a-zA-Z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase() + '.png'
  );
}

export function journey(
  name: string,
  run: (page: Page) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(name, { timeout: options.timeoutMs ?? 120_000 }, async () => {
    const { context, blocked } = await phoneContext(session().browser, options.context);
    const page = await context.newPage();
    try {
      await run(page);
    } catch (error) {
      await page
        .screenshot({ path: join(ARTIFACTS_DIR, fileName(name)), fullPage: true })
        .catch(() => undefined);
      if (blocked.length > 0) console.error(`requests blocked in "${name}":\n  ${blocked.join('\n  ')}`);
      throw error;
    } finally {
      await context.close();
    }
  });
}
