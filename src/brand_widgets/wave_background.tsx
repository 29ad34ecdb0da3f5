// Three slow sine waves along the bottom of the area they fill, drifting left by one
// wavelength every 7 seconds. The painter moves them on the UI thread on every frame of
// the shared phase (wave_painter.tsx, with a variant for the web preview); nothing is
// re-rendered through React while they move.

import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useMeasuredState } from '../lib/use_measured_state';
import { useReducedMotion } from '../platform/use_reduced_motion';
import { WAVE_PERIOD_MS } from './motion';
import { useLoopPhase } from './use_loop_phase';
import type { WaveArea } from './wave_lines';
import { WavePainter } from './wave_painter';

/** Fills its parent (absolutely positioned) and ignores touches. */
export function WaveBackground() {
  const reduced = useReducedMotion();
  const phase = useLoopPhase(WAVE_PERIOD_MS, reduced === false);
  const [area, setArea] = useMeasuredState<WaveArea | null>(null);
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
