// What a page reports about itself, on its own clock (performance.now(), from the start
// of its navigation): when each watched element first appeared and when its content last
// changed (each time the frame that shows the change, frame_of_change.ts), and when
// "Entrar" was pressed: the `click` event, which is what the app's button acts on (a
// press is its pointer's up on the same element, so `pointerdown` would count the
// finger's time on the glass). Put into every page of a context before the app's
// scripts run; it watches elements and text only, never attributes, so the brand
// motion's writes do not reach it.
//
// Browser-side code travels as text: the Node side's compiler would add helpers to
// functions that the page does not have.

import type { BrowserContext, Page } from '@playwright/test';

import { FRAME_OF_CHANGE } from './frame_of_change';

/** The test ids the benchmark watches. */
export const WATCHED = ['login-submit', 'home-counters', 'home-name'] as const;
export type Watched = (typeof WATCHED)[number];

export interface ElementMarks {
  /** The frame that first showed it. */
  readonly shown: number;
  /** The frame that showed its content's last change (or it appearing). */
  readonly settled: number;
}

export interface PageMarks {
  readonly elements: Partial<Record<Watched, ElementMarks>>;
  /** The press of the sign-in button: its `click`, which the button acts on. */
  readonly tap: number | null;
  readonly timeOrigin: number;
}

const PROBE = `(() => {
  const ids = ${JSON.stringify(WATCHED)};
  const marks = { elements: {}, tap: null, timeOrigin: performance.timeOrigin };
  const nodes = {};
  Object.defineProperty(window, '__vornaBenchMarks', { value: marks });
  ${FRAME_OF_CHANGE}
  const frameAfter = (id, first) => frameOfChange((now) => {
    const known = marks.elements[id];
    marks.elements[id] = { shown: first || !known ? now : known.shown, settled: now };
  });
  const look = (records) => {
    for (const id of ids) {
      const node = document.querySelector('[data-testid="' + id + '"]');
      if (!node) continue;
      if (nodes[id] !== node) {
        frameAfter(id, nodes[id] === undefined);
        nodes[id] = node;
        continue;
      }
      if (records.some((record) => node.contains(record.target))) frameAfter(id, false);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, characterData: true, subtree: true });
  addEventListener('click', (event) => {
    const target = event.target;
    if (marks.tap === null && target instanceof Element && target.closest('[data-testid="login-submit"]'))
      marks.tap = performance.now();
  }, true);
})();`;

export async function probeEveryPage(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: PROBE });
}

export async function pageMarks(page: Page): Promise<PageMarks> {
  return page.evaluate<PageMarks>('window.__vornaBenchMarks');
}
