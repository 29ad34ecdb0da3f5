// The guard of the periodic release check: one check at a time, and a new one only when
// 30 seconds have passed since the previous one started, whether it succeeded or not.

/** Minimum time between the starts of two release checks. */
export const RELEASE_CHECK_SPACING_MS = 30_000;

export class ReleaseThrottle {
  private running = false;
  private startedAt: number | null = null;

  /** A check (including its update sheet) is under way. */
  get checking(): boolean {
    return this.running;
  }

  /**
   * Starts a check at `now` (milliseconds) when one may start, and gives whether it did.
   * A clock set back since the last start counts as enough time passed: otherwise a
   * change of the device's time could stop the checks for as long as it went back.
   */
  begin(now: number): boolean {
    if (this.running) return false;
    if (this.startedAt !== null) {
      const elapsed = now - this.startedAt;
      if (elapsed >= 0 && elapsed < RELEASE_CHECK_SPACING_MS) return false;
    }
    this.running = true;
    this.startedAt = now;
    return true;
  }

  /** The check has ended, however it ended. */
  end(): void {
    this.running = false;
  }
}
