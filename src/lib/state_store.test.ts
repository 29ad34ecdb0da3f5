/*
 * Exercises the store base through a small concrete subclass that opens the protected `set`,
 * `update` and `updateInFrame` to the tests. A recorder subscribed to the store notes the snapshot
 * at each call, so what was heard can be compared with what the store holds. The tests of frames
 * hand the store a scheduler driven by the test, so a frame comes only when `draw` is called and
 * no timer is involved. The table at the end checks `shallowEqual` alone, without a store.
 */
import { shallowEqual } from './shallow_equal';
import { type FrameScheduler, StateStore } from './state_store';

/**
 * Two primitives and a list, because `Object.is` compares the first two by value and the list by
 * identity.
 */
interface Counter {
  readonly count: number;
  readonly label: string;
  readonly items: readonly string[];
}

/**
 * One shared array: the store starts from this very object, so handing it back changes nothing,
 * while a fresh `['a']` does.
 */
const ITEMS: readonly string[] = ['a'];

/** A store whose changes the test makes directly, and which reports its hooks. */
class CounterStore extends StateStore<Counter> {
  /**
   * Filled by the three hooks below in the order the base calls them, so a test checks both how
   * often and in which order they ran.
   */
  readonly events: string[] = [];

  /**
   * Left out, `frames` is undefined and the base falls back on `nextFrame`. Tests that use
   * `patchInFrame` pass their own scheduler, so that they decide when the frame comes.
   */
  constructor(frames?: FrameScheduler) {
    super({ count: 0, label: 'zero', items: ITEMS }, frames);
  }

  /**
   * Goes to `set`, which compares only the whole object: no field is looked at and nothing is
   * frozen.
   */
  replace(next: Counter): void {
    this.set(next);
  }

  patch(fields: Partial<Counter>): void {
    this.update(fields);
  }

  patchInFrame(fields: Partial<Counter>): void {
    this.updateInFrame(fields);
  }

  protected override firstListenerAdded(): void {
    this.events.push('first');
  }

  protected override lastListenerRemoved(): void {
    this.events.push('last');
  }

  protected override onDispose(): void {
    this.events.push('disposed');
  }
}

/**
 * The snapshot is read inside the listener, so the array shows how many times the store told and
 * that the new state was already in place by then. The function that unsubscribes is dropped: the
 * recorder stays until the store is disposed.
 */
function heard(store: CounterStore) {
  const snapshots: Counter[] = [];
  store.subscribe(() => snapshots.push(store.snapshot()));
  return snapshots;
}

describe('a change', () => {
  test('changes the fields given together, in a new frozen snapshot, heard once', () => {
    const store = new CounterStore();
    // Held from before the change, to show below that the old object was left as it was and not
    // edited in place.
    const before = store.snapshot();
    const snapshots = heard(store);
    store.patch({ count: 1, label: 'one' });
    expect(snapshots).toEqual([{ count: 1, label: 'one', items: ITEMS }]);
    expect(before).toEqual({ count: 0, label: 'zero', items: ITEMS });
    expect(Object.isFrozen(store.snapshot())).toBe(true);
  });

  // With `{}` there is no entry to compare, so `some` gives false and `updated` returns null; the
  // other rows reach the same null with every field compared and found equal.
  test.each<[string, Partial<Counter>]>([
    ['no fields', {}],
    ['the same number', { count: 0 }],
    ['the same list object', { items: ITEMS }],
    ['every field as it is', { count: 0, label: 'zero', items: ITEMS }],
  ])('with %s notifies nobody and keeps the snapshot', (_, fields) => {
    const store = new CounterStore();
    const before = store.snapshot();
    const snapshots = heard(store);
    store.patch(fields);
    expect(snapshots).toHaveLength(0);
    // Identity, not equality: `useSyncExternalStore` takes a new object as a change.
    expect(store.snapshot()).toBe(before);
  });

  test('to an equal but new list is a change: lists are compared by identity', () => {
    const store = new CounterStore();
    const snapshots = heard(store);
    store.patch({ items: ['a'] });
    expect(snapshots).toHaveLength(1);
  });

  test('setting the snapshot already held notifies nobody; another object does', () => {
    const store = new CounterStore();
    const snapshots = heard(store);
    store.replace(store.snapshot());
    expect(snapshots).toHaveLength(0);
    // The copy has equal fields, yet `set` sees another object and tells. `patch` with the same
    // fields would have stopped in `updated`.
    store.replace({ ...store.snapshot() });
    expect(snapshots).toHaveLength(1);
  });

  test('a listener that leaves while others are told does not keep them from hearing', () => {
    const store = new CounterStore();
    const order: string[] = [];
    // `leaveSecond` is declared further down; that works because this body runs only at the first
    // patch, when both constants have their values.
    const leaveFirst = store.subscribe(() => {
      order.push('first');
      leaveSecond();
    });
    const leaveSecond = store.subscribe(() => order.push('second'));
    // The store tells a copy of its listeners, so the second still hears this change although the
    // first has just removed it. At the next patch only the first is left, and its repeated
    // `leaveSecond()` finds nothing to delete.
    store.patch({ count: 1 });
    store.patch({ count: 2 });
    leaveFirst();
    expect(order).toEqual(['first', 'second', 'first']);
  });
});

/** Frames the test draws by hand: `draw` runs what waits for the next one. */
function handFrames() {
  // Holds the callbacks not yet run or cancelled, so its size is the number of frames the store
  // has asked for.
  const waiting = new Set<() => void>();
  const frames: FrameScheduler = (tell) => {
    waiting.add(tell);
    return () => waiting.delete(tell);
  };
  const draw = () => {
    // Copied and emptied before anything runs: a callback that asks for another frame waits for
    // the next `draw`.
    const due = [...waiting];
    waiting.clear();
    due.forEach((tell) => tell());
  };
  return { frames, draw, waiting };
}

describe('a change heard at the next frame', () => {
  test('changes the snapshot at once; every such change before the frame is heard once, there', () => {
    const { frames, draw, waiting } = handFrames();
    const store = new CounterStore(frames);
    const snapshots = heard(store);
    store.patchInFrame({ count: 1 });
    // A frame is already pending, so this change replaces the snapshot without asking for a second
    // one; hence one waiting callback below.
    store.patchInFrame({ label: 'one' });
    expect(store.snapshot()).toEqual({ count: 1, label: 'one', items: ITEMS });
    expect(snapshots).toHaveLength(0);
    expect(waiting.size).toBe(1);
    draw();
    expect(snapshots).toEqual([{ count: 1, label: 'one', items: ITEMS }]);
    draw();
    expect(snapshots).toHaveLength(1);
  });

  test('is heard at once with a change made meanwhile, and the frame tells nothing more', () => {
    const { frames, draw } = handFrames();
    const store = new CounterStore(frames);
    const snapshots = heard(store);
    store.patchInFrame({ count: 1 });
    // `updated` builds on the snapshot that already has `count: 1`, and `set` cancels the frame
    // before it tells. One call therefore carries both changes, and the later `draw` finds
    // nothing.
    store.patch({ label: 'one' });
    expect(snapshots).toEqual([{ count: 1, label: 'one', items: ITEMS }]);
    draw();
    expect(snapshots).toHaveLength(1);
  });

  test.each<[string, (store: CounterStore) => void]>([
    ['a change that changes nothing', (store) => store.patchInFrame({ count: 0 })],
    [
      'a change before a dispose',
      (store) => {
        store.patchInFrame({ count: 1 });
        store.dispose();
      },
    ],
  ])('is never heard: %s', (_, change) => {
    const { frames, draw, waiting } = handFrames();
    const store = new CounterStore(frames);
    const snapshots = heard(store);
    change(store);
    // Checked before `draw`, so the frame was either never asked for (first row) or cancelled by
    // the dispose (second row), not run without effect.
    expect(waiting.size).toBe(0);
    draw();
    expect(snapshots).toHaveLength(0);
  });
});

describe('dispose', () => {
  test('is final: no change, nobody told, a late subscriber hears nothing', () => {
    const store = new CounterStore();
    const snapshots = heard(store);
    expect(store.isDisposed).toBe(false);
    store.dispose();
    // The second call returns at once, which is why 'disposed' appears a single time in the events
    // below.
    store.dispose();
    expect(store.isDisposed).toBe(true);
    store.patch({ count: 5 });
    store.subscribe(() => snapshots.push(store.snapshot()));
    store.replace({ count: 6, label: 'six', items: [] });
    expect(snapshots).toHaveLength(0);
    expect(store.snapshot().count).toBe(0);
    // No second 'first': the late subscriber was never added. 'last' comes before 'disposed'
    // because the listeners are cleared before `onDispose` runs.
    expect(store.events).toEqual(['first', 'last', 'disposed']);
  });
});

test('the first listener and the last one leaving are told to the store, once each time', () => {
  const store = new CounterStore();
  // Named so that both calls to `subscribe` get the same function; two inline arrows would be two
  // listeners.
  const listener = () => undefined;
  const leave = store.subscribe(listener);
  // The same function twice is one listener.
  const leaveAgain = store.subscribe(listener);
  const leaveOther = store.subscribe(() => undefined);
  leave();
  // The shared listener went with `leave()`, so this deletes nothing. The other listener is still
  // there, so no 'last' yet.
  leaveAgain();
  expect(store.events).toEqual(['first']);
  leaveOther();
  store.subscribe(() => undefined);
  expect(store.events).toEqual(['first', 'last', 'first']);
});

describe('shallowEqual', () => {
  const list = ['x'];
  // Two rows rest on one check each. `{ a: undefined }` and `{ b: undefined }` have equal lengths
  // and equal values read, so only the own-key test tells them apart. `['x']` and `{ 0: 'x' }`
  // have the same key '0' and the same value, so only the array test does.
  test.each<[string, unknown, unknown, boolean]>([
    ['the same values under the same keys', { a: 1, b: list }, { a: 1, b: list }, true],
    ['a value that differs', { a: 1, b: list }, { a: 2, b: list }, false],
    ['equal lists that are two objects', { b: ['x'] }, { b: ['x'] }, false],
    ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['the same count of other keys', { a: undefined }, { b: undefined }, false],
    ['NaN and NaN', { a: NaN }, { a: NaN }, true],
    ['null and an empty object', null, {}, false],
    ['two equal texts', 'a', 'a', true],
    ['an array and an object with its keys', ['x'], { 0: 'x' }, false],
  ])('%s', (_, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
