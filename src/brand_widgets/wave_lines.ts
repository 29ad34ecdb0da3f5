// What both wave painters (the device's and the web preview's) share: the area they fill,
// the waves they draw and the stroke they draw them with.

import type { SharedValue } from 'react-native-reanimated';

import { brandColors } from '../theme/theme';
import { WAVE_COUNT } from './motion';

export interface WaveArea {
  readonly width: number;
  readonly height: number;
}

export interface WavePainterProps {
  readonly phase: SharedValue<number>;
  readonly area: WaveArea;
}

export const WAVES = Array.from({ length: WAVE_COUNT }, (_, wave) => wave);
export const WAVE_STROKE = { stroke: brandColors.wave, strokeWidth: 1.3, fill: 'none' } as const;
