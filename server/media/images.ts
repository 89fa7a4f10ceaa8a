import { createPrng } from '../prng';
import { drawCentredText, fillCircle, fillEllipse, fillGradient, fillRect } from './draw';
import { createBitmap, encodePng, type Rgb } from './png';

const PALETTE: readonly Rgb[] = [
  [0, 113, 189],
  [247, 146, 28],
  [46, 49, 146],
  [140, 198, 62],
  [146, 39, 143],
  [237, 27, 36],
  [0, 150, 136],
  [96, 125, 139],
  [121, 85, 72],
  [63, 81, 181],
];

function hashText(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ (char.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

function lighter(colour: Rgb, amount: number): Rgb {
  return [
    colour[0] + (255 - colour[0]) * amount,
    colour[1] + (255 - colour[1]) * amount,
    colour[2] + (255 - colour[2]) * amount,
  ];
}

export function initialsOf(name: string): string {
  const words = name
    .replace(/[^A-Za-z0-9& ]/g, ' ')
    .split(/\s+/)
    .filter((w) => w.length > 0 && w !== '&');
  return words
    .slice(0, 3)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
}

/**
 * A company or partner logo: a coloured emblem (disc, square or bars, chosen by the name) with the
 * initials, and the short name beneath. Deterministic for a given name.
 */
export function logoPng(name: string, width = 480, height = 320): Buffer {
  // Drawn for a detail view's band on a phone's dense screen; the type scales with the picture.
  const scale = height / 160;
  const prng = createPrng(hashText(name));
  const colour = prng.pick(PALETTE);
  const bitmap = createBitmap(width, height, [255, 255, 255]);
  const cx = width / 2;
  const emblem = Math.round(height * 0.32);
  const cy = Math.round(height * 0.4);
  switch (prng.int(0, 2)) {
    case 0:
      fillCircle(bitmap, cx, cy, emblem, colour);
      break;
    case 1:
      fillRect(bitmap, cx - emblem, cy - emblem, emblem * 2, emblem * 2, colour);
      break;
    default:
      for (let i = 0; i < 4; i++) {
        fillRect(
          bitmap,
          cx - emblem,
          cy - emblem + i * (emblem / 2),
          emblem * 2,
          emblem / 2 - 2 * scale,
          i % 2 ? lighter(colour, 0.4) : colour,
        );
      }
  }
  drawCentredText(bitmap, initialsOf(name), cx, cy, 6 * scale, [255, 255, 255], emblem * 2 - 6 * scale);
  const words = name.toUpperCase().split(/\s+/);
  drawCentredText(bitmap, words.slice(0, 2).join(' '), cx, height * 0.86, 3 * scale, colour);
  return encodePng(bitmap);
}

/** A portrait stand-in: a gradient backdrop with a head-and-shoulders silhouette and the initials. */
export function avatarPng(seedText: string, initials: string, size = 200): Buffer {
  const prng = createPrng(hashText(seedText));
  const top = prng.pick(PALETTE);
  const bitmap = createBitmap(size, size);
  fillGradient(bitmap, lighter(top, 0.55), top);
  const skin: Rgb = prng.pick([
    [241, 194, 125],
    [224, 172, 105],
    [198, 134, 66],
    [141, 85, 36],
  ] as const);
  const shirt = lighter(prng.pick(PALETTE), 0.15);
  fillEllipse(bitmap, size / 2, size * 1.02, size * 0.42, size * 0.36, shirt);
  fillCircle(bitmap, size / 2, size * 0.42, size * 0.2, skin);
  drawCentredText(
    bitmap,
    initials,
    size / 2,
    // On the shirt and inside the circle the app crops photos to.
    size * 0.8,
    Math.max(2, Math.round(size / 50)),
    [255, 255, 255],
  );
  return encodePng(bitmap);
}

/** The grey silhouette used where a student has no photo of their own. */
export function silhouettePng(size = 200): Buffer {
  const bitmap = createBitmap(size, size, [224, 224, 224]);
  fillEllipse(bitmap, size / 2, size * 1.02, size * 0.42, size * 0.36, [170, 170, 170]);
  fillCircle(bitmap, size / 2, size * 0.42, size * 0.2, [170, 170, 170]);
  return encodePng(bitmap);
}

/** A wide picture for rich-text bodies: a skyline of bars over a gradient with a caption. */
export function bannerPng(caption: string, width = 480, height = 200): Buffer {
  const prng = createPrng(hashText(caption));
  const colour = prng.pick(PALETTE);
  const bitmap = createBitmap(width, height);
  fillGradient(bitmap, lighter(colour, 0.7), lighter(colour, 0.2));
  let x = 0;
  while (x < width) {
    const w = prng.int(18, 46);
    const h = prng.int(30, Math.round(height * 0.6));
    fillRect(bitmap, x, height - h, w - 4, h, lighter(colour, prng.next() * 0.3));
    x += w;
  }
  fillCircle(bitmap, width * 0.9, height * 0.2, height * 0.1, [255, 236, 150]);
  drawCentredText(bitmap, caption.toUpperCase(), width / 2, height * 0.22, 4, [30, 30, 60], width * 0.6);
  return encodePng(bitmap);
}

/** The academy's square logo for the ID card: a ring, a star of bars and the short name. */
export function academyLogoPng(size = 240): Buffer {
  const bitmap = createBitmap(size, size);
  const c = size / 2;
  fillCircle(bitmap, c, c, size * 0.48, [0, 113, 189]);
  fillCircle(bitmap, c, c, size * 0.4, [255, 255, 255]);
  fillCircle(bitmap, c, c, size * 0.34, [247, 146, 28]);
  drawCentredText(bitmap, 'KELO', c, c, Math.round(size / 30), [255, 255, 255], size * 0.6);
  return encodePng(bitmap);
}
