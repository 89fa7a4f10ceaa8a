import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';
import type { Bitmap, Rgb } from './png';

export function setPixel(bitmap: Bitmap, x: number, y: number, colour: Rgb, alpha = 1): void {
  if (x < 0 || y < 0 || x >= bitmap.width || y >= bitmap.height) return;
  const i = (Math.floor(y) * bitmap.width + Math.floor(x)) * 4;
  const p = bitmap.pixels;
  p[i] = Math.round((p[i] as number) * (1 - alpha) + colour[0] * alpha);
  p[i + 1] = Math.round((p[i + 1] as number) * (1 - alpha) + colour[1] * alpha);
  p[i + 2] = Math.round((p[i + 2] as number) * (1 - alpha) + colour[2] * alpha);
}

export function fillRect(bitmap: Bitmap, x: number, y: number, w: number, h: number, colour: Rgb): void {
  for (let yy = Math.max(0, y); yy < Math.min(bitmap.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(bitmap.width, x + w); xx++) setPixel(bitmap, xx, yy, colour);
  }
}

/** A filled disc with a one-pixel soft edge. */
export function fillCircle(bitmap: Bitmap, cx: number, cy: number, r: number, colour: Rgb): void {
  for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
    for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const coverage = Math.min(1, Math.max(0, r - d + 0.5));
      if (coverage > 0) setPixel(bitmap, x, y, colour, coverage);
    }
  }
}

export function fillEllipse(
  bitmap: Bitmap,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  colour: Rgb,
): void {
  for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
    for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      if (dx * dx + dy * dy <= 1) setPixel(bitmap, x, y, colour);
    }
  }
}

/** Vertical blend from `top` to `bottom` over the whole picture. */
export function fillGradient(bitmap: Bitmap, top: Rgb, bottom: Rgb): void {
  for (let y = 0; y < bitmap.height; y++) {
    const t = bitmap.height > 1 ? y / (bitmap.height - 1) : 0;
    const colour: Rgb = [
      top[0] + (bottom[0] - top[0]) * t,
      top[1] + (bottom[1] - top[1]) * t,
      top[2] + (bottom[2] - top[2]) * t,
    ];
    fillRect(bitmap, 0, y, bitmap.width, 1, colour);
  }
}

export function textWidth(text: string, scale: number): number {
  return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
}

/** Draws text in the block font with its top-left corner at (x, y). */
export function drawText(
  bitmap: Bitmap,
  text: string,
  x: number,
  y: number,
  scale: number,
  colour: Rgb,
): void {
  [...text].forEach((char, index) => {
    const left = x + index * (GLYPH_WIDTH + 1) * scale;
    glyph(char).forEach((row, gy) => {
      row.forEach((lit, gx) => {
        if (lit) fillRect(bitmap, left + gx * scale, y + gy * scale, scale, scale, colour);
      });
    });
  });
}

/** Draws text centred on (cx, cy), shrinking the scale until it fits `maxWidth`. */
export function drawCentredText(
  bitmap: Bitmap,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  colour: Rgb,
  maxWidth = bitmap.width - 8,
): void {
  let s = scale;
  while (s > 1 && textWidth(text, s) > maxWidth) s--;
  drawText(
    bitmap,
    text,
    Math.round(cx - textWidth(text, s) / 2),
    Math.round(cy - (GLYPH_HEIGHT * s) / 2),
    s,
    colour,
  );
}
