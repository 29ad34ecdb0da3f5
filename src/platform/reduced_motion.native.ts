// Android: the "remove animations" accessibility setting, through React Native.

import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionSource } from './reduced_motion_source';

export const reducedMotionSource: ReducedMotionSource = {
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
