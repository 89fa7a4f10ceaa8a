import { afterEach, describe, expect, it } from 'vitest';
import { isScrolledIntoView } from './scrollView';

// The window is 600 px high; the page is scrolled by `scroll`. The element's border box starts `top` px
// below the top of the page and is `height` px high; `padding` is its inner spacing above and below.
interface Position {
  scroll: number;
  top: number;
  height: number;
  padding?: number;
  border?: number;
}

function place({ scroll, top, height, padding = 0, border = 0 }: Position): HTMLElement {
  Object.defineProperty(window, 'scrollY', { value: scroll, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
  const element = document.createElement('div');
  element.style.padding = `${padding}px 0`;
  element.style.border = `${border}px solid black`;
  document.body.append(element);
  element.getBoundingClientRect = () => new DOMRect(0, top - scroll, 300, height);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('isScrolledIntoView', () => {
  it.each<[string, Position, boolean]>([
    ['wholly inside the window', { scroll: 0, top: 100, height: 50 }, true],
    ['touching both edges exactly', { scroll: 200, top: 200, height: 600 }, true],
    ['its top above the window top', { scroll: 200, top: 199, height: 50 }, false],
    ['its bottom below the window bottom', { scroll: 0, top: 560, height: 50 }, false],
    ['below the window altogether', { scroll: 0, top: 900, height: 50 }, false],
    ['above the window altogether', { scroll: 1000, top: 100, height: 50 }, false],
    ['taller than the window', { scroll: 0, top: 0, height: 700 }, false],
    ['inside once the page is scrolled', { scroll: 5000, top: 5500, height: 80 }, true],
    // Inner spacing and borders are not counted, so the bottom 20 px may stick out.
    ['its padding alone below the window', { scroll: 0, top: 560, height: 60, padding: 10 }, true],
    ['its border alone below the window', { scroll: 0, top: 560, height: 44, border: 2 }, true],
    ['its content below the window despite padding', { scroll: 0, top: 560, height: 80, padding: 10 }, false],
  ])('is %s → %s', (_name, position, expected) => {
    expect(isScrolledIntoView(place(position))).toBe(expected);
  });

  it('is false when there is no element', () => {
    expect(isScrolledIntoView(null)).toBe(false);
    expect(isScrolledIntoView(document.getElementById('nowhere'))).toBe(false);
  });
});
