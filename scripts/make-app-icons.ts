// Draws the installable browser build's icons from the app's artwork: the logo as the plain icon in two
// sizes, and its full-bleed variant as the maskable icon, which a launcher may cut to any shape.
// Run it after changing either SVG file: npx tsx scripts/make-app-icons.ts
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './lib/chromium.ts';

/** Source artwork, output file and edge in pixels; the manifest in vite.config.ts names the outputs. */
export const appIcons: ReadonlyArray<[source: string, output: string, size: number]> = [
  ['app-logo', 'app-icon-192', 192],
  ['app-logo', 'app-icon-512', 512],
  ['app-icon-maskable', 'app-icon-maskable-512', 512],
];
const folder = resolve(import.meta.dirname, '../public/images');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const [source, output, size] of appIcons) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = await readFile(resolve(folder, `${source}.svg`), 'utf8');
      const address = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style><img src="${address}" width="${size}" height="${size}">`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: resolve(folder, `${output}.png`), omitBackground: true });
      await page.close();
      console.log(`${output}.png ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
