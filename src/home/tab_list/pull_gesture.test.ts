/*
 * Plays touch and scroll events into a PullGesture and checks whether lifting the finger asks for
 * a reload. The table runs one gesture per case through `play`; the last test drives the object by
 * hand to see what is left after a lift.
 */
import { PULL_DISTANCE, PullGesture } from './pull_gesture';

type Step = ['scroll', number] | ['start', number] | ['move', number] | ['end'] | ['cancel'];

/**
 * Gives the answer of the last 'end' or 'cancel' step; steps without either give false.
 */
function play(steps: readonly Step[]): boolean {
  const gesture = new PullGesture();
  let reload = false;
  for (const step of steps) {
    if (step[0] === 'scroll') gesture.scrolled(step[1]);
    else if (step[0] === 'start') gesture.start(step[1]);
    else if (step[0] === 'move') gesture.move(step[1]);
    else reload = gesture.end(step[0] === 'cancel');
  }
  return reload;
}

describe('a pull on a list without a native pull control', () => {
  // The distance itself counts: from 100, a move to 164 pulls 64 and reloads, one to 163 pulls 63
  // and does not. In the case that scrolls away first, the move made at offset 40 drops the pull,
  // so the later move to 400 has no start to measure from.
  test.each<[string, Step[], boolean]>([
    [
      'a drag down from the top, far enough',
      [['start', 100], ['move', 140], ['move', 100 + PULL_DISTANCE], ['end']],
      true,
    ],
    [
      'a drag down just short of the distance',
      [['start', 100], ['move', 99 + PULL_DISTANCE], ['end']],
      false,
    ],
    ['a tap', [['start', 100], ['end']], false],
    ['a drag up', [['start', 300], ['move', 100], ['end']], false],
    ['far down, then back up before lifting', [['start', 100], ['move', 300], ['move', 110], ['end']], false],
    [
      'a drag that starts while the list is scrolled',
      [['scroll', 200], ['start', 100], ['move', 400], ['end']],
      false,
    ],
    [
      'a finger that scrolls the list away first',
      [['start', 100], ['scroll', 40], ['move', 50], ['scroll', 0], ['move', 400], ['end']],
      false,
    ],
    ['a cancelled touch', [['start', 100], ['move', 400], ['cancel']], false],
    [
      'a pull after scrolling back to the top',
      [['scroll', 200], ['scroll', 0], ['start', 100], ['move', 400], ['end']],
      true,
    ],
  ])('%s', (_case, steps, reload) => {
    expect(play(steps)).toBe(reload);
  });

  // The first `end` forgets where the finger started, so a second one finds no pull, and a move
  // without a new `start` gives 0.
  test('each pull is counted once', () => {
    const gesture = new PullGesture();
    gesture.start(0);
    gesture.move(PULL_DISTANCE * 2);
    expect(gesture.end()).toBe(true);
    expect(gesture.end()).toBe(false);
    expect(gesture.move(PULL_DISTANCE * 3)).toBe(0);
  });
});
