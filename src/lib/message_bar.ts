// The transient message bar at the bottom of a screen (the home screen, the document
// viewer, the management page): every screen's bar is one of these. Each message stays 4
// seconds; a message that arrives while another is shown waits for its turn, so none is
// cut short.

/** How long a message stays on screen. */
export const MESSAGE_DURATION_MS = 4_000;

export interface ShownMessage {
  /** Distinct for every message shown, so the same text twice is two appearances. */
  readonly id: number;
  readonly text: string;
  /** When it leaves the screen, in milliseconds of `Date.now()`. */
  readonly expiresAt: number;
}

export class MessageBar {
  private readonly waiting: string[] = [];
  private current: ShownMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastId = 0;
  private closed = false;

  /** `changed` hears every change of the message shown (null: none). */
  constructor(private readonly changed: (message: ShownMessage | null) => void) {}

  get shown(): ShownMessage | null {
    return this.current;
  }

  show(text: string): void {
    if (this.closed) return;
    this.waiting.push(text);
    if (this.current === null) this.next();
  }

  /** The screen has gone: nothing more is shown and the timer is cancelled. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private next(): void {
    const text = this.waiting.shift();
    if (text === undefined) {
      this.current = null;
      this.timer = null;
    } else {
      this.lastId += 1;
      this.current = { id: this.lastId, text, expiresAt: Date.now() + MESSAGE_DURATION_MS };
      this.timer = setTimeout(() => this.next(), MESSAGE_DURATION_MS);
    }
    this.changed(this.current);
  }
}
