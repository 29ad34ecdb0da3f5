// What the home state hears besides the user: the app's lifecycle (resumed or not) and
// the periodic release timer. The platform's lifecycle comes in through `AppLifecycle`,
// so the rules run in plain Node with Jest's fake timers.

/** The app's lifecycle notifications. */
export interface AppLifecycle {
  /**
   * Calls `listener` on every lifecycle change: true when the app has been resumed (in the
   * foreground, in use), false for every other state. Gives the unsubscribe.
   */
  subscribe(listener: (resumed: boolean) => void): () => void;
}

/** Period of the release timer. */
export const RELEASE_TIMER_MS = 60_000;

/** What the home state does on each of them. */
export interface HomeEvents {
  /** A lifecycle change, as the platform reported it. */
  lifecycleChanged(resumed: boolean): void;
  /** A tick of the release timer; it keeps ticking while the app is in the background. */
  releaseTick(): void;
}

/** Subscribes to the lifecycle, then starts the release timer; gives what stops both. */
export function startLifecycleAndReleaseTimer(lifecycle: AppLifecycle, events: HomeEvents): () => void {
  const unsubscribe = lifecycle.subscribe((resumed) => events.lifecycleChanged(resumed));
  const timer = setInterval(() => events.releaseTick(), RELEASE_TIMER_MS);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    unsubscribe();
  };
}
