// Draws the app's two raster pictures and writes them to public/images:
//   loader.gif    - an animated spinner (GIF89a, looping), 90x90 so it stays crisp drawn at 45x45;
//   nxt_arrow.png - the list rows' forward chevron, 28 px high for a 14 px display.
// Run: npx tsx scripts/make-images.ts  (the outputs are committed; rerun only after changing a drawing).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encodePng, type Rgb } from '../server/media/png.ts';

const PRIMARY: Rgb = [0x0b, 0x5f, 0xa5];
const TRACK: Rgb = [0xd6, 0xe4, 0xf2];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const CHEVRON: Rgb = [0x8a, 0x96, 0xa8];

const outDir = resolve(import.meta.dirname, '..', 'public', 'images');

// ---------------------------------------------------------------- drawing helpers

/** Coverage of one pixel by a shape, from a 4x4 grid of samples, so edges come out smooth. */
function coverage(x: number, y: number, inside: (sx: number, sy: number) => number): number {
  let sum = 0;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) sum += inside(x + (i + 0.5) / 4, y + (j + 0.5) / 4);
  }
  return sum / 16;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Distance from a point to the segment a-b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// ---------------------------------------------------------------- GIF89a encoder

/** LZW-compresses palette indices as GIF wants them: variable code width, clear code when the table fills. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let width = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();

  const emit = (code: number): void => {
    bitBuffer |= code << bitCount;
    bitCount += width;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };

  emit(clear);
  let prefix = indices[0] ?? 0;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i] ?? 0;
    // Key: prefix code (12 bits) and the next index (8 bits).
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next);
      // The decoder widens its codes one entry later than the encoder adds them.
      if (next === 1 << width && width < 12) width++;
      next++;
    } else {
      emit(clear);
      table = new Map();
      width = minCodeSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return Uint8Array.from(out);
}

/** Splits data into the GIF's sub-blocks of at most 255 bytes, closed by an empty block. */
function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

interface GifFrame {
  indices: Uint8Array;
  delayCs: number;
}

function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgb[],
  transparentIndex: number,
  frames: GifFrame[],
): Uint8Array {
  const bits = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const size = 1 << bits;
  const le16 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii')];
  // Logical screen: global colour table present, its size, background index 0, square pixels.
  bytes.push(...le16(width), ...le16(height), 0x80 | ((bits - 1) << 4) | (bits - 1), transparentIndex, 0);
  for (let i = 0; i < size; i++) {
    const c = palette[i] ?? WHITE;
    bytes.push(Math.round(c[0]), Math.round(c[1]), Math.round(c[2]));
  }
  // Loop forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00);
  for (const frame of frames) {
    // Graphic control: restore to background between frames, transparency on.
    bytes.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...le16(frame.delayCs), transparentIndex, 0x00);
    bytes.push(0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0x00);
    bytes.push(bits, ...subBlocks(lzw(frame.indices, bits)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

// ---------------------------------------------------------------- loader.gif

/**
 * A faint ring with a primary-coloured arc whose tail fades out, turned a twelfth per frame.
 * GIF transparency is all-or-nothing, so the soft edges are blended over white; they read well on the
 * app's white cards and pale background alike.
 */
function drawLoader(): Uint8Array {
  const size = 90;
  const cx = size / 2;
  const cy = size / 2;
  const radius = 34;
  const half = 4.5; // half the stroke width
  const sweep = (130 * Math.PI) / 180;
  const frameCount = 12;

  // Palette: transparent, white to track, white to primary, track to primary.
  const palette: Rgb[] = [WHITE];
  for (let i = 1; i <= 15; i++) palette.push(mix(WHITE, TRACK, i / 15));
  for (let i = 1; i <= 24; i++) palette.push(mix(WHITE, PRIMARY, i / 24));
  for (let i = 1; i <= 23; i++) palette.push(mix(TRACK, PRIMARY, i / 24));
  const nearest = (c: Rgb): number => {
    let best = 1;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 1; i < palette.length; i++) {
      const p = palette[i] ?? WHITE;
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  };

  const frames: GifFrame[] = [];
  for (let f = 0; f < frameCount; f++) {
    const head = -Math.PI / 2 + (f * 2 * Math.PI) / frameCount;
    const indices = new Uint8Array(size * size);
    const headX = cx + radius * Math.cos(head);
    const headY = cy + radius * Math.sin(head);
    // How strongly the arc covers a sample: 1 at the rounded head, fading towards the tail.
    const arc = (x: number, y: number): number => {
      if (Math.hypot(x - headX, y - headY) <= half) return 1;
      if (Math.abs(Math.hypot(x - cx, y - cy) - radius) > half) return 0;
      let behind = head - Math.atan2(y - cy, x - cx);
      behind = ((behind % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      return behind <= sweep ? 1 - 0.85 * (behind / sweep) : 0;
    };
    const ring = (x: number, y: number): number =>
      Math.abs(Math.hypot(x - cx, y - cy) - radius) <= half ? 1 : 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const ringCover = coverage(x, y, ring);
        const arcCover = coverage(x, y, arc);
        const cover = Math.max(ringCover, arcCover > 0 ? Math.min(1, arcCover * 1.6) : 0);
        if (cover < 0.2) continue; // index 0, transparent
        const base = mix(WHITE, TRACK, ringCover);
        indices[y * size + x] = nearest(mix(base, PRIMARY, arcCover));
      }
    }
    frames.push({ indices, delayCs: 7 });
  }
  return encodeGif(size, size, palette, 0, frames);
}

// ---------------------------------------------------------------- nxt_arrow.png

/** A rounded chevron pointing right, 16x28. */
function drawArrow(): Buffer {
  const width = 16;
  const height = 28;
  const half = 2.1;
  const rgba = new Uint8Array(width * height * 4);
  const inside = (x: number, y: number): number =>
    segmentDistance(x, y, 4, 4, 12, 14) <= half || segmentDistance(x, y, 12, 14, 4, 24) <= half ? 1 : 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rgba.set([...CHEVRON, Math.round(255 * coverage(x, y, inside))], i);
    }
  }
  return encodePng({ width, height, pixels: rgba });
}

writeFileSync(resolve(outDir, 'loader.gif'), drawLoader());
writeFileSync(resolve(outDir, 'nxt_arrow.png'), drawArrow());
console.log(`wrote loader.gif and nxt_arrow.png to ${outDir}`);
