// Idle time in the browser: `requestIdleCallback`, between frames, or after the timeout at
// the latest; a browser without it gets the next turn of the event loop.

import type { IdleScheduler } from '../lib/idle_tasks';

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

export const whenIdle: IdleScheduler = (task, timeoutMs) => {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobals;
  if (requestIdleCallback !== undefined && cancelIdleCallback !== undefined) {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};
