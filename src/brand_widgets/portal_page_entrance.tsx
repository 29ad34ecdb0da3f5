// Brings a page's content in once: it fades in while rising 20 pixels into place over
// 380 ms, easing out. With reduced motion the content is simply there. A new instance (for
// example under a new key) plays it again.

import { type ReactNode, useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from '../platform/use_reduced_motion';
import { easeOutCubic, ENTRANCE_MS, entranceFrame } from './motion';

export interface PortalPageEntranceProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PortalPageEntrance({ children, style }: PortalPageEntranceProps) {
  const reduced = useReducedMotion();
  const progress = useSharedValue(reduced === true ? 1 : 0);

  // While the setting is still being read the entrance starts anyway; if the answer is
  // "no animations" it jumps to the end, so the content never waits on the read.
  useEffect(() => {
    if (progress.value < 1) progress.value = withTiming(1, { duration: ENTRANCE_MS, easing: easeOutCubic });
    return () => cancelAnimation(progress);
  }, [progress]);
  useEffect(() => {
    if (reduced === true) {
      cancelAnimation(progress);
      progress.value = 1;
    }
  }, [reduced, progress]);

  const animatedStyle = useAnimatedStyle(() => {
    const { opacity, translateY } = entranceFrame(progress.value);
    return { opacity, transform: [{ translateY }] };
  });
  return <Animated.View style={[{ flex: 1 }, style, animatedStyle]}>{children}</Animated.View>;
}
