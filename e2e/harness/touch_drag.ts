// A finger dragged across the screen. Playwright's touchscreen only taps, so the drag is
// sent through Chromium's own input domain: the page gets trusted touch events, and the
// pointer events the browser derives from them, exactly as from a phone's screen.
import type { Locator, Page } from '@playwright/test';

// Enough intermediate points for a gesture recogniser to see a movement, not a jump.
const STEPS = 12;

/** Drags one finger from the upper part of `target` straight down by `distance` pixels. */
export async function dragDown(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element to drag is not on the screen');
  const x = box.x + box.width / 2;
  const startY = box.y + Math.min(40, box.height / 4);
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 0, radiusX: 4, radiusY: 4, force: 1 }],
      });
    await touch('touchStart', startY);
    for (let step = 1; step <= STEPS; step += 1) {
      await touch('touchMove', startY + (distance * step) / STEPS);
    }
    await touch('touchEnd');
  } finally {
    await session.detach();
  }
}
