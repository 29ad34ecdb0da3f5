// The motion mathematics of the brand elements. Plain functions so they run in Node for
// tests and, marked as worklets, on the UI thread inside Reanimated frame callbacks.

/** One sweep of the wordmark's highlight. */
export const WORDMARK_PERIOD_MS = 3200;
/** One drift of the waves by a whole wavelength. */
export const WAVE_PERIOD_MS = 7000;
/** The page entrance: duration and how far the content rises into place. */
export const ENTRANCE_MS = 380;
const ENTRANCE_RISE = 20;

/** Horizontal distance between two sampled points of a wave. */
const WAVE_STEP = 4;
export const WAVE_COUNT = 3;
const WAVE_AMPLITUDE = 14;
const WAVE_BASE_OFFSET = 18;
const WAVE_SPACING = 14;
const WAVE_LENGTH_DIVISOR = 100;

export const WORDMARK_DARK_BASE = '#471122';
export const WORDMARK_LIGHT_BASE = '#FFFFFF';
export const WORDMARK_HIGHLIGHT = '#FF355B';

/** Where, within the gradient's run, the three colours sit. */
const WORDMARK_STOP_OFFSETS = [0.2, 0.5, 0.8] as const;

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/**
 * The wordmark's fill for a phase t in [0, 1]. `from` and `to` are positions across the
 * text box, -1 at its left edge and +1 at its right edge; outside [from, to] the nearest end
 * colour (the base) continues.
 */
export interface WordmarkGradient {
  readonly from: number;
  readonly to: number;
  readonly stops: readonly [GradientStop, GradientStop, GradientStop];
}

/** Where the gradient runs at phase t: the part of the fill that moves, made on every frame. */
export function wordmarkRun(t: number): { readonly from: number; readonly to: number } {
  'worklet';
  return { from: 4 * t - 3, to: 4 * t - 1 };
}

export function wordmarkGradient(t: number, base: string): WordmarkGradient {
  'worklet';
  return {
    ...wordmarkRun(t),
    stops: [
      { offset: WORDMARK_STOP_OFFSETS[0], color: base },
      { offset: WORDMARK_STOP_OFFSETS[1], color: WORDMARK_HIGHLIGHT },
      { offset: WORDMARK_STOP_OFFSETS[2], color: base },
    ],
  };
}

/** A box position (-1 left edge, +1 right edge) in pixels of a box `width` wide. */
export function boxToPixels(position: number, width: number): number {
  'worklet';
  return ((position + 1) / 2) * width;
}

/**
 * How much of the highlight colour shows at box position x for phase t: 1 at the highlight's
 * centre (x = 4t - 2), 0 wherever only the base colour shows.
 */
export function highlightWeightAt(x: number, t: number): number {
  const { from, to } = wordmarkGradient(t, WORDMARK_DARK_BASE);
  const along = (x - from) / (to - from);
  const [first, middle, last] = WORDMARK_STOP_OFFSETS;
  if (along <= first || along >= last) return 0;
  return along <= middle ? (along - first) / (middle - first) : (last - along) / (last - middle);
}

export interface WavePoint {
  readonly x: number;
  readonly y: number;
}

interface WaveSampling {
  /** How many points: one every WAVE_STEP from x = 0 while x <= width. */
  readonly count: number;
  readonly centre: number;
  readonly phase: number;
}

function waveSampling(width: number, height: number, t: number, wave: number): WaveSampling {
  'worklet';
  return {
    count: width >= 0 ? Math.floor(width / WAVE_STEP) + 1 : 0,
    centre: height - WAVE_BASE_OFFSET - WAVE_SPACING * wave,
    phase: 2 * Math.PI * t + wave,
  };
}

function waveHeightAt(x: number, { centre, phase }: WaveSampling): number {
  'worklet';
  return centre + WAVE_AMPLITUDE * Math.sin(x / WAVE_LENGTH_DIVISOR + phase);
}

/** The sampled points of wave `wave` (0, 1 or 2) over an area of width x height at phase t. */
export function wavePoints(width: number, height: number, t: number, wave: number): WavePoint[] {
  'worklet';
  const sampling = waveSampling(width, height, t, wave);
  const points: WavePoint[] = [];
  for (let k = 0; k < sampling.count; k++) {
    const x = k * WAVE_STEP;
    points.push({ x, y: waveHeightAt(x, sampling) });
  }
  return points;
}

/**
 * `value` rounded to hundredths, written as JavaScript writes that number (no trailing
 * zeros, no "-0"), from its whole hundredths: writing an integer takes a fraction of the
 * time of writing a fractional number, and a path writes hundreds of them every frame.
 * Defined before its callers: worklets are not hoisted.
 */
export function hundredths(value: number): string {
  'worklet';
  const rounded = Math.round(value * 100);
  const size = rounded < 0 ? -rounded : rounded;
  if (!(size < 1e15)) return String(rounded / 100);
  const whole = Math.floor(size / 100);
  const cents = size - whole * 100;
  const sign = rounded < 0 ? '-' : '';
  if (cents === 0) return sign + whole;
  if (cents % 10 === 0) return sign + whole + '.' + cents / 10;
  return sign + whole + (cents < 10 ? '.0' : '.') + cents;
}

/**
 * The same wave as an open SVG path: a move to the first point, then straight lines. It
 * is made for every wave on every frame, so it writes the text straight from the heights
 * without making the points first.
 */
export function wavePath(width: number, height: number, t: number, wave: number): string {
  'worklet';
  const sampling = waveSampling(width, height, t, wave);
  let path = '';
  for (let k = 0; k < sampling.count; k++) {
    const x = k * WAVE_STEP;
    path += (k === 0 ? 'M' : ' L') + x + ' ' + hundredths(waveHeightAt(x, sampling));
  }
  return path;
}

/** One wavelength of the waves, 200π logical pixels: how far they drift in one period. */
export const WAVE_LENGTH = 2 * Math.PI * WAVE_LENGTH_DIVISOR;

/**
 * How far the waves at phase t sit to the left of where they are at phase 0. Every wave
 * drifts by the same amount (they differ only in a fixed phase), so the waves at phase t
 * are the waves of phase 0, drawn one wavelength wider, moved left by this: the same
 * curves through points that slide along them instead of points fixed on the screen.
 */
export function waveDrift(t: number): number {
  'worklet';
  return WAVE_LENGTH * t;
}

/** Ease-out cubic: fast at first, settling gently. */
export function easeOutCubic(progress: number): number {
  'worklet';
  const clamped = Math.min(1, Math.max(0, progress));
  const rest = 1 - clamped;
  return 1 - rest * rest * rest;
}

/** Opacity and downward offset of the entering content for an eased value in [0, 1]. */
export function entranceFrame(value: number): { opacity: number; translateY: number } {
  'worklet';
  return { opacity: value, translateY: (1 - value) * ENTRANCE_RISE };
}

/**
 * Moves a repeating animation's phase forward by `elapsedMs` of a `periodMs` cycle, wrapping
 * back into [0, 1); it never runs backwards.
 */
export function advancePhase(phase: number, elapsedMs: number, periodMs: number): number {
  'worklet';
  if (!(elapsedMs > 0) || !(periodMs > 0)) return phase;
  const next = phase + elapsedMs / periodMs;
  return next - Math.floor(next);
}

/**
 * The scale that fits content `natural` wide into `available`: 1 when it fits or while the
 * space is not known yet, smaller when it does not; never above 1.
 */
export function fitScale(natural: number, available: number | null): number {
  if (available === null || !(natural > 0) || !(available < natural)) return 1;
  return Math.max(0, available / natural);
}
