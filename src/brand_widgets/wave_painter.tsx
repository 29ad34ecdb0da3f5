// The waves' painter on the device: every frame of the phase rebuilds each wave's path,
// and only the `d` of each path is written (the stroke never changes).

import { type SharedValue, useAnimatedProps } from 'react-native-reanimated';
import Svg from 'react-native-svg';

import { AnimatedPath } from './animated_svg';
import { wavePath } from './motion';
import { WAVE_STROKE, type WaveArea, type WavePainterProps, WAVES } from './wave_lines';

export function WavePainter({ phase, area }: WavePainterProps) {
  return (
    <Svg testID="waves" width={area.width} height={area.height}>
      {WAVES.map((wave) => (
        <WaveLine key={wave} wave={wave} phase={phase} area={area} />
      ))}
    </Svg>
  );
}

function WaveLine({ wave, phase, area }: { wave: number; phase: SharedValue<number>; area: WaveArea }) {
  const { width, height } = area;
  const animatedProps = useAnimatedProps(
    () => ({ d: wavePath(width, height, phase.value, wave) }),
    [width, height, wave],
  );
  return <AnimatedPath testID={`wave-${wave}`} animatedProps={animatedProps} {...WAVE_STROKE} />;
}
