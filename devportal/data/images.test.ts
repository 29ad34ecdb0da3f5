/*
 * Encodes three small canvases as PNG, decodes them again with sharp and expects the same size,
 * three channels and identical bytes. This can hold only because PNG is lossless.
 */
import sharp from 'sharp';

import { Canvas, drawnSignature, encodePng, portrait } from './images';

test.each([
  ['a drawn signature', drawnSignature(3, 64, 38)],
  ['a portrait', portrait(32, 40, [96, 125, 139], [224, 182, 150])],
  ['a single pixel', new Canvas(1, 1, [1, 2, 3])],
])('%s comes back from its PNG pixel for pixel', async (_case, canvas) => {
  const png = await encodePng(canvas);
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  expect([info.format, info.width, info.height, info.channels]).toEqual([
    'raw',
    canvas.width,
    canvas.height,
    3,
  ]);
  expect(Buffer.from(data).equals(Buffer.from(canvas.pixels))).toBe(true);
});
