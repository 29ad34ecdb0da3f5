// Keeps a browser context on 127.0.0.1: every request and web socket that would leave
// it is stopped and noted, so a journey can never depend on (or leak to) the outside,
// and a failing journey can say what it tried to reach.
import type { BrowserContext } from '@playwright/test';

export function isLoopback(url: string): boolean {
  if (!/^(https?|wss?):/i.test(url)) return true; // data:, blob:, about: never leave the machine
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** Blocks what leaves 127.0.0.1 in `context`; the list it returns fills as requests are stopped. */
export async function keepToLoopback(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  // Web sockets bypass context.route; left unmatched, loopback ones connect as usual.
  await context.routeWebSocket(
    (url) => !isLoopback(url.href),
    (socket) => {
      blocked.push(socket.url());
      return socket.close();
    },
  );
  return blocked;
}
