// "KV | DL VORNA" in black weight, filled with a horizontal gradient whose highlight sweeps
// across the text every 3.2 seconds. The text's natural size is measured once by an
// invisible twin; the SVG then draws it at that size, or scaled down (never up) when the
// space it gets is narrower.

import { useId } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Defs, Stop, Text as SvgText } from 'react-native-svg';

import { svgId } from '../lib/svg_id';
import { useMeasuredState } from '../lib/use_measured_state';
import { useReducedMotion } from '../platform/use_reduced_motion';
import { AnimatedLinearGradient } from './animated_svg';
import {
  boxToPixels,
  fitScale,
  WORDMARK_DARK_BASE,
  WORDMARK_LIGHT_BASE,
  WORDMARK_PERIOD_MS,
  wordmarkGradient,
  wordmarkRun,
} from './motion';
import { useLoopPhase } from './use_loop_phase';

const WORDMARK_TEXT = 'KV | DL VORNA';

// The same family for the measuring twin and the SVG text, so both lay out the same glyphs.
const FONT_FAMILY = 'sans-serif';
const LINE_HEIGHT_FACTOR = 1.2;
// Where the baseline sits in the line box so that the capitals are centred vertically.
const BASELINE_FACTOR = 0.96;

export interface AnimatedWordmarkProps {
  /** Font size of the text. */
  size: number;
  /** White base colour for dark backgrounds; otherwise deep wine. */
  light: boolean;
  style?: StyleProp<ViewStyle>;
}

export function AnimatedWordmark({ size, light, style }: AnimatedWordmarkProps) {
  const reduced = useReducedMotion();
  const phase = useLoopPhase(WORDMARK_PERIOD_MS, reduced === false);
  const gradientId = svgId('wordmark', useId());
  const lineHeight = Math.ceil(size * LINE_HEIGHT_FACTOR);
  const [natural, setNatural] = useMeasuredState<number | null>(null);
  const [available, setAvailable] = useMeasuredState<number | null>(null);
  const base = light ? WORDMARK_LIGHT_BASE : WORDMARK_DARK_BASE;
  const width = natural ?? 0;

  const gradientProps = useAnimatedProps(() => {
    const { from, to } = wordmarkRun(phase.value);
    return { x1: boxToPixels(from, width), x2: boxToPixels(to, width) };
  }, [width]);

  const scale = natural === null ? 1 : fitScale(natural, available);
  const onNatural = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width);
  const onAvailable = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  // The colours do not move; only the gradient's run does (animated props above).
  const { stops } = wordmarkGradient(0, base);

  return (
    <View
      style={[styles.frame, { height: Math.ceil(lineHeight * scale) }, style]}
      onLayout={onAvailable}
      accessible
      accessibilityRole="image"
      accessibilityLabel={WORDMARK_TEXT}
    >
      <View
        style={styles.measure}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Text
          style={[styles.measureText, { fontSize: size, lineHeight }]}
          numberOfLines={1}
          onLayout={onNatural}
          allowFontScaling={false}
        >
          {WORDMARK_TEXT}
        </Text>
      </View>
      {width > 0 ? (
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <Svg
            testID="wordmark-svg"
            width={width * scale}
            height={lineHeight * scale}
            viewBox={`0 0 ${width} ${lineHeight}`}
          >
            <Defs>
              <AnimatedLinearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                y1={lineHeight / 2}
                y2={lineHeight / 2}
                animatedProps={gradientProps}
              >
                {stops.map((stop) => (
                  <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
                ))}
              </AnimatedLinearGradient>
            </Defs>
            <SvgText
              x={0}
              y={size * BASELINE_FACTOR + (lineHeight - size * LINE_HEIGHT_FACTOR) / 2}
              fill={`url(#${gradientId})`}
              fontSize={size}
              fontWeight="900"
              fontFamily={FONT_FAMILY}
            >
              {WORDMARK_TEXT}
            </SvgText>
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'flex-start', overflow: 'hidden' },
  // Wide enough that the twin never wraps or truncates, and taken out of the layout.
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, opacity: 0, alignItems: 'flex-start' },
  measureText: { fontFamily: FONT_FAMILY, fontWeight: '900', includeFontPadding: false },
});
