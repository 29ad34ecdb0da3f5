// One shared view of the reduced-motion setting for every animated element: a single
// platform subscription while at least one element listens, and the last known value so an
// element shown later starts with it instead of guessing.

import type { ReducedMotionSource } from './reduced_motion_source';

export class ReducedMotionStore {
  private readonly source: ReducedMotionSource;
  private value: boolean | null = null;
  private readonly listeners = new Set<() => void>();
  private stopPlatform: (() => void) | null = null;
  // Bumped by every change event and when the last listener leaves, so that a read which
  // was started earlier cannot overwrite a newer value.
  private epoch = 0;

  constructor(source: ReducedMotionSource) {
    this.source = source;
  }

  /** True: remove animations; false: animate; null: not known yet. */
  readonly current = (): boolean | null => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.stopPlatform === null) {
      this.stopPlatform = this.source.subscribe((reduced) => {
        this.epoch += 1;
        this.set(reduced);
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.stopPlatform === null) return;
      this.stopPlatform();
      this.stopPlatform = null;
      // Nobody hears changes any more: forget the value rather than keep a stale one.
      this.epoch += 1;
      this.value = null;
    };
  };

  /** Reads the setting again; a failed read leaves motion on. */
  refresh(): void {
    const epoch = this.epoch;
    const apply = (reduced: boolean): void => {
      if (epoch === this.epoch && this.listeners.size > 0) this.set(reduced);
    };
    this.source.read().then(
      (reduced) => apply(reduced === true),
      () => {
        if (this.value === null) apply(false);
      },
    );
  }

  private set(reduced: boolean): void {
    if (this.value === reduced) return;
    this.value = reduced;
    for (const listener of [...this.listeners]) listener();
  }
}
