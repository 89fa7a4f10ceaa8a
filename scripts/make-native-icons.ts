// Draws the native shells' launcher icons, notification icon and launch pictures from the app's own
// artwork (public/images/app-logo.svg: a rounded square with the K mark). Run it after changing the logo:
// npx tsx scripts/make-native-icons.ts
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath } from './lib/chromium.ts';

const root = resolve(import.meta.dirname, '..');
const androidRes = resolve(root, 'android/app/src/main/res');
const iosAssets = resolve(root, 'ios/App/App/Assets.xcassets');

/** What one picture shows; every layer is drawn into a square or oblong box of the output's size. */
type Layout =
  | 'legacy' // the logo as it is, with a small margin (launchers without adaptive icons)
  | 'round' // the mark on the logo's gradient, cut to a circle
  | 'foreground' // the mark alone, inside the adaptive icon's 66/108 safe zone
  | 'background' // the logo's gradient, full bleed
  | 'fullBleed' // gradient and mark, square corners: iOS rounds the corners itself
  | 'notification' // the mark in white on transparent, as Android draws status-bar icons
  | 'splash'; // the logo centred on the page colour

interface Picture {
  path: string;
  width: number;
  height: number;
  layout: Layout;
  /** Opaque pictures have no alpha channel (iOS refuses an app icon with one). */
  opaque: boolean;
}

const densities: ReadonlyArray<[name: string, scale: number]> = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** Android's launch picture sizes at mdpi, portrait; the landscape ones are the same turned. */
const splashSizes: Readonly<Record<string, [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function pictures(): Picture[] {
  const list: Picture[] = [];
  const android = (path: string, size: number, layout: Layout, opaque = false) =>
    list.push({ path: resolve(androidRes, path), width: size, height: size, layout, opaque });
  for (const [density, scale] of densities) {
    android(`mipmap-${density}/ic_launcher.png`, 48 * scale, 'legacy');
    android(`mipmap-${density}/ic_launcher_round.png`, 48 * scale, 'round');
    android(`mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 'foreground');
    android(`mipmap-${density}/ic_launcher_background.png`, 108 * scale, 'background', true);
    android(`drawable-${density}/ic_stat_kelo.png`, 24 * scale, 'notification');
    const [width, height] = splashSizes[density] as [number, number];
    for (const [folder, w, h] of [
      [`drawable-port-${density}`, width, height],
      [`drawable-land-${density}`, height, width],
    ] as const) {
      list.push({
        path: resolve(androidRes, folder, 'splash.png'),
        width: w,
        height: h,
        layout: 'splash',
        opaque: true,
      });
    }
  }
  list.push({
    path: resolve(androidRes, 'drawable/splash.png'),
    width: 480,
    height: 320,
    layout: 'splash',
    opaque: true,
  });
  list.push({
    path: resolve(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    width: 1024,
    height: 1024,
    layout: 'fullBleed',
    opaque: true,
  });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({
      path: resolve(iosAssets, 'Splash.imageset', name),
      width: 2732,
      height: 2732,
      layout: 'splash',
      opaque: true,
    });
  }
  return list;
}

/** The logo split in two layers: its gradient square, and the mark drawn over it. */
function layersOf(logo: string): { gradient: string; mark: string } {
  const square = /<rect\b[^>]*\/>/.exec(logo);
  if (!square) throw new Error('app-logo.svg: the background square (<rect/>) was not found');
  const gradient = logo.replace(/<path\b[^>]*\/>/g, '').replace(/\srx="[^"]*"/, '');
  const mark = logo.replace(square[0], '');
  return { gradient, mark };
}

const dataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

function markup(layout: Layout, width: number, height: number, logo: string): string {
  const { gradient, mark } = layersOf(logo);
  const size = Math.min(width, height);
  const img = (svg: string, box: number, style = '') =>
    `<img src="${dataUrl(svg)}" style="position:absolute;left:${(width - box) / 2}px;top:${(height - box) / 2}px;width:${box}px;height:${box}px;${style}">`;
  const layers: Record<Layout, () => string> = {
    legacy: () => img(logo, size * (44 / 48)),
    round: () =>
      `<div style="position:absolute;inset:0;border-radius:50%;overflow:hidden">${img(gradient, size)}${img(mark, size * 0.86)}</div>`,
    foreground: () => img(mark, size * (66 / 108)),
    background: () => img(gradient, size),
    fullBleed: () => img(gradient, size) + img(mark, size),
    notification: () => img(mark, size, 'filter:brightness(0) invert(1)'),
    splash: () => img(logo, size * 0.3),
  };
  const page = layout === 'splash' ? 'background:#ffffff' : 'background:transparent';
  return `<style>html,body{margin:0;${page}}</style><div style="position:relative;width:${width}px;height:${height}px">${layers[layout]()}</div>`;
}

async function draw(browser: Browser, picture: Picture, logo: string): Promise<void> {
  const { width, height } = picture;
  const page = await browser.newPage({ viewport: { width, height } });
  try {
    await page.setContent(markup(picture.layout, width, height, logo));
    await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
    await mkdir(dirname(picture.path), { recursive: true });
    // An opaque screenshot is written without an alpha channel.
    await page.screenshot({ path: picture.path, omitBackground: !picture.opaque });
    console.log(`${picture.path.slice(root.length + 1)} ${width}x${height}`);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const logo = await readFile(resolve(root, 'public/images/app-logo.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const picture of pictures()) await draw(browser, picture, logo);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
