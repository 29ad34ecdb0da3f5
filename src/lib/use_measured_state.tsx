// State that a layout measurement fills in (a width from `onLayout`, a text's natural
// size), set as a transition. What such a value changes is how a thing already on screen
// is drawn the second time (a decoration at its size, tiles re-flowed); it is never worth
// holding back what the user waits for. On a screen's first frame a dozen measurements
// arrive at once, just as the answers of its first load do: as transitions, React draws
// them in slices that it interrupts for the answers, instead of one long draw that the
// answers queue behind.

import { type Dispatch, type SetStateAction, startTransition, useCallback, useState } from 'react';

export function useMeasuredState<Value>(initial: Value): [Value, Dispatch<SetStateAction<Value>>] {
  const [value, setValue] = useState(initial);
  const setMeasured = useCallback<Dispatch<SetStateAction<Value>>>(
    (next) => startTransition(() => setValue(next)),
    [],
  );
  return [value, setMeasured];
}
