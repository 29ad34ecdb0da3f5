// The drawing as the PNG image sent with a drawn signature: the pad with its white
// background at 2 pixels per logical pixel (a pad W wide gives 2W x 380), the strokes
// drawn from the same segments the screen paints, in the same ink (0xFF19212D, 2.5
// logical pixels wide, round caps), with soft edges. The image is a palette PNG: every
// pixel is white, ink, or one of 14 blends between them at the edges, so one byte a pixel
// and mostly zeros, which compress to little (a phone-width signature takes about 12 KB;
// with 256 blends it took half as much again, for no difference the eye can see).

import { INK_ARGB, INK_WIDTH, inkSegments, PAD_HEIGHT } from './ink_strokes';
import type { InkEntry } from './ink_strokes';
import { crc32 } from './png_crc';
import { zlibOfRows } from './ink_zlib';

/** Image pixels per logical pixel of the pad. */
export const INK_SCALE = 2;

/** Coverage of each pixel by ink: 0 is white, 255 is ink, between them the soft edges. */
export interface InkRaster {
  readonly width: number;
  readonly height: number;
  readonly coverage: Uint8Array;
  /**
   * For each row, the columns [inkFrom, inkTo) outside which it has no ink: an empty
   * range for a blank row, so the encoder never looks at a white row's pixels.
   */
  readonly inkFrom: Int32Array;
  readonly inkTo: Int32Array;
}

/** The image size of a pad `padWidth` logical pixels wide. */
export function inkImageSize(padWidth: number): { width: number; height: number } {
  const width = Number.isFinite(padWidth) ? Math.round(padWidth * INK_SCALE) : 0;
  return { width: Math.max(width, 1), height: PAD_HEIGHT * INK_SCALE };
}

/**
 * Draws the strokes: every segment is the set of points within half the ink's width of
 * it (a line with round caps), and a pixel takes the coverage of its centre, with a
 * one-pixel ramp at the edge. Overlapping segments take the darker value, not a sum, as
 * one painted path does.
 */
export function rasteriseInk(points: readonly InkEntry[], padWidth: number): InkRaster {
  const { width, height } = inkImageSize(padWidth);
  const coverage = new Uint8Array(width * height);
  const inkFrom = new Int32Array(height).fill(width);
  const inkTo = new Int32Array(height);
  const half = (INK_WIDTH * INK_SCALE) / 2;
  for (const segment of inkSegments(points)) {
    const ax = segment.x1 * INK_SCALE;
    const ay = segment.y1 * INK_SCALE;
    const dx = segment.x2 * INK_SCALE - ax;
    const dy = segment.y2 * INK_SCALE - ay;
    const lengthSquared = dx * dx + dy * dy;
    const left = Math.max(0, Math.floor(Math.min(ax, ax + dx) - half - 1));
    const right = Math.min(width - 1, Math.ceil(Math.max(ax, ax + dx) + half + 1));
    const top = Math.max(0, Math.floor(Math.min(ay, ay + dy) - half - 1));
    const bottom = Math.min(height - 1, Math.ceil(Math.max(ay, ay + dy) + half + 1));
    for (let py = top; py <= bottom; py += 1) {
      // The segment's box, around every pixel it may cover in the row.
      inkFrom[py] = Math.min(inkFrom[py] ?? width, left);
      inkTo[py] = Math.max(inkTo[py] ?? 0, right + 1);
      const cy = py + 0.5 - ay;
      for (let px = left; px <= right; px += 1) {
        const cx = px + 0.5 - ax;
        const along = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, (cx * dx + cy * dy) / lengthSquared));
        const distance = Math.hypot(cx - along * dx, cy - along * dy);
        const cover = half + 0.5 - distance;
        if (cover <= 0) continue;
        const level = cover >= 1 ? 255 : Math.round(cover * 255);
        const index = py * width + px;
        if (level > (coverage[index] ?? 0)) coverage[index] = level;
      }
    }
  }
  return { width, height, coverage, inkFrom, inkTo };
}

/** Colours of the palette: white (index 0), the blends, the ink (the last index). */
const PALETTE_SIZE = 16;

/** The palette index of each coverage level. */
const INDEX_OF_LEVEL = Uint8Array.from({ length: 256 }, (_, level) =>
  Math.round((level * (PALETTE_SIZE - 1)) / 255),
);

function inkPalette(): Uint8Array {
  const ink = [(INK_ARGB >> 16) & 0xff, (INK_ARGB >> 8) & 0xff, INK_ARGB & 0xff];
  const last = PALETTE_SIZE - 1;
  const palette = new Uint8Array(PALETTE_SIZE * 3);
  for (let index = 0; index < PALETTE_SIZE; index += 1) {
    ink.forEach((channel, offset) => {
      palette[index * 3 + offset] = Math.round(255 + ((channel - 255) * index) / last);
    });
  }
  return palette;
}

const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typeBytes = Uint8Array.from(type, (character) => character.charCodeAt(0));
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  bytes.set(typeBytes, 4);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(typeBytes, data));
  return bytes;
}

/** A PNG of the raster in the white-to-ink palette (8-bit indices, no filtering). */
export function encodeInkPng(raster: InkRaster): Uint8Array {
  const { width, height, coverage, inkFrom, inkTo } = raster;
  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header[8] = 8; // bits per index
  header[9] = 3; // palette colours
  // compression, filter method and interlace stay 0: deflate, adaptive filters, none
  const rowLength = width + 1;
  // Each row starts with its filter type, 0 (none), and is white (index 0) until its ink
  // is written in: a blank row is never touched.
  const rows = new Uint8Array(rowLength * height);
  const isBlank = (row: number) => (inkFrom[row] ?? 0) >= (inkTo[row] ?? 0);
  for (let row = 0; row < height; row += 1) {
    if (isBlank(row)) continue;
    const start = row * rowLength + 1;
    const end = Math.min(inkTo[row] ?? 0, width);
    for (let column = Math.max(inkFrom[row] ?? 0, 0); column < end; column += 1) {
      rows[start + column] = INDEX_OF_LEVEL[coverage[row * width + column] ?? 0] ?? 0;
    }
  }
  const parts = [
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', inkPalette()),
    chunk('IDAT', zlibOfRows(rows, rowLength, isBlank)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}

/** The drawing of a pad `padWidth` logical pixels wide as a PNG. */
export function inkPng(points: readonly InkEntry[], padWidth: number): Uint8Array {
  return encodeInkPng(rasteriseInk(points, padWidth));
}
