/*
 * Measures the shipped colours in the HCT colour space and compares them with a fresh run of the
 * generator. The tone and hue checks hold for a range of values, while the last test demands
 * equality, so changing the seed without regenerating the colour file fails there.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { generatedColors } from '../../tools/colour_scheme';
import { GENERATED_COLORS } from './colour_scheme';
import { brandColors, portalColors, SEED_ARGB } from './theme';

/**
 * Tone runs from 0 for black to 100 for white; hue is an angle in degrees.
 */
const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

test('a light scheme: light surfaces with dark text, whatever the system says', () => {
  expect(tone(portalColors.surface)).toBeGreaterThan(90);
  expect(tone(portalColors.onSurface)).toBeLessThan(20);
  expect(tone(portalColors.primary)).toBeLessThan(50);
  expect(tone(portalColors.onPrimary)).toBeGreaterThan(90);
});

test('the primary colours are generated from the brand red and keep its hue', () => {
  const seedHue = Hct.fromInt(SEED_ARGB).hue;
  for (const role of [portalColors.primary, portalColors.primaryContainer, portalColors.inversePrimary]) {
    expect(Math.abs(hue(role) - seedHue)).toBeLessThan(15);
  }
  // A blue seed must give another primary, which shows that the generator really depends on its
  // seed.
  expect(generatedColors(0xff1565c0).primary).not.toBe(portalColors.primary);
});

test('pages sit on the brand background', () => {
  expect(portalColors.background).toBe(brandColors.pageBackground);
});

test('the shipped colour roles are what the generator gives for the brand red (npm run colours)', () => {
  expect(GENERATED_COLORS).toEqual(generatedColors(SEED_ARGB));
});
