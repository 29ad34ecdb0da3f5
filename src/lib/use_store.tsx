// React's side of the app's stores (state_store.ts): reading a whole snapshot, reading the
// slice a component draws, and owning a store for as long as a screen is mounted.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { Disposable, ReadableStore } from './state_store';

/** The whole snapshot; the component draws again after every change. */
export function useStoreSnapshot<Snapshot>(store: ReadableStore<Snapshot>): Snapshot {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * The slice `select` takes from the snapshot. The component draws again only when the
 * slice changes by `isEqual` (`Object.is` unless given; `shallowEqual` for a slice built
 * as a new object each time). `select` may be a new function at every draw.
 */
export function useStoreSelector<Snapshot, Selected>(
  store: ReadableStore<Snapshot>,
  select: (snapshot: Snapshot) => Selected,
  isEqual: (a: Selected, b: Selected) => boolean = Object.is,
): Selected {
  // The slice last drawn. A selector made anew at a draw starts without a memo of its own;
  // it hands back this one while its result is equal, so the slice keeps its identity.
  const drawn = useRef<{ readonly value: Selected } | null>(null);
  const selection = useMemo(() => {
    let memo: { readonly snapshot: Snapshot; readonly value: Selected } | null = null;
    return (): Selected => {
      const snapshot = store.snapshot();
      // React asks again and again between changes: the same snapshot, the same slice.
      if (memo !== null && Object.is(memo.snapshot, snapshot)) return memo.value;
      const fresh = select(snapshot);
      const previous = memo ?? drawn.current;
      const value = previous !== null && isEqual(previous.value, fresh) ? previous.value : fresh;
      memo = { snapshot, value };
      return value;
    };
  }, [store, select, isEqual]);
  const selected = useSyncExternalStore(store.subscribe, selection, selection);
  useEffect(() => {
    drawn.current = { value: selected };
  }, [selected]);
  return selected;
}

/**
 * A store that a screen owns: made once when the screen mounts, `start`ed when it is
 * shown, disposed when it goes. `start` may give what undoes it, run before the dispose.
 *
 * A disposed store is final. React may take a screen's effects down and put them back up
 * (a hidden and shown Activity, StrictMode's development re-mount): the screen then starts
 * over with a fresh store made by the same `create`. The first `create` and `start` are
 * kept, as a screen keeps the parameters it was opened with.
 *
 * The start runs before the first paint (a layout effect), so that a screen's first
 * requests leave a frame sooner.
 */
export function useOwnedStore<Store extends Disposable>(
  create: () => Store,
  start?: (store: Store) => void | (() => void),
): Store {
  const [first] = useState(() => ({ create, start }));
  const [store, setStore] = useState(first.create);
  useLayoutEffect(() => {
    if (store.isDisposed) {
      setStore(first.create());
      return;
    }
    const undo = first.start?.(store);
    return () => {
      undo?.();
      store.dispose();
    };
  }, [store, first]);
  return store;
}
