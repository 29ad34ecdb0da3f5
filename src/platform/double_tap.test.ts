/*
 * Replays scripted presses through a fresh DoubleTapDetector and compares the answers given at
 * each lift with a list. The coordinates are pixels and the times milliseconds, chosen on either
 * side of the detector's limits. A last table checks the zoom that a double tap leads to.
 */
import { DOUBLE_TAP_SCALE, DoubleTapDetector, doubleTapScale } from './double_tap';

type Step = ['down' | 'move' | 'up', number, number, number, number?] | ['cancel'];

/** Runs presses (kind, x, y, time, finger) and gives what each lift said. */
function run(steps: Step[]): boolean[] {
  const detector = new DoubleTapDetector();
  const said: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'cancel') {
      detector.cancel();
      continue;
    }
    // The finger is left out of most steps and is then 1; only the pinch needs two.
    const [kind, x, y, time, finger = 1] = step;
    const point = { x, y, time };
    if (kind === 'down') detector.down(finger, point);
    else if (kind === 'move') detector.move(finger, point);
    else said.push(detector.up(finger, point));
  }
  return said;
}

// The time that counts runs from lift to lift: 250 - 60 = 190 is within 300, while 450 - 60 = 390
// is too slow. Taps 100 pixels apart exceed 32. A wobble of (4, 3) moves 5 pixels, within the slop
// of 10; drags of 40 and 70 do not. In the pinch, the second finger clears the earlier tap, so the
// tap after it counts as a first one. A recognised double tap is forgotten too, which is why a
// third tap answers false.
test.each<[string, Step[], boolean[]]>([
  [
    'two quick taps',
    [
      ['down', 50, 50, 0],
      ['up', 50, 50, 60],
      ['down', 52, 51, 200],
      ['up', 52, 51, 250],
    ],
    [false, true],
  ],
  [
    'two taps too slow',
    [
      ['down', 50, 50, 0],
      ['up', 50, 50, 60],
      ['down', 50, 50, 400],
      ['up', 50, 50, 450],
    ],
    [false, false],
  ],
  [
    'two taps too far apart',
    [
      ['down', 50, 50, 0],
      ['up', 50, 50, 60],
      ['down', 150, 50, 200],
      ['up', 150, 50, 250],
    ],
    [false, false],
  ],
  [
    'a tap after a drag',
    [
      ['down', 50, 50, 0],
      ['move', 50, 120, 30],
      ['up', 50, 120, 60],
      ['down', 50, 120, 200],
      ['up', 50, 120, 250],
    ],
    [false, false],
  ],
  [
    'a drag after a tap',
    [
      ['down', 50, 50, 0],
      ['up', 50, 50, 60],
      ['down', 50, 50, 200],
      ['move', 50, 90, 220],
      ['up', 50, 90, 250],
    ],
    [false, false],
  ],
  [
    'a small wobble is still a tap',
    [
      ['down', 50, 50, 0],
      ['move', 54, 53, 20],
      ['up', 54, 53, 60],
      ['down', 50, 50, 200],
      ['up', 50, 50, 250],
    ],
    [false, true],
  ],
  [
    'a scroll the browser took over',
    [['down', 50, 50, 0], ['up', 50, 50, 60], ['down', 50, 50, 200], ['cancel']],
    [false],
  ],
  [
    'a pinch between the taps',
    [
      ['down', 50, 50, 0],
      ['up', 50, 50, 60],
      ['down', 50, 50, 100, 1],
      ['down', 90, 50, 110, 2],
      ['up', 50, 50, 150, 1],
      ['up', 90, 50, 160, 2],
      ['down', 50, 50, 200],
      ['up', 50, 50, 250],
    ],
    [false, false, false, false],
  ],
  [
    'three quick taps make one double tap',
    [
      ['down', 50, 50, 0],
      ['up', 50, 50, 50],
      ['down', 50, 50, 100],
      ['up', 50, 50, 150],
      ['down', 50, 50, 200],
      ['up', 50, 50, 250],
    ],
    [false, true, false],
  ],
])('%s', (_case, steps, said) => {
  // Only lifts add an answer, so the cancelled case has one entry for its two presses.
  expect(run(steps)).toEqual(said);
});

// Any zoom clearly above the fitted width goes back to it, however large; only from the width
// itself does a double tap zoom in.
test.each([
  [1, DOUBLE_TAP_SCALE],
  [2, 1],
  [1.5, 1],
  [20, 1],
])('a double tap at %p zooms to %p', (from, to) => {
  expect(doubleTapScale(from)).toBe(to);
});
