// The platform's accessibility setting that asks apps to remove animations.

export interface ReducedMotionSource {
  /** Reads the setting now: true when animations should be removed. */
  read(): Promise<boolean>;
  /** Calls `listener` with the new value whenever the setting changes; gives the unsubscribe. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
