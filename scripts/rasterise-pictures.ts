// Draws the home screen's pictures and the profile placeholder from their SVG sources into PNG files at three times their shown size.
// A PNG decodes beside the page, while an SVG picture is a document the page must load and lay out itself
// before home can paint. Run it after changing one of the SVG files: npx tsx scripts/rasterise-pictures.ts
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib/chromium.ts';

const SCALE = 3;
const pictures: Array<[name: string, width: number, height: number]> = [
  ['kelo-logo', 120, 72],
  ['state-logo', 72, 72],
  ['tile-announcements', 56, 56],
  ['tile-jobs', 56, 56],
  ['tile-calendar', 56, 56],
  ['tile-skills', 56, 56],
  ['profile_icon', 96, 96],
];
const folder = resolve(import.meta.dirname, '../public/images');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [name, width, height] of pictures) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
      const svg = await readFile(resolve(folder, `${name}.svg`), 'utf8');
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${width}" height="${height}">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: resolve(folder, `${name}.png`), omitBackground: true });
      await page.close();
      console.log(`${name}.png ${width * SCALE}x${height * SCALE}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
