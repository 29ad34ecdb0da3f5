/*
 * Drives runWhenIdle with a scheduler cranked by hand, so no real idle time passes: one call of
 * idle() is one idle period, and the waiting array shows whether another step is booked.
 */
import { type IdleScheduler, runWhenIdle } from './idle_tasks';

/** Idle periods the test hands out by hand, one waiting task at a time. */
function handIdle() {
  const waiting: (() => void)[] = [];
  const schedule: IdleScheduler = (task) => {
    waiting.push(task);
    return () => waiting.splice(waiting.indexOf(task), 1);
  };
  // The step leaves the array before it runs, because running it may book the next one there.
  const idle = () => waiting.shift()?.();
  return { schedule, idle, waiting };
}

test('runs one task per idle period, in order, and a failing one stops nothing after it', () => {
  const { schedule, idle, waiting } = handIdle();
  const ran: string[] = [];
  runWhenIdle(
    [
      () => ran.push('a'),
      () => {
        throw new Error('módulo quebrado');
      },
      () => ran.push('c'),
    ],
    schedule,
  );
  expect(ran).toEqual([]);
  idle();
  expect(ran).toEqual(['a']);
  idle();
  idle();
  expect(ran).toEqual(['a', 'c']);
  expect(waiting).toHaveLength(0);
});

test('stopped, it runs none of the tasks not run yet', () => {
  const { schedule, idle, waiting } = handIdle();
  const ran: string[] = [];
  const stop = runWhenIdle([() => ran.push('a'), () => ran.push('b')], schedule);
  idle();
  stop();
  // Stopping cancels the step already booked for 'b', so the idle period after it finds nothing.
  expect(waiting).toHaveLength(0);
  idle();
  expect(ran).toEqual(['a']);
});
