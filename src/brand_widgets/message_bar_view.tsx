// The message bar at the bottom of a screen, a Paper snackbar. The screen's state decides
// what shows and for how long (4 seconds); the bar only follows it, so the snackbar's own
// timer is off.

import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

const stayUp = (): void => undefined;

/** The message shown: a new object for every appearance, so the same text twice shows twice. */
export interface BarMessage {
  readonly text: string;
}

export function MessageBarView({ message }: { readonly message: BarMessage | null }) {
  // The last text stays in place while the bar slides away.
  const [last, setLast] = useState(message);
  if (message !== null && message !== last) setLast(message);
  return (
    <Snackbar visible={message !== null} onDismiss={stayUp} duration={Number.POSITIVE_INFINITY}>
      {(message ?? last)?.text ?? ''}
    </Snackbar>
  );
}
