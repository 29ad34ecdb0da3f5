/*
 * Feeds the throttle hand-picked times in milliseconds, so the tests need no real clock and no
 * waiting. Each case builds its own throttle, because the running flag and the last start time
 * live in the instance.
 */
import { RELEASE_CHECK_SPACING_MS, ReleaseThrottle } from './release_throttle';

describe('the release check throttle', () => {
  test('one check at a time', () => {
    const throttle = new ReleaseThrottle();
    expect(throttle.begin(0)).toBe(true);
    expect(throttle.checking).toBe(true);
    // Ten times the spacing has passed, so only the check still running can cause this refusal.
    expect(throttle.begin(RELEASE_CHECK_SPACING_MS * 10)).toBe(false);
    throttle.end();
    expect(throttle.checking).toBe(false);
  });

  // Negative values are a clock set back and pass; 29_999 is the last refused value.
  test.each<[number, boolean]>([
    [0, false],
    [1_000, false],
    [29_999, false],
    [30_000, true],
    [90_000, true],
    [-1, true],
    [-86_400_000, true],
  ])('%i ms after the previous start a new check may start: %s', (elapsed, allowed) => {
    const throttle = new ReleaseThrottle();
    const start = 1_700_000_000_000;
    throttle.begin(start);
    throttle.end();
    expect(throttle.begin(start + elapsed)).toBe(allowed);
  });

  test('the spacing counts from the start of the previous check, not its end', () => {
    const throttle = new ReleaseThrottle();
    throttle.begin(0);
    throttle.end(); // ended at once or after 29 s: the same
    expect(throttle.begin(29_000)).toBe(false);
    expect(throttle.begin(30_000)).toBe(true);
  });

  test('a refused start leaves the previous start time in place', () => {
    const throttle = new ReleaseThrottle();
    throttle.begin(0);
    throttle.end();
    // Were 20_000 kept as the start, 30_000 would be only 10_000 later and refused.
    expect(throttle.begin(20_000)).toBe(false);
    expect(throttle.begin(30_000)).toBe(true);
  });
});
