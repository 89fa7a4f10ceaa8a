// Build-time expansion of the pages' repeated markup: the headers, written once, and the icons, drawn inline
// so that no icon is a picture document of its own to load before the first paint.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const iconFolder = resolve(import.meta.dirname, '../src/icons');
const iconCache = new Map<string, string>();

/** The icon's SVG as inline markup in the text colour, with the classes given. */
export function inlineIcon(name: string, classes = 'icon'): string {
  let svg = iconCache.get(name);
  if (svg === undefined) {
    svg = readFileSync(resolve(iconFolder, `${name}.svg`), 'utf8')
      .trim()
      .replace(' xmlns="http://www.w3.org/2000/svg"', '')
      .replaceAll('"#000"', '"currentColor"');
    iconCache.set(name, svg);
  }
  return svg.replace('<svg ', `<svg class="${classes}" aria-hidden="true" focusable="false" `);
}

const icon = (name: string): string => inlineIcon(name);

/**
 * The header bar of home and the list screens: menu toggle, title, bell, profile icon. The title is the
 * screen's one top-level heading; it takes focus (not Tab) when the screen comes up.
 */
export function headerBar(title: string): string {
  return `<header class="header-bar">
  <button class="left-header icon-button" type="button" aria-label="Open menu" aria-controls="sidemenu" aria-expanded="false">${icon('menu')}</button>
  <h1 class="header-title" tabindex="-1">${title}</h1>
  <button class="last-header icon-button" type="button" aria-label="Notifications">${icon('bell')}</button>
  <button class="right-header icon-button" type="button" aria-label="Account" aria-haspopup="dialog" aria-expanded="false">${icon('user')}</button>
</header>`;
}

/** The share control of an item's screen (or the viewer), hidden until the screen holds an item. */
export function shareControl(screen: string): string {
  return `<button class="share-control icon-button" type="button" aria-label="Share" data-share-for="${screen}" hidden>${icon('share')}</button>`;
}

/**
 * The header of a detail or account screen: a back control and a title, the screen's heading; an item's
 * screen has its share control at the right.
 */
export function detailHeader(backId: string, title: string, shareFor?: string): string {
  return `<header class="detail-header">
  <button id="${backId}" class="back-control icon-button" type="button" aria-label="Back">${icon('back')}</button>
  <h1 class="header-title" tabindex="-1">${title}</h1>${shareFor ? `\n  ${shareControl(shareFor)}` : ''}
</header>`;
}

/**
 * Replaces `<!-- header-bar: Title -->`, `<!-- detail-header: back_id | Title -->` (with `| share: screen_id`
 * for an item's screen) and `<!-- share-control: id -->` markers, and every
 * `<span class="icon icon-NAME" aria-hidden="true"></span>` with the icon drawn inline.
 */
export function expandPageTemplates(html: string): string {
  return html
    .replace(
      /<span class="([^"]*?) ?icon-([a-z-]+)" aria-hidden="true"><\/span>/g,
      (_match, classes: string, name: string) => inlineIcon(name, classes || 'icon'),
    )
    .replace(/<!-- header-bar: (.+?) -->/g, (_match, title: string) => headerBar(title.trim()))
    .replace(
      /<!-- detail-header: (\S+) \| ([^|]+?)(?: \| share: (\S+))? -->/g,
      (_match, id: string, title: string, shareFor?: string) => detailHeader(id, title.trim(), shareFor),
    )
    .replace(/<!-- share-control: (\S+) -->/g, (_match, screen: string) => shareControl(screen));
}
