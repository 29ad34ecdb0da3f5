// The one observable base of the app's states (the root session, the home state, the
// viewer's, the management page's, the notices sheet's, the reduced-motion setting): a
// snapshot that is replaced, never edited, listeners that hear each replacement once, and
// a final `dispose` after which nothing changes and nobody is told anything.
//
// Own base rather than Zustand's vanilla store: what these states need beyond subscribe
// and snapshot is `dispose` and the guard every step checks after a wait (`isDisposed`),
// which Zustand does not have, plus hooks for the first and last listener (the
// reduced-motion setting listens to the platform only while somebody listens to it). A
// dependency that would still need all of that written around it, for some forty lines,
// does not pay. React reads a store through `useSyncExternalStore` (use_store.tsx).
//
// A change that changes nothing notifies nobody: `set` with the snapshot already held, or
// `update` whose fields are all `Object.is`-equal to the current ones, keeps the same
// snapshot object, so a screen that draws from it does not draw again.

export type Listener = () => void;

/** What React and other readers need of a store. */
export interface ReadableStore<Snapshot> {
  /** The state as it is now; the same object until it changes. */
  readonly snapshot: () => Snapshot;
  /** `listener` hears every change from now on; gives what stops it. */
  readonly subscribe: (listener: Listener) => () => void;
}

/** A state whose owner ends it: final, and every step after a wait checks it. */
export interface Disposable {
  readonly isDisposed: boolean;
  dispose(): void;
}

export class StateStore<Snapshot> implements ReadableStore<Snapshot>, Disposable {
  private current: Snapshot;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initial: Snapshot) {
    this.current = initial;
  }

  readonly snapshot = (): Snapshot => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    // A disposed store never changes again: there is nothing to hear.
    if (this.disposed) return () => undefined;
    // A function that subscribes twice is one listener, as React expects of a store.
    if (this.listeners.has(listener)) return () => this.unsubscribe(listener);
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.firstListenerAdded();
    return () => this.unsubscribe(listener);
  };

  /** True once `dispose` has run: the owner has gone and later results are to be dropped. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends the store for good: listeners are dropped, changes ignored. Runs `onDispose` once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const hadListeners = this.listeners.size > 0;
    this.listeners.clear();
    if (hadListeners) this.lastListenerRemoved();
    this.onDispose();
  }

  /** Replaces the snapshot and tells every listener once; the same snapshot tells nobody. */
  protected set(next: Snapshot): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * For a record snapshot: the fields given change together, in one new frozen object.
   * When every one of them already has that value, nothing changes and nobody is told.
   */
  protected update(fields: Partial<Snapshot>): void {
    const current = this.current as Record<string, unknown>;
    const changes = Object.entries(fields).some(([key, value]) => !Object.is(current[key], value));
    if (changes) this.set(Object.freeze({ ...current, ...fields }) as Snapshot);
  }

  /** The first listener has come (again); for stores that watch something only while heard. */
  protected firstListenerAdded(): void {}

  /** The last listener has gone, or the store was disposed while heard. */
  protected lastListenerRemoved(): void {}

  /** What the store lets go of when it is disposed (timers, subscriptions, waiters). */
  protected onDispose(): void {}

  private unsubscribe(listener: Listener): void {
    if (this.listeners.delete(listener) && this.listeners.size === 0) this.lastListenerRemoved();
  }
}
