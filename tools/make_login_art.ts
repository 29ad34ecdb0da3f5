// Draws the sign-in screen's picture, assets/login-equipe.webp: a small team of stylised
// people from the two companies in the brand colours, over soft shapes and the brand's
// waves. The picture is an SVG written here and rendered to WebP with sharp, so it can
// be redrawn at any time: `npx tsx tools/make_login_art.ts`.

import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { brandColors } from '../src/theme/theme';

/**
 * The size of the drawing, in the units all coordinates use. The background, waves and torso
 * bottoms follow it, but the people and the loose shapes have fixed positions, so a new size means
 * placing those again.
 */
export const ART_WIDTH = 1200;
export const ART_HEIGHT = 640;

/**
 * One figure. Each part is placed at an offset from the head's centre multiplied by the scale, so
 * moving or resizing a person needs only x, y and scale.
 */
interface Person {
  /** Centre of the head, and the scale of the whole figure. */
  readonly x: number;
  /**
   * Grows downwards, as in SVG: a smaller y puts the person higher.
   */
  readonly y: number;
  /**
   * At 1 the head is 92 wide and 108 high.
   */
  readonly scale: number;
  readonly skin: string;
  readonly hair: string;
  /**
   * Hair is drawn in two layers, so a new style needs a case in hairFront and, if part of it lies
   * behind the head, a branch in hairBehind.
   */
  readonly hairStyle: 'short' | 'long' | 'bun' | 'curly' | 'bald';
  readonly shirt: string;
  readonly collar: string;
  readonly badge: boolean;
  readonly tablet?: boolean;
}

const WINE = '#471122';
const HIGHLIGHT = '#FF355B';

/**
 * Keeps one decimal, which shortens the SVG and hides floating-point tails: 600 - 17 * 1.22 is
 * 579.26 and becomes "579.3", while a whole number has no decimal at all.
 */
const round = (value: number): string => (Math.round(value * 10) / 10).toString();

/**
 * The layer painted before the torso and head, which then cover its middle. Styles with nothing
 * behind the head give an empty string.
 */
function hairBehind(p: Person): string {
  const { x, y, scale: s, hair } = p;
  if (p.hairStyle === 'long') {
    // For the person at 205, 300 with scale 1, this runs from 155, 290 down to 161, 420, across to
    // 249, 420 and up to 255, 290. The torso starts at 380, so it covers much of the ends.
    return `<path d="M${round(x - 50 * s)} ${round(y - 10 * s)} Q${round(x - 62 * s)} ${round(y + 80 * s)} ${round(x - 44 * s)} ${round(y + 120 * s)} L${round(x + 44 * s)} ${round(y + 120 * s)} Q${round(x + 62 * s)} ${round(y + 80 * s)} ${round(x + 50 * s)} ${round(y - 10 * s)} Z" fill="${hair}"/>`;
  }
  if (p.hairStyle === 'bun') {
    // The circle reaches from 86 to 38 above the head's centre at scale 1. The head's top is at
    // 54, so only the upper part shows as the bun.
    return `<circle cx="${round(x)}" cy="${round(y - 62 * s)}" r="${round(24 * s)}" fill="${hair}"/>`;
  }
  return '';
}

function hairFront(p: Person): string {
  const { x, y, scale: s, hair } = p;
  switch (p.hairStyle) {
    case 'short':
      return `<path d="M${round(x - 47 * s)} ${round(y - 2 * s)} Q${round(x - 50 * s)} ${round(y - 58 * s)} ${round(x)} ${round(y - 60 * s)} Q${round(x + 52 * s)} ${round(y - 58 * s)} ${round(x + 47 * s)} ${round(y - 2 * s)} Q${round(x + 30 * s)} ${round(y - 34 * s)} ${round(x - 10 * s)} ${round(y - 30 * s)} Q${round(x - 34 * s)} ${round(y - 28 * s)} ${round(x - 47 * s)} ${round(y - 2 * s)} Z" fill="${hair}"/>`;
    case 'long':
    case 'bun':
      // Both styles share this fringe; what tells them apart is the shape from hairBehind.
      return `<path d="M${round(x - 48 * s)} ${round(y + 6 * s)} Q${round(x - 54 * s)} ${round(y - 60 * s)} ${round(x + 4 * s)} ${round(y - 58 * s)} Q${round(x + 54 * s)} ${round(y - 54 * s)} ${round(x + 48 * s)} ${round(y + 6 * s)} Q${round(x + 40 * s)} ${round(y - 26 * s)} ${round(x + 6 * s)} ${round(y - 34 * s)} Q${round(x - 26 * s)} ${round(y - 24 * s)} ${round(x - 48 * s)} ${round(y + 6 * s)} Z" fill="${hair}"/>`;
    case 'curly': {
      // Six circles of radius 20 with centres 16 to 18 apart across, at heights of 36 and 48 in
      // turn, so they overlap into one bumpy mass without gaps.
      const curls = [-42, -26, -9, 9, 26, 42]
        .map(
          (dx, k) =>
            `<circle cx="${round(x + dx * s)}" cy="${round(y - (k % 2 === 0 ? 36 : 48) * s)}" r="${round(20 * s)}" fill="${hair}"/>`,
        )
        .join('');
      return curls;
    }
    case 'bald':
      return '';
  }
}

/**
 * Builds all the parts from the head's centre and the shoulder line, then joins them in painting
 * order.
 */
function person(p: Person): string {
  const { x, y, scale: s } = p;
  const shoulder = y + 86 * s;
  // Ten units below the picture's edge and not scaled, so every torso runs off the bottom whatever
  // the person's size or height.
  const bottom = ART_HEIGHT + 10;
  const torso = `<path d="M${round(x - 112 * s)} ${bottom} L${round(x - 108 * s)} ${round(shoulder + 52 * s)} Q${round(x - 104 * s)} ${round(shoulder)} ${round(x - 50 * s)} ${round(shoulder - 6 * s)} L${round(x + 50 * s)} ${round(shoulder - 6 * s)} Q${round(x + 104 * s)} ${round(shoulder)} ${round(x + 108 * s)} ${round(shoulder + 52 * s)} L${round(x + 112 * s)} ${bottom} Z" fill="${p.shirt}"/>`;
  const collar = `<path d="M${round(x - 26 * s)} ${round(shoulder - 6 * s)} L${round(x)} ${round(shoulder + 34 * s)} L${round(x + 26 * s)} ${round(shoulder - 6 * s)} Z" fill="${p.collar}"/>`;
  // At scale 1 the neck spans 36 to 82 below the head's centre. The head ends at 54 and the torso
  // starts at 80, so it overlaps both and no background shows between them.
  const neck = `<rect x="${round(x - 17 * s)}" y="${round(y + 36 * s)}" width="${round(34 * s)}" height="${round(46 * s)}" rx="${round(12 * s)}" fill="${p.skin}"/>`;
  const head = `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(46 * s)}" ry="${round(54 * s)}" fill="${p.skin}"/>`;
  const face =
    `<circle cx="${round(x - 16 * s)}" cy="${round(y + 2 * s)}" r="${round(4.5 * s)}" fill="${WINE}"/>` +
    `<circle cx="${round(x + 16 * s)}" cy="${round(y + 2 * s)}" r="${round(4.5 * s)}" fill="${WINE}"/>` +
    `<path d="M${round(x - 14 * s)} ${round(y + 24 * s)} Q${round(x)} ${round(y + 36 * s)} ${round(x + 14 * s)} ${round(y + 24 * s)}" stroke="${WINE}" stroke-width="${round(3.5 * s)}" stroke-linecap="round" fill="none"/>`;
  const badge = p.badge
    ? `<rect x="${round(x + 34 * s)}" y="${round(shoulder + 40 * s)}" width="${round(38 * s)}" height="${round(50 * s)}" rx="${round(6 * s)}" fill="#FFFFFF"/>` +
      `<rect x="${round(x + 34 * s)}" y="${round(shoulder + 40 * s)}" width="${round(38 * s)}" height="${round(13 * s)}" rx="${round(6 * s)}" fill="${brandColors.red}"/>` +
      `<circle cx="${round(x + 53 * s)}" cy="${round(shoulder + 66 * s)}" r="${round(7 * s)}" fill="${brandColors.cardBorder}"/>`
    : '';
  // Frame, screen and check mark turn by the same angle about the same point, the middle of the
  // frame; a different centre for one of them would shift it off the others. The two hands come
  // last and are not turned, so they lie over the tablet's edges.
  const tablet = p.tablet
    ? `<rect x="${round(x - 70 * s)}" y="${round(shoulder + 70 * s)}" width="${round(92 * s)}" height="${round(120 * s)}" rx="${round(10 * s)}" fill="${WINE}" transform="rotate(-8 ${round(x - 24 * s)} ${round(shoulder + 130 * s)})"/>` +
      `<rect x="${round(x - 62 * s)}" y="${round(shoulder + 80 * s)}" width="${round(76 * s)}" height="${round(98 * s)}" rx="${round(6 * s)}" fill="#FFFFFF" transform="rotate(-8 ${round(x - 24 * s)} ${round(shoulder + 130 * s)})"/>` +
      `<path d="M${round(x - 44 * s)} ${round(shoulder + 132 * s)} l${round(12 * s)} ${round(12 * s)} l${round(24 * s)} ${round(-26 * s)}" stroke="${brandColors.confirmed}" stroke-width="${round(6 * s)}" stroke-linecap="round" stroke-linejoin="round" fill="none" transform="rotate(-8 ${round(x - 24 * s)} ${round(shoulder + 130 * s)})"/>` +
      `<ellipse cx="${round(x - 76 * s)}" cy="${round(shoulder + 150 * s)}" rx="${round(15 * s)}" ry="${round(18 * s)}" fill="${p.skin}"/>` +
      `<ellipse cx="${round(x + 22 * s)}" cy="${round(shoulder + 138 * s)}" rx="${round(15 * s)}" ry="${round(18 * s)}" fill="${p.skin}"/>`
    : '';
  // SVG paints in this order, later parts over earlier ones: the collar must follow the neck, the
  // fringe must follow the head, and the tablet with its hands goes over the shirt.
  return `<g>${hairBehind(p)}${torso}${neck}${collar}${head}${hairFront(p)}${face}${badge}${tablet}</g>`;
}

function waves(): string {
  const lines: string[] = [];
  // Three lines centred on heights 580, 540 and 500, each swinging 26 up and down. The 1.1 shifts
  // each line's phase so that they do not run parallel.
  for (let wave = 0; wave < 3; wave++) {
    let d = '';
    // Steps of 8 meet the right edge exactly, because 1200 is 150 steps. A width that is not a
    // multiple of 8 would leave the lines short of the edge.
    for (let x = 0; x <= ART_WIDTH; x += 8) {
      const y = ART_HEIGHT - 60 - 40 * wave + 26 * Math.sin(x / 170 + wave * 1.1);
      d += `${x === 0 ? 'M' : ' L'}${x} ${round(y)}`;
    }
    lines.push(`<path d="${d}" stroke="${HIGHLIGHT}" stroke-opacity="0.22" stroke-width="3" fill="none"/>`);
  }
  return lines.join('');
}

/** The picture as SVG text. */
export function loginArtSvg(): string {
  // Back row first, so the front row overlaps it.
  const people: Person[] = [
    {
      x: 205,
      y: 300,
      scale: 1.0,
      skin: '#E8B894',
      hair: '#2B1B17',
      hairStyle: 'long',
      shirt: brandColors.bannerDark,
      collar: '#FFFFFF',
      badge: true,
    },
    {
      x: 995,
      y: 292,
      scale: 1.0,
      skin: '#8D5A3B',
      hair: '#1B1212',
      hairStyle: 'curly',
      shirt: '#5E6E78',
      collar: '#FFFFFF',
      badge: true,
    },
    {
      x: 395,
      y: 258,
      scale: 1.12,
      skin: '#C68B62',
      hair: '#1B1212',
      hairStyle: 'short',
      shirt: brandColors.red,
      collar: '#FFFFFF',
      badge: true,
    },
    {
      x: 805,
      y: 262,
      scale: 1.1,
      skin: '#F1C7A5',
      hair: '#6B3B24',
      hairStyle: 'bun',
      shirt: WINE,
      collar: brandColors.updateCard,
      badge: true,
    },
    {
      x: 600,
      y: 232,
      scale: 1.22,
      skin: '#A86B48',
      hair: '#2B1B17',
      hairStyle: 'bald',
      shirt: brandColors.bannerLight,
      collar: '#FFFFFF',
      badge: false,
      tablet: true,
    },
  ];
  // The order here is the depth: sky, pale circles, waves, bubble and document, then the people
  // over them all. The id `sky` must match the fill of the first rectangle.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ART_WIDTH}" height="${ART_HEIGHT}" viewBox="0 0 ${ART_WIDTH} ${ART_HEIGHT}">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${brandColors.updateCard}"/><stop offset="1" stop-color="${brandColors.pageBackground}"/></linearGradient>`,
    '</defs>',
    `<rect width="${ART_WIDTH}" height="${ART_HEIGHT}" fill="url(#sky)"/>`,
    `<circle cx="600" cy="330" r="270" fill="${brandColors.red}" fill-opacity="0.08"/>`,
    `<circle cx="150" cy="90" r="120" fill="${HIGHLIGHT}" fill-opacity="0.07"/>`,
    `<circle cx="1090" cy="110" r="90" fill="${brandColors.bannerDark}" fill-opacity="0.06"/>`,
    waves(),
    // A speech bubble and a signed document floating above the team.
    `<g transform="translate(170 88)"><rect width="118" height="74" rx="20" fill="#FFFFFF"/><path d="M28 70 l-6 26 l28 -26 z" fill="#FFFFFF"/><circle cx="34" cy="37" r="8" fill="${brandColors.red}"/><circle cx="59" cy="37" r="8" fill="${brandColors.red}" fill-opacity="0.7"/><circle cx="84" cy="37" r="8" fill="${brandColors.red}" fill-opacity="0.4"/></g>`,
    `<g transform="translate(930 70) rotate(8)"><rect width="96" height="122" rx="12" fill="#FFFFFF"/><rect x="18" y="22" width="60" height="8" rx="4" fill="${brandColors.cardBorder}"/><rect x="18" y="40" width="46" height="8" rx="4" fill="${brandColors.cardBorder}"/><rect x="18" y="58" width="54" height="8" rx="4" fill="${brandColors.cardBorder}"/><circle cx="70" cy="96" r="16" fill="${brandColors.confirmed}"/><path d="M62 96 l6 6 l11 -12" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/></g>`,
    ...people.map(person),
    '</svg>',
  ].join('');
}

async function main(): Promise<void> {
  // Built from the script's own folder, so the picture lands in the same place whatever the
  // working directory is.
  const target = path.join(import.meta.dirname, '..', 'assets', 'login-equipe.webp');
  // Rendered fully in memory before anything is written, so a failed render leaves the existing
  // picture as it was.
  const webp = await sharp(Buffer.from(loginArtSvg())).webp({ quality: 86, effort: 6 }).toBuffer();
  await writeFile(target, webp);
  console.log(`${target}: ${ART_WIDTH} x ${ART_HEIGHT}, ${webp.length} bytes`);
}

// Draws only when the script is started directly, so importing loginArtSvg or the sizes writes no
// file. Resolving the argument makes a relative path comparable with the absolute module path.
if (process.argv[1] !== undefined && import.meta.filename === path.resolve(process.argv[1])) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
