// The brand banner: a dark-to-light red gradient from the top-left to the bottom-right
// corner, the waves along its bottom edge, and its content (the wordmark and/or a child).

import { type ReactNode, useId } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { svgId } from '../lib/svg_id';
import { layout, spacing } from '../theme/spacing';
import { brandColors } from '../theme/theme';
import { AnimatedWordmark } from './animated_wordmark';
import { Gap } from './gap';
import { WaveBackground } from './wave_background';

export interface PortalBrandHeaderProps {
  showWordmark: boolean;
  /**
   * Rendered only when it is something other than `undefined`, `null` or `false`, so a caller can
   * pass `condition && <Part />`.
   */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function PortalBrandHeader({ showWordmark, children, style }: PortalBrandHeaderProps) {
  // `useId` gives each mounted banner its own value, so two banners on screen do not share a
  // gradient definition. The gradient's `id` and the rectangle's `url(#…)` fill must carry this
  // same string, or the fill finds no gradient.
  const gradientId = svgId('banner', useId());
  // Decides both the child and the gap before it: with the wordmark and a `false` child, only the
  // wordmark is drawn, with no space left under it.
  const hasChild = children !== undefined && children !== null && children !== false;
  return (
    <View style={[styles.box, style]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
        <Defs>
          <LinearGradient id={gradientId} x1={0} y1={0} x2={1} y2={1}>
            <Stop offset={0} stopColor={brandColors.bannerDark} />
            <Stop offset={1} stopColor={brandColors.bannerLight} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <WaveBackground />
      <View style={styles.content}>
        {showWordmark ? <AnimatedWordmark size={26} light /> : null}
        {showWordmark && hasChild ? <Gap size={spacing.xl} /> : null}
        {hasChild ? children : null}
      </View>
    </View>
  );
}

/**
 * The box sets no height: the content and its padding give it one, and the absolutely placed
 * gradient stretches to match.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  content: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xxl,
    paddingBottom: layout.bannerBottomInset,
    alignItems: 'flex-start',
  },
});
