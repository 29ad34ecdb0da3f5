// Work that may wait until the app has nothing else to do: each task runs in an idle
// period of its own, one after the other, so that a frame due meanwhile is drawn between
// two of them. The idle periods are the platform's (src/platform/idle_time.ts).

/** Runs `task` when the app is next idle, or after `timeoutMs` at the latest; gives what cancels it. */
export type IdleScheduler = (task: () => void, timeoutMs: number) => () => void;

/**
 * Runs `tasks` one by one, each in an idle period of its own; gives what stops the ones
 * not run yet. A task that throws stops nothing after it, and its failure goes no
 * further: the work was to be done later anyway, and whoever needs it then meets it there.
 */
export function runWhenIdle(
  tasks: readonly (() => void)[],
  schedule: IdleScheduler,
  timeoutMs = 2000,
): () => void {
  let next = 0;
  let cancel: (() => void) | null = null;
  const step = (): void => {
    cancel = null;
    const task = tasks[next];
    next += 1;
    try {
      task?.();
    } catch {
      // Left for the one who needs the work done (see above).
    }
    if (next < tasks.length) cancel = schedule(step, timeoutMs);
  };
  if (tasks.length > 0) cancel = schedule(step, timeoutMs);
  return () => {
    next = tasks.length;
    cancel?.();
    cancel = null;
  };
}
