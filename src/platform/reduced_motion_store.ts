// One shared view of the reduced-motion setting for every animated element: a single
// platform subscription while at least one element listens, and the last known value so an
// element shown later starts with it instead of guessing.

import { StateStore } from '../lib/state_store';
import type { ReducedMotionSource } from './reduced_motion_source';

/** True: remove animations; false: animate; null: not known yet. */
export class ReducedMotionStore extends StateStore<boolean | null> {
  private readonly source: ReducedMotionSource;
  private stopPlatform: (() => void) | null = null;
  // Bumped by every change event and when the last listener leaves, so that a read which
  // was started earlier cannot overwrite a newer value.
  private epoch = 0;

  constructor(source: ReducedMotionSource) {
    super(null);
    this.source = source;
  }

  /** Reads the setting again; a failed read leaves motion on. */
  refresh(): void {
    const epoch = this.epoch;
    const apply = (reduced: boolean): void => {
      if (epoch === this.epoch && this.stopPlatform !== null) this.set(reduced);
    };
    this.source.read().then(
      (reduced) => apply(reduced === true),
      () => {
        if (this.snapshot() === null) apply(false);
      },
    );
  }

  protected override firstListenerAdded(): void {
    this.stopPlatform = this.source.subscribe((reduced) => {
      this.epoch += 1;
      this.set(reduced);
    });
  }

  protected override lastListenerRemoved(): void {
    this.stopPlatform?.();
    this.stopPlatform = null;
    // Nobody hears changes any more: forget the value rather than keep a stale one.
    this.epoch += 1;
    this.set(null);
  }
}
