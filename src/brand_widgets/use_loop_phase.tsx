// A repeating animation value from 0 to 1, advanced on every display frame on the UI
// thread. It runs only while `running` is true and its screen is the one shown (under a
// document pushed over the home screen, nobody sees it move, and its frames would be taken
// from the document's first page); stopped, it stays where it is, and it restarts from
// there, always forwards. The frame callback is released with the element.

import { useCallback, useEffect } from 'react';
import { type FrameInfo, type SharedValue, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { advancePhase } from './motion';
import { useScreenShown } from './use_screen_shown';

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
  const shown = useScreenShown();
  const moving = running && shown;
  useEffect(() => {
    clock.setActive(moving);
  }, [clock, moving]);
  return phase;
}
