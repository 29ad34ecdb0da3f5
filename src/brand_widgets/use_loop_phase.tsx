// A repeating animation value from 0 to 1, advanced on every display frame on the UI
// thread. It runs only while `running` is true; stopped, it stays where it is, and it
// restarts from there, always forwards. The frame callback is released with the element.

import { useCallback, useEffect } from 'react';
import { type FrameInfo, type SharedValue, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { advancePhase } from './motion';

export function useLoopPhase(periodMs: number, running: boolean): SharedValue<number> {
  const phase = useSharedValue(0);
  const onFrame = useCallback(
    (frame: FrameInfo) => {
      'worklet';
      if (frame.timeSincePreviousFrame !== null) {
        phase.value = advancePhase(phase.value, frame.timeSincePreviousFrame, periodMs);
      }
    },
    [phase, periodMs],
  );
  const clock = useFrameCallback(onFrame, false);
  useEffect(() => {
    clock.setActive(running);
  }, [clock, running]);
  return phase;
}
