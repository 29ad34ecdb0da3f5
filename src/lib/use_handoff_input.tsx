// The pushed screen's side of a hand-off (screen_handoff.ts): the screen reads its input
// once, settles the hand-off when it goes, and leaves at once when its token names nothing.

import { useEffect, useState } from 'react';

import { receiveHandoff, settleHandoff } from './screen_handoff';

/** What the hook needs of the screen's navigation. */
export interface HandoffNavigation {
  goBack(): void;
  /** Given, the screen goes back only when there is a screen to go back to. */
  canGoBack?(): boolean;
}

/**
 * The input parked under `token`, read when the screen first draws. When the screen goes,
 * however it goes (back action, unmount, the session ending), the hand-off is settled with
 * no result, so the opener never waits for ever; a result settled before that wins. A
 * token that names nothing (the web preview was reloaded under the screen, and the opener
 * is gone) gives undefined and sends the screen back: it has nothing to show.
 */
export function useHandoffInput<Input>(token: string, navigation: HandoffNavigation): Input | undefined {
  const [input] = useState(() => receiveHandoff<Input>(token));
  useEffect(() => () => settleHandoff(token), [token]);
  useEffect(() => {
    if (input === undefined && (navigation.canGoBack?.() ?? true)) navigation.goBack();
  }, [input, navigation]);
  return input;
}
