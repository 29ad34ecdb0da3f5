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
//
// Answers that arrive one by one (a load, the photo and the menu of one round) can change
// the snapshot at once and be heard once, at the next frame (`updateInFrame`): React then
// draws the screen once for all of them rather than once per answer. A change made with
// `set` or `update` meanwhile is heard at once, and with it every change before it.

export type Listener = () => void;

/** Runs `tell` at the next frame; gives what cancels it. */
export type FrameScheduler = (tell: () => void) => () => void;

interface FrameGlobals {
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

/**
 * The display's next frame where there is one (the browser, React Native); elsewhere (Node)
 * the next turn of the event loop.
 */
export const nextFrame: FrameScheduler = (tell) => {
  const frames = globalThis as FrameGlobals;
  const request = frames.requestAnimationFrame;
  const cancel = frames.cancelAnimationFrame;
  if (request !== undefined && cancel !== undefined) {
    const handle = request(tell);
    return () => cancel(handle);
  }
  const timer = setTimeout(tell, 0);
  return () => clearTimeout(timer);
};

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
  /** Cancels the telling that `updateInFrame` has scheduled; null when none is. */
  private cancelFrame: (() => void) | null = null;

  constructor(
    initial: Snapshot,
    private readonly frames: FrameScheduler = nextFrame,
  ) {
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
    this.dropFrame();
    const hadListeners = this.listeners.size > 0;
    this.listeners.clear();
    if (hadListeners) this.lastListenerRemoved();
    this.onDispose();
  }

  /** Replaces the snapshot and tells every listener once; the same snapshot tells nobody. */
  protected set(next: Snapshot): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    // Whatever a frame was to tell is told now.
    this.dropFrame();
    this.tell();
  }

  /**
   * For a record snapshot: the fields given change together, in one new frozen object.
   * When every one of them already has that value, nothing changes and nobody is told.
   */
  protected update(fields: Partial<Snapshot>): void {
    const next = this.updated(fields);
    if (next !== null) this.set(next);
  }

  /**
   * Like `update`, but heard at the next frame, once for every such change made until
   * then. The snapshot changes at once: the store's own steps read it as it is now.
   */
  protected updateInFrame(fields: Partial<Snapshot>): void {
    const next = this.updated(fields);
    if (next === null || this.disposed) return;
    this.current = next;
    if (this.cancelFrame !== null) return;
    let told = false;
    const cancel = this.frames(() => {
      told = true;
      this.cancelFrame = null;
      this.tell();
    });
    if (!told) this.cancelFrame = cancel;
  }

  /** The first listener has come (again); for stores that watch something only while heard. */
  protected firstListenerAdded(): void {}

  /** The last listener has gone, or the store was disposed while heard. */
  protected lastListenerRemoved(): void {}

  /** What the store lets go of when it is disposed (timers, subscriptions, waiters). */
  protected onDispose(): void {}

  /** The snapshot with `fields` changed; null when they change nothing. */
  private updated(fields: Partial<Snapshot>): Snapshot | null {
    const current = this.current as Record<string, unknown>;
    const changes = Object.entries(fields).some(([key, value]) => !Object.is(current[key], value));
    return changes ? (Object.freeze({ ...current, ...fields }) as Snapshot) : null;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private dropFrame(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private unsubscribe(listener: Listener): void {
    if (this.listeners.delete(listener) && this.listeners.size === 0) this.lastListenerRemoved();
  }
}
