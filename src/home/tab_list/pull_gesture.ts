// Pull-to-refresh for a list that gets touches but no native pull control (the web
// preview): a finger that starts while the list is at its top and drags down far enough
// asks for a reload when it lifts. Dragging up, starting while scrolled, or a short pull
// does nothing.

/** How far the finger must travel down, in pixels, for a pull to count. */
export const PULL_DISTANCE = 64;

export class PullGesture {
  private atTop = true;
  private startY: number | null = null;
  private pulled = 0;

  /** The list's scroll offset changed. */
  scrolled(offsetY: number): void {
    this.atTop = offsetY <= 0;
  }

  /** A finger touched down at `y`. */
  start(y: number): void {
    this.startY = this.atTop ? y : null;
    this.pulled = 0;
  }

  /** The finger moved to `y`; gives how far the list is pulled, 0 when it is not. */
  move(y: number): number {
    if (this.startY === null) return 0;
    // A finger that scrolls the list first is no pull, even if it comes back down.
    if (!this.atTop) {
      this.startY = null;
      this.pulled = 0;
      return 0;
    }
    this.pulled = Math.max(0, y - this.startY);
    return this.pulled;
  }

  /** The finger lifted (or the touch was cancelled): true when the pull asks for a reload. */
  end(cancelled = false): boolean {
    const reload = !cancelled && this.startY !== null && this.pulled >= PULL_DISTANCE;
    this.startY = null;
    this.pulled = 0;
    return reload;
  }
}
