/*
 * Checks the motion formulas as plain functions of phase, width and time, with no view or frame
 * callback involved. The groups go from the wordmark's gradient through the waves and the number
 * writing behind their paths to the entrance, the repeating phase and the fit scale. Many expected
 * values are literals or are recomputed from the formula with its own numbers, so changing an
 * offset or amplitude shows up here. Results that carry floating-point error are compared to a
 * number of decimals, the others exactly.
 */
import {
  advancePhase,
  boxToPixels,
  easeOutCubic,
  entranceFrame,
  fitScale,
  highlightWeightAt,
  hundredths,
  WAVE_COUNT,
  WAVE_LENGTH,
  waveDrift,
  wavePath,
  wavePoints,
  WORDMARK_DARK_BASE,
  WORDMARK_HIGHLIGHT,
  wordmarkGradient,
} from './motion';

/**
 * 41 positions in steps of 0.05: k = 0 gives the left edge -1, k = 20 the middle and k = 40 the
 * right edge +1.
 */
const acrossTheBox = Array.from({ length: 41 }, (_, k) => -1 + k / 20);

describe('wordmark gradient', () => {
  test.each([
    [0, -3, -1],
    [0.25, -2, 0],
    [0.5, -1, 1],
    [1, 1, 3],
  ])('at t = %p the run goes from %p to %p', (t, from, to) => {
    const gradient = wordmarkGradient(t, WORDMARK_DARK_BASE);
    expect(gradient.from).toBeCloseTo(from, 12);
    expect(gradient.to).toBeCloseTo(to, 12);
  });

  test('base, highlight, base at 20, 50 and 80 percent of the run', () => {
    expect(wordmarkGradient(0.3, '#FFFFFF').stops).toEqual([
      { offset: 0.2, color: '#FFFFFF' },
      { offset: 0.5, color: WORDMARK_HIGHLIGHT },
      { offset: 0.8, color: '#FFFFFF' },
    ]);
  });

  // At t = 0 the run ends at -1 and at t = 1 it starts at +1, so the highlight lies outside the
  // box both times and the jump back to 0 is not seen.
  test.each([0, 1])('at t = %p the whole text shows in the base colour', (t) => {
    for (const x of acrossTheBox) expect(highlightWeightAt(x, t)).toBe(0);
  });

  test('the highlight is centred at 4t - 2 and sweeps from left to right', () => {
    expect(highlightWeightAt(-1, 0.25)).toBeCloseTo(1, 12);
    expect(highlightWeightAt(0, 0.5)).toBeCloseTo(1, 12);
    expect(highlightWeightAt(1, 0.75)).toBeCloseTo(1, 12);
    // The run is -1 to 1 here, so -0.6 lies 0.2 along it, right on the first stop; -0.3 lies 0.35
    // along, halfway between the stops at 0.2 and 0.5.
    expect(highlightWeightAt(-0.6, 0.5)).toBeCloseTo(0, 12);
    expect(highlightWeightAt(-0.3, 0.5)).toBeCloseTo(0.5, 12);
  });

  test('box positions map onto the pixel width of the text', () => {
    expect(boxToPixels(-1, 180)).toBe(0);
    expect(boxToPixels(0, 180)).toBe(90);
    expect(boxToPixels(1, 180)).toBe(180);
    // Positions outside the box are not clamped, since the gradient's run starts and ends beyond
    // the text.
    expect(boxToPixels(-3, 180)).toBe(-180);
  });
});

describe('waves', () => {
  test.each([
    [0, [0]],
    [3.9, [0]],
    [8, [0, 4, 8]],
    [10, [0, 4, 8]],
    [412, Array.from({ length: 104 }, (_, k) => k * 4)],
  ])('an area %p wide is sampled at x = %j', (width, xs) => {
    for (let wave = 0; wave < WAVE_COUNT; wave++) {
      expect(wavePoints(width, 100, 0.4, wave).map((p) => p.x)).toEqual(xs);
    }
  });

  // NaN fails the `width >= 0` test just as a negative width does, so the count is 0.
  test('no points for a width that is negative or not a number', () => {
    expect(wavePoints(-1, 100, 0, 0)).toEqual([]);
    expect(wavePoints(Number.NaN, 100, 0, 0)).toEqual([]);
  });

  test('each wave follows its sine around its own centre line', () => {
    const height = 120;
    const t = 0.3;
    for (let wave = 0; wave < WAVE_COUNT; wave++) {
      for (const { x, y } of wavePoints(40, height, t, wave)) {
        const expected = height - 18 - 14 * wave + 14 * Math.sin(x / 100 + 2 * Math.PI * t + wave);
        expect(y).toBeCloseTo(expected, 10);
      }
    }
  });

  test('centre lines sit 18, 32 and 46 above the bottom edge', () => {
    // sin(x/100 + i) = 0 at x = 0 for wave 0 when t = 0; for the others shift t so the phase is 0.
    expect(wavePoints(0, 200, 0, 0)[0]!.y).toBeCloseTo(182, 10);
    // A phase of -1/(2π) turns into -1 radian and cancels the offset of wave 1, leaving its centre
    // line: 200 - 18 - 14 = 168.
    expect(wavePoints(0, 200, -1 / (2 * Math.PI), 1)[0]!.y).toBeCloseTo(168, 10);
    expect(wavePoints(0, 200, -2 / (2 * Math.PI), 2)[0]!.y).toBeCloseTo(154, 10);
  });

  test('the pattern at t = 1 is the pattern at t = 0, so the loop is seamless', () => {
    for (let wave = 0; wave < WAVE_COUNT; wave++) {
      const start = wavePoints(412, 160, 0, wave);
      const end = wavePoints(412, 160, 1, wave);
      // The sine's argument has grown by 2π, which floating point does not cancel exactly, hence
      // the tolerance.
      end.forEach((point, k) => expect(point.y).toBeCloseTo(start[k]!.y, 9));
    }
  });

  test('the waves of phase 0, one wavelength wider and moved left by the drift, are the waves of phase t', () => {
    // What the web preview draws: fixed paths, moved as a group.
    for (const t of [0, 0.13, 0.5, 0.999]) {
      for (let wave = 0; wave < WAVE_COUNT; wave++) {
        const drawn = wavePoints(412 + WAVE_LENGTH, 160, 0, wave).map(({ x, y }) => ({
          x: x - waveDrift(t),
          y,
        }));
        // Where a drawn point lands, the moving wave passes at the same height...
        for (const { x, y } of drawn) {
          expect(y).toBeCloseTo(160 - 18 - 14 * wave + 14 * Math.sin(x / 100 + 2 * Math.PI * t + wave), 9);
        }
        // ...and the drawn points span the whole area.
        expect(drawn[0]!.x).toBeLessThanOrEqual(0);
        // Sampling stops at the last multiple of 4 within the width, so the right end may fall
        // short by less than one step.
        expect(drawn.at(-1)!.x).toBeGreaterThanOrEqual(412 - 4);
      }
    }
  });

  test('the path moves to the first point and draws straight lines to the rest', () => {
    expect(wavePath(2, 50, 0, 0)).toBe('M0 32');
    expect(wavePath(8, 50, 0, 0)).toMatch(/^M0 32 L4 [\d.]+ L8 [\d.]+$/);
  });

  test.each([
    [412, 160, 0.37],
    [348, 120, 0],
    [100, 20, 0.81],
  ])(
    'the path of an area %p by %p at t = %p goes through the sampled points, to a hundredth',
    (width, height, t) => {
      for (let wave = 0; wave < WAVE_COUNT; wave++) {
        const points = wavePoints(width, height, t, wave);
        const expected = points
          .map(({ x, y }, k) => `${k === 0 ? 'M' : 'L'}${x} ${Math.round(y * 100) / 100}`)
          .join(' ');
        expect(wavePath(width, height, t, wave)).toBe(expected);
      }
    },
  );
});

describe('hundredths', () => {
  test.each([
    0,
    -0,
    0.004,
    -0.004,
    -0.005,
    -0.006,
    0.1,
    2.675,
    3.999,
    -1.5,
    -12.34,
    100.05,
    -100.05,
    182,
    1e16,
    NaN,
  ])('%p is written as the number rounded to hundredths', (value) => {
    // NaN and 1e16 take the fallback to String; -0.004 rounds to -0 and must come out as "0".
    expect(hundredths(value)).toBe(String(Math.round(value * 100) / 100));
  });

  // Covers whole numbers, one decimal and the padded zero, as in 1205 hundredths giving "12.05".
  test('every hundredth between -50 and 250 is written as JavaScript writes it', () => {
    for (let cents = -5000; cents <= 25000; cents++) {
      const value = cents / 100;
      expect(hundredths(value)).toBe(String(value));
    }
  });
});

describe('page entrance', () => {
  test('ease-out cubic starts at 0, ends at 1 and is ahead of linear in between', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 12);
    expect(easeOutCubic(-0.2)).toBe(0);
    expect(easeOutCubic(1.5)).toBe(1);
  });

  test('the content fades in while rising 20 pixels into place', () => {
    expect(entranceFrame(0)).toEqual({ opacity: 0, translateY: 20 });
    // The value is used linearly, so easing has to be applied before the call.
    expect(entranceFrame(0.5)).toEqual({ opacity: 0.5, translateY: 10 });
    expect(entranceFrame(1)).toEqual({ opacity: 1, translateY: 0 });
  });
});

describe('repeating phase', () => {
  test.each([
    [0, 1600, 3200, 0.5],
    [0.75, 1600, 3200, 0.25],
    [0.5, 0, 3200, 0.5],
    [0.5, -10, 3200, 0.5],
    [0.2, 7000, 7000, 0.2],
  ])('phase %p advanced by %p ms of %p ms gives %p', (phase, elapsed, period, expected) => {
    // 0.75 plus half a period is 1.25 and wraps to 0.25; zero or negative elapsed time leaves the
    // phase alone.
    expect(advancePhase(phase, elapsed, period)).toBeCloseTo(expected, 12);
  });
});

describe('fitting the wordmark', () => {
  test.each([
    [200, 300, 1],
    [200, 200, 1],
    [200, 100, 0.5],
    [200, null, 1],
    [0, 100, 1],
    [200, 0, 0],
  ])('text %p wide in %p of space is drawn at scale %p', (natural, available, scale) => {
    expect(fitScale(natural, available)).toBe(scale);
  });
});
