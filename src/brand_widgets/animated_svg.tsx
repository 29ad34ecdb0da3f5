// The SVG elements whose attributes move on every frame (the waves' paths, the wordmark's
// gradient), as Reanimated components. On the device Reanimated writes the animated props
// straight to the native views; the web preview has its own variant (animated_svg.web.tsx).

import Animated from 'react-native-reanimated';
import { G, LinearGradient, Path } from 'react-native-svg';

export const AnimatedPath = Animated.createAnimatedComponent(Path);
export const AnimatedLinearGradient = Animated.createAnimatedComponent(LinearGradient);
export const AnimatedG = Animated.createAnimatedComponent(G);
