// The platform's "remove animations" setting, set by the test. Screen tests start
// with it on (jest/after_env_native.ts), so no animation runs unless a test asks for one
// and a screen's first frame is already its final look; a test of motion calls
// `reducedMotion(false)`, and `change` plays the user switching it while a screen is shown.

import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Listener = (reduced: boolean) => void;
type AddEventListener = typeof AccessibilityInfo.addEventListener;

// Taken before any test replaces it, so events other than this setting's keep working.
const platformAddEventListener: AddEventListener = AccessibilityInfo.addEventListener.bind(AccessibilityInfo);

/** The setting as the platform reports it from now on; `change` fires its change event. */
export function reducedMotion(initially: boolean): { change: (reduced: boolean) => Promise<void> } {
  const listeners: Listener[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((eventName, handler) => {
    if (eventName !== 'reduceMotionChanged') return platformAddEventListener(eventName, handler);
    const listener = handler as Listener;
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    change: async (reduced) => {
      await act(async () => [...listeners].forEach((listener) => listener(reduced)));
    },
  };
}
