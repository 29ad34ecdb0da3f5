// The portal actions a page sends, as the browser sees them. The preview cannot call the
// portal endpoint itself (a browser hides set-cookie and follows redirects), so every
// action travels as a JSON description POSTed to the portal's relay; the action is the
// `action` query value of the URL inside that description.
import type { Page, Request } from '@playwright/test';

import { RELAY_PATH, type RelayRequest } from '../../src/api/relay_wire';

/** The portal action a browser request carries, or null when it is not a relayed action. */
export function relayedAction(request: Request): string | null {
  if (request.method() !== 'POST' || new URL(request.url()).pathname !== RELAY_PATH) return null;
  try {
    const relayed = request.postDataJSON() as RelayRequest;
    return new URL(relayed.url).searchParams.get('action');
  } catch {
    return null;
  }
}

/**
 * Resolves with the next request for `action` that the page sends from now on. Start
 * waiting before the gesture that should send it, and await the promise after.
 */
export function nextPortalAction(page: Page, action: string): Promise<Request> {
  return page.waitForRequest((request) => relayedAction(request) === action);
}

/**
 * Resolves once the portal has answered `action` and no other action is still on its way,
 * counting from now: for waiting until a screen's opening reads are all back (whichever
 * they are), so that what a journey does next cannot race them.
 */
export function portalQuietAfter(page: Page, action: string): Promise<void> {
  const open = new Set<Request>();
  let answered = false;
  return new Promise((resolve) => {
    const check = (): void => {
      if (!answered || open.size > 0) return;
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
      resolve();
    };
    const onRequest = (request: Request): void => {
      if (relayedAction(request) !== null) open.add(request);
    };
    const onDone = (request: Request): void => {
      if (!open.delete(request)) return;
      if (relayedAction(request) === action) answered = true;
      check();
    };
    page.on('request', onRequest);
    page.on('requestfinished', onDone);
    page.on('requestfailed', onDone);
  });
}
