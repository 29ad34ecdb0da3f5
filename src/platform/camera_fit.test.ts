/*
 * Checks the scaled size of a picture against a table of sizes.
 */
import { fitWithin } from './camera_fit';

// At 4032 x 1 the scaled height is about 0.3, which rounds to 0 and is raised to 1.
test.each<[number, number, { width: number; height: number } | null]>([
  [4000, 3000, { width: 1200, height: 900 }],
  [3000, 4000, { width: 900, height: 1200 }],
  [1201, 1201, { width: 1200, height: 1200 }],
  [4032, 1, { width: 1200, height: 1 }],
  [1200, 1200, null],
  [640, 480, null],
  [0, 0, null],
  [Number.NaN, 100, null],
])('a %i x %i picture becomes %j', (width, height, fitted) => {
  expect(fitWithin(width, height)).toEqual(fitted);
});
