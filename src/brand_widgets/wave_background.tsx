// Three slow sine waves along the bottom of the area they fill, drifting left by one
// wavelength every 7 seconds. The paths are rebuilt on the UI thread on every frame of the
// shared phase; nothing is re-rendered through React while they move, and each frame
// writes only the `d` of each path (the stroke never changes).

import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { type SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg from 'react-native-svg';

import { brandColors } from '../theme/theme';
import { useReducedMotion } from '../platform/use_reduced_motion';
import { AnimatedPath } from './animated_svg';
import { WAVE_COUNT, WAVE_PERIOD_MS, wavePath } from './motion';
import { useLoopPhase } from './use_loop_phase';

const WAVES = Array.from({ length: WAVE_COUNT }, (_, wave) => wave);

interface Area {
  readonly width: number;
  readonly height: number;
}

/** Fills its parent (absolutely positioned) and ignores touches. */
export function WaveBackground() {
  const reduced = useReducedMotion();
  const phase = useLoopPhase(WAVE_PERIOD_MS, reduced === false);
  const [area, setArea] = useState<Area | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {area !== null ? <WavePainter phase={phase} area={area} /> : null}
    </View>
  );
}

function WavePainter({ phase, area }: { phase: SharedValue<number>; area: Area }) {
  return (
    <Svg testID="waves" width={area.width} height={area.height}>
      {WAVES.map((wave) => (
        <WaveLine key={wave} wave={wave} phase={phase} area={area} />
      ))}
    </Svg>
  );
}

function WaveLine({ wave, phase, area }: { wave: number; phase: SharedValue<number>; area: Area }) {
  const { width, height } = area;
  const animatedProps = useAnimatedProps(
    () => ({ d: wavePath(width, height, phase.value, wave) }),
    [width, height, wave],
  );
  return (
    <AnimatedPath
      testID={`wave-${wave}`}
      animatedProps={animatedProps}
      stroke={brandColors.wave}
      strokeWidth={1.3}
      fill="none"
    />
  );
}
