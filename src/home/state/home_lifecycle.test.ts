/*
 * Drives the lifecycle subscription and the release timer with a hand-made source and Jest's fake
 * clock. One test follows them from start to stop, checking that repeated reports are not merged
 * and that stopping leaves neither listener nor timer.
 */
import type { AppLifecycle } from './home_lifecycle';
import { RELEASE_TIMER_MS, startLifecycleAndReleaseTimer } from './home_lifecycle';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function lifecycle() {
  const listeners = new Set<(resumed: boolean) => void>();
  const source: AppLifecycle = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    listeners,
    report: (resumed: boolean) => listeners.forEach((listener) => listener(resumed)),
  };
}

describe('the lifecycle and the release timer', () => {
  test('pass on every lifecycle change and tick every 60 seconds until stopped', () => {
    const { source, listeners, report } = lifecycle();
    const changes: boolean[] = [];
    const ticks = jest.fn();
    const stop = startLifecycleAndReleaseTimer(source, {
      lifecycleChanged: (resumed) => changes.push(resumed),
      releaseTick: ticks,
    });
    report(false);
    report(true);
    report(true);
    expect(changes).toEqual([false, true, true]);
    jest.advanceTimersByTime(RELEASE_TIMER_MS - 1);
    expect(ticks).not.toHaveBeenCalled();
    // The clock goes from 59,999 to 180,000 ms, passing 60,000, 120,000 and 180,000: three ticks,
    // with none at the start.
    jest.advanceTimersByTime(1 + RELEASE_TIMER_MS * 2);
    expect(ticks).toHaveBeenCalledTimes(3);

    stop();
    // The second call checks that stopping twice is harmless.
    stop();
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(RELEASE_TIMER_MS * 5);
    expect(ticks).toHaveBeenCalledTimes(3);
  });
});
