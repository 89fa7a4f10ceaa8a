import type { Page } from '@playwright/test';
import { expect } from './page';

export type Theme = 'light' | 'dark';
export const themes: readonly Theme[] = ['light', 'dark'];

export const screens = (page: Page) => page.locator('#screens');
export const sideMenu = (page: Page) => page.locator('#sidemenu');
export const shadow = (page: Page) => page.locator('#bg_shadow');
export const busyLayer = (page: Page) => page.locator('#busy_indicator');

/** The top-level heading of the screen shown now. */
export const shownHeading = (page: Page) => page.locator('#screens > :not([hidden]) h1');

/** Follows the system's colour scheme setting, as the device would change it. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
}

/** The computed value of a style property of the first element matching `selector`. */
export function computed(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** A description of the element that has focus: its id, or its tag and classes, and where it is. */
export function focused(
  page: Page,
): Promise<{ id: string; tag: string; inScreens: boolean; inMenu: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement ?? document.body;
    return {
      id: active.id,
      tag: active.tagName.toLowerCase(),
      inScreens: document.getElementById('screens')?.contains(active) ?? false,
      inMenu: document.getElementById('sidemenu')?.contains(active) ?? false,
    };
  });
}

/** Presses Tab `times` times and collects where focus went after each press. */
export async function tabThrough(page: Page, times: number) {
  const stops = [];
  for (let press = 0; press < times; press++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** Opens the side menu from the shown screen's toggle, by keyboard, and waits until it is fully open. */
export async function openMenuByKeyboard(page: Page): Promise<void> {
  await page.locator('#screens > :not([hidden]) .left-header').focus();
  await page.keyboard.press('Enter');
  await expect(shadow(page)).toBeVisible();
}

/** How far the page could scroll sideways; 0 when nothing is wider than the window. */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/** The system's text size: the root font size as a percentage of the default, as a text-size setting sets it. */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = `${value}%`;
  }, percent);
}

/**
 * The words inside `selector` that the layout broke across lines or pushed past the edge of the box they
 * are shown in. A word may break only after "@", ".", "/" or "-" (where addresses break), so each piece
 * between those is checked: one whose letters lie on more than one line was broken inside. Text in a box
 * that scrolls sideways may lie beyond that box's edge.
 */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const broken: string[] = [];
    for (const root of roots) {
      const edge = root.getBoundingClientRect();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // Text kept for screen readers only is drawn nowhere.
        if (node.parentElement?.closest('.visually-hidden')) continue;
        const scrolls = node.parentElement?.closest('.table-scroll') != null;
        for (const piece of text.matchAll(/[^\s@./-]+/g)) {
          if (piece[0].length < 2) continue;
          const range = document.createRange();
          range.setStart(node, piece.index);
          range.setEnd(node, piece.index + piece[0].length);
          const rects = [...range.getClientRects()];
          const lines = new Set(rects.map((rect) => Math.round(rect.bottom)));
          const outside = rects.some((rect) => rect.right > edge.right + 1 || rect.left < edge.left - 1);
          if (lines.size > 1) broken.push(piece[0]);
          else if (outside && !scrolls) broken.push(`${piece[0]} (cut)`);
        }
      }
    }
    return broken;
  });
}

/** The room the system bars and the display cutout take on each side of the window, in CSS pixels. */
export interface SafeArea {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Lays the page out as in the Android shell drawn edge to edge, whose system bars support writes the bars'
 * and the cutout's insets to the root element as --safe-area-inset-* (desktop Chromium reports no env()
 * insets at all).
 */
export async function useSafeArea(page: Page, area: SafeArea): Promise<void> {
  await page.evaluate((insets) => {
    for (const [side, pixels] of Object.entries(insets)) {
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${pixels}px`);
    }
  }, area);
}
