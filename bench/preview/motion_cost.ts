// What the brand header's motion costs on the sign-in screen, where the wordmark and the
// waves move and nothing else does: the script time per frame and the DOM attribute
// writes per frame (a MutationObserver, read at every frame). The two are measured
// apart, so that the observer's work is not in the script time. Script time and frames
// are Chromium's own counts (Performance.getMetrics): nothing of the page's runs while
// they are taken, and the frames are its style recalculations, one per frame while the
// motion changes the attributes.

import type { Browser } from '@playwright/test';

import { PHONE } from '../../e2e/harness/browser';

const SETTLE_MS = 1000;
const WRITE_FRAMES = 120;
/** How long the script time is counted for. */
export const SCRIPT_WINDOW_MS = 3000;
const SHOWN_LIMIT_MS = 60_000;

export interface MotionWindow {
  readonly scriptMsPerFrame: number;
  /** Frames in the script window. */
  readonly frames: number;
  /** Attribute writes in each frame of the window. */
  readonly writesPerFrame: readonly number[];
}

const COUNT_WRITES = `new Promise((resolve) => {
  const counts = [];
  let writes = 0;
  const note = (records) => { for (const record of records) if (record.type === 'attributes') writes += 1; };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { attributes: true, subtree: true });
  const frame = () => {
    note(observer.takeRecords());
    counts.push(writes);
    writes = 0;
    // The first count holds what came before the first frame.
    if (counts.length <= ${WRITE_FRAMES}) requestAnimationFrame(frame);
    else { observer.disconnect(); resolve(counts.slice(1)); }
  };
  requestAnimationFrame(frame);
})`;

/** One window of the sign-in screen at `url`, in a fresh context of its own. */
export async function motionWindow(browser: Browser, url: string): Promise<MotionWindow> {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-submit').waitFor({ timeout: SHOWN_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const writesPerFrame = await page.evaluate<number[]>(COUNT_WRITES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async (): Promise<{ script: number; frames: number }> => {
      const { metrics: all } = await cdp.send('Performance.getMetrics');
      const value = (name: string): number => all.find((metric) => metric.name === name)?.value ?? NaN;
      return { script: value('ScriptDuration'), frames: value('RecalcStyleCount') };
    };
    const before = await metrics();
    await page.waitForTimeout(SCRIPT_WINDOW_MS);
    const after = await metrics();
    const frames = after.frames - before.frames;
    return { scriptMsPerFrame: ((after.script - before.script) * 1000) / frames, frames, writesPerFrame };
  } finally {
    await context.close();
  }
}
