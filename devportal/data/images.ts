// Pictures the seed needs: profile photos, drawn signatures and selfies. They are
// painted pixel by pixel into an RGB canvas, which sharp encodes as PNG or JPEG.

import { crc32 } from 'node:zlib';

import sharp from 'sharp';

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: readonly [number, number, number],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i += 1) this.pixels.set(background, i * 3);
  }

  set(x: number, y: number, color: readonly [number, number, number]): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(color, (Math.floor(y) * this.width + Math.floor(x)) * 3);
  }

  /** Fills every pixel whose centre satisfies `inside`. */
  fill(inside: (x: number, y: number) => boolean, color: readonly [number, number, number]): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) if (inside(x + 0.5, y + 0.5)) this.set(x, y, color);
    }
  }

  /** A round-capped line of the given width. */
  line(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
    color: readonly [number, number, number],
  ): void {
    const radius = width / 2;
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let step = 0; step <= steps; step += 1) {
      const cx = x0 + ((x1 - x0) * step) / steps;
      const cy = y0 + ((y1 - y0) * step) / steps;
      for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y += 1) {
        for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x += 1) {
          if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= radius) this.set(x, y, color);
        }
      }
    }
  }
}

/** The canvas as an RGB PNG, compressed as far as PNG goes (the seed keeps every image in memory). */
export async function encodePng(canvas: Canvas): Promise<Buffer> {
  return sharp(Buffer.from(canvas.pixels), {
    raw: { width: canvas.width, height: canvas.height, channels: 3 },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

export async function encodeJpeg(canvas: Canvas, quality = 82): Promise<Buffer> {
  return sharp(Buffer.from(canvas.pixels), {
    raw: { width: canvas.width, height: canvas.height, channels: 3 },
  })
    .jpeg({ quality })
    .toBuffer();
}

type Rgb = readonly [number, number, number];

function lighten(color: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) =>
    Math.round((color[i] ?? 0) + (255 - (color[i] ?? 0)) * amount),
  ) as unknown as Rgb;
}

/** A portrait: a head and shoulders in a lighter tone over a coloured background. */
export function portrait(width: number, height: number, background: Rgb, skin: Rgb): Canvas {
  const canvas = new Canvas(width, height, background);
  const cx = width / 2;
  const unit = Math.min(width, height);
  const headY = height * 0.4;
  canvas.fill(
    (x, y) => ((x - cx) / (unit * 0.36)) ** 2 + ((y - height) / (unit * 0.3)) ** 2 <= 1,
    lighten(background, 0.45),
  );
  canvas.fill((x, y) => ((x - cx) / (unit * 0.2)) ** 2 + ((y - headY) / (unit * 0.25)) ** 2 <= 1, skin);
  // Hair: a darker cap over the top of the head.
  canvas.fill(
    (x, y) =>
      y < headY - unit * 0.08 && ((x - cx) / (unit * 0.21)) ** 2 + ((y - headY) / (unit * 0.27)) ** 2 <= 1,
    [60, 42, 30],
  );
  return canvas;
}

/** A hand-drawn-looking signature on white, as the app's drawing pad makes it (2× pixels). */
export function drawnSignature(seed: number, width = 640, height = 380): Canvas {
  const canvas = new Canvas(width, height, [255, 255, 255]);
  const ink: Rgb = [0x19, 0x21, 0x2d];
  const points: [number, number][] = [];
  // A prolate cycloid: loops along a baseline, like quick cursive handwriting.
  const loops = 6 + (seed % 3);
  for (let t = 0; t <= 1; t += 0.0015) {
    const angle = 2 * Math.PI * loops * t;
    const envelope = 0.55 + 0.45 * Math.sin(Math.PI * t + seed);
    const x = width * (0.1 + 0.78 * t) - width * 0.035 * Math.sin(angle);
    const y =
      height * 0.5 - height * 0.17 * envelope * Math.cos(angle) + height * 0.05 * Math.sin(2 * Math.PI * t);
    points.push([x, y]);
  }
  for (let i = 1; i < points.length; i += 1) {
    const [x0, y0] = points[i - 1] ?? [0, 0];
    const [x1, y1] = points[i] ?? [0, 0];
    canvas.line(x0, y0, x1, y1, 5, ink);
  }
  // An underline stroke, separate from the name.
  canvas.line(width * 0.15, height * 0.78, width * 0.8, height * 0.74, 5, ink);
  return canvas;
}

/**
 * A package file for the download page: a ZIP archive (an APK is one) holding a note that
 * it is a stand-in. It is not an installable app.
 */
export function placeholderPackage(version: string): Buffer {
  const name = Buffer.from('LEIA-ME.txt', 'ascii');
  const content = Buffer.from(
    `Portal VORNA ${version}\n\nPacote de demonstração servido pelo portal de desenvolvimento.\nNão é um aplicativo instalável.\n`,
    'utf8',
  );
  const crc = crc32(content) >>> 0;
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4); // version needed
  local.writeUInt16LE(0x0800, 6); // UTF-8 names
  local.writeUInt16LE(0, 8); // stored
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt16LE(0x0800, 8);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + content.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, name, content, central, name, end]);
}
