/*
 * Drives `ReducedMotionStore` through a fake platform setting, so each test decides when a read
 * answers and when a change event fires. Values reach the store by two paths, a read begun by
 * `refresh` and the platform subscription, and the tests fix which one wins. A listener has to be
 * present before `refresh`, because a read's answer is dropped while nobody listens.
 */
import type { ReducedMotionSource } from './reduced_motion_source';
import { ReducedMotionStore } from './reduced_motion_store';

/** A platform setting whose reads are answered by hand, and whose change events tests fire. */
function scriptedSource() {
  const reads: { resolve: (reduced: boolean) => void; reject: (error: Error) => void }[] = [];
  const listeners = new Set<(reduced: boolean) => void>();
  // Counts subscriptions ever made, while `listeners.size` gives those still active; sharing and
  // release need both.
  let subscriptions = 0;
  const source: ReducedMotionSource = {
    // The promise executor runs synchronously, so `reads[0]` exists as soon as `refresh` returns.
    read: () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    subscribe(listener) {
      subscriptions += 1;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    reads,
    change: (reduced: boolean) => listeners.forEach((listener) => listener(reduced)),
    listening: () => listeners.size,
    subscriptions: () => subscriptions,
  };
}

/**
 * `setImmediate` fires after pending promise callbacks, so the store has handled the answer by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('unknown until the first read answers, then the read value', async () => {
  const platform = scriptedSource();
  const store = new ReducedMotionStore(platform.source);
  store.subscribe(() => undefined);
  expect(store.snapshot()).toBeNull();
  store.refresh();
  platform.reads[0]!.resolve(true);
  await settle();
  expect(store.snapshot()).toBe(true);
});

test('many elements share one platform subscription, dropped with the last of them', () => {
  const platform = scriptedSource();
  const store = new ReducedMotionStore(platform.source);
  const leaveFirst = store.subscribe(() => undefined);
  const leaveSecond = store.subscribe(() => undefined);
  expect(platform.subscriptions()).toBe(1);
  leaveFirst();
  expect(platform.listening()).toBe(1);
  leaveSecond();
  expect(platform.listening()).toBe(0);
});

test('a change event notifies every element and beats a read that was already under way', async () => {
  const platform = scriptedSource();
  const store = new ReducedMotionStore(platform.source);
  const heard: (boolean | null)[] = [];
  store.subscribe(() => heard.push(store.snapshot()));
  store.subscribe(() => heard.push(store.snapshot()));
  store.refresh();
  platform.change(false);
  // The change event moved the epoch on, so this older answer is discarded; `heard` keeps one
  // entry per listener.
  platform.reads[0]!.resolve(true);
  await settle();
  expect(store.snapshot()).toBe(false);
  expect(heard).toEqual([false, false]);
});

test('the value is forgotten when nobody listens, so a later element reads afresh', async () => {
  const platform = scriptedSource();
  const store = new ReducedMotionStore(platform.source);
  const leave = store.subscribe(() => undefined);
  platform.change(true);
  leave();
  // The last listener leaving resets the value to null, so the `true` from the event does not
  // survive.
  expect(store.snapshot()).toBeNull();
  store.subscribe(() => undefined);
  store.refresh();
  platform.reads[0]!.resolve(false);
  await settle();
  expect(store.snapshot()).toBe(false);
});

test('a failed read leaves motion on', async () => {
  const platform = scriptedSource();
  const store = new ReducedMotionStore(platform.source);
  store.subscribe(() => undefined);
  store.refresh();
  platform.reads[0]!.reject(new Error('no accessibility service'));
  await settle();
  // A rejection becomes false here because the value was still null; a known value would be kept.
  expect(store.snapshot()).toBe(false);
});
