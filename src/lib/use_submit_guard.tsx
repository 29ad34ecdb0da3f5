// One submission at a time for a form screen (the sign-in, the signature): a tap while a
// submission runs is refused at once, even before the next redraw shows the button busy,
// and what arrives after the screen has gone changes nothing.

import { useCallback, useEffect, useRef, useState } from 'react';

export interface Submission {
  /**
   * Checks the form before anything is sent: false stops here (it shows its own message).
   * True lets the submission start; its state changes are drawn with `busy` in one redraw.
   */
  readonly ready: () => boolean;
  /** The request and what follows it; check `shown()` after every wait. */
  readonly send: () => Promise<void>;
  /** `send` failed while the screen is still shown. */
  readonly failed: (error: unknown) => void;
}

export interface SubmitGuard {
  /** A submission is under way: the screen shows its button busy and locks the form. */
  readonly busy: boolean;
  /** The screen is still shown; every step after a wait checks it. */
  readonly shown: () => boolean;
  /** Runs `submission` unless one is under way. Never raises. */
  readonly submit: (submission: Submission) => Promise<void>;
}

export function useSubmitGuard(): SubmitGuard {
  const [busy, setBusy] = useState(false);
  // Read synchronously, so a second tap before the next redraw is still refused.
  const running = useRef(false);
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  const shown = useCallback(() => isShown.current, []);
  const submit = useCallback(async ({ ready, send, failed }: Submission): Promise<void> => {
    if (running.current || !ready()) return;
    running.current = true;
    setBusy(true);
    try {
      await send();
    } catch (error) {
      if (isShown.current) failed(error);
    } finally {
      running.current = false;
      if (isShown.current) setBusy(false);
    }
  }, []);
  return { busy, shown, submit };
}
