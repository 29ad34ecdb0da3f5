// The waves' painter in the web preview. A browser parses a path's whole `d` again each
// time it is written, three paths of a hundred points every frame, which was most of the
// motion's cost there. Since every wave drifts by the same distance, the paths are drawn
// once, at phase 0 and one wavelength wider than the area, and each frame moves their
// group left (`waveDrift`): one short attribute a frame instead of three long ones.

import { useMemo } from 'react';
import { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { AnimatedG } from './animated_svg';
import { hundredths, WAVE_LENGTH, waveDrift, wavePath } from './motion';
import { WAVE_STROKE, type WavePainterProps, WAVES } from './wave_lines';

export function WavePainter({ phase, area }: WavePainterProps) {
  const { width, height } = area;
  const paths = useMemo(
    () => WAVES.map((wave) => wavePath(width + WAVE_LENGTH, height, 0, wave)),
    [width, height],
  );
  const drift = useAnimatedProps(() => ({
    transform: 'translate(' + hundredths(-waveDrift(phase.value)) + ' 0)',
  }));
  return (
    <Svg testID="waves" width={width} height={height}>
      <AnimatedG animatedProps={drift}>
        {paths.map((d, wave) => (
          <Path key={wave} testID={`wave-${wave}`} d={d} {...WAVE_STROKE} />
        ))}
      </AnimatedG>
    </Svg>
  );
}
