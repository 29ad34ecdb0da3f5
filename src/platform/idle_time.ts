// Idle time outside a device or a browser (Node: tests and tools): the next turn of the
// event loop.

import type { IdleScheduler } from '../lib/idle_tasks';

export const whenIdle: IdleScheduler = (task) => {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};
