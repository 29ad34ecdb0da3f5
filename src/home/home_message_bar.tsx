// The message bar at the bottom of the home screen. The home state decides what shows and
// for how long (4 seconds each, one after the other); the bar only follows it, so Paper's
// own timer is switched off.

import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { ShownMessage } from './message_bar';

const doNothing = (): void => undefined;

export function HomeMessageBar({ message }: { message: ShownMessage | null }) {
  // The last text stays in place while the bar slides away.
  const [last, setLast] = useState(message);
  if (message !== null && message !== last) setLast(message);
  const text = (message ?? last)?.text ?? '';
  return (
    <Snackbar visible={message !== null} onDismiss={doNothing} duration={Number.POSITIVE_INFINITY}>
      {text}
    </Snackbar>
  );
}
