import { beforeEach, describe, expect, it } from 'vitest';
import { isReachable, returnFocus } from './focus';

function screen(
  id: string,
  hidden: boolean,
): { section: HTMLElement; heading: HTMLElement; button: HTMLElement } {
  const section = document.createElement('section');
  section.id = id;
  section.hidden = hidden;
  const heading = document.createElement('h1');
  heading.textContent = id;
  const button = document.createElement('button');
  section.append(heading, button);
  document.body.append(section);
  return { section, heading, button };
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe('returnFocus', () => {
  it('gives focus back to the opener while it is shown', () => {
    const { button } = screen('home', false);
    returnFocus(document, button);
    expect(document.activeElement).toBe(button);
  });

  it.each([
    ['hidden', (element: HTMLElement) => element.setAttribute('hidden', '')],
    ['inert', (element: HTMLElement) => element.setAttribute('inert', '')],
    ['removed', (element: HTMLElement) => element.remove()],
  ])('goes to the shown screen’s heading when the opener’s screen is %s', (_case, change) => {
    const old = screen('home', false);
    const shown = screen('list', true);
    change(old.section);
    shown.section.hidden = false;
    returnFocus(document, old.button);
    expect(document.activeElement).toBe(shown.heading);
    expect(shown.heading.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves focus alone when nothing is shown to take it', () => {
    const old = screen('home', true);
    returnFocus(document, old.button);
    expect(document.activeElement).toBe(document.body);
    expect(isReachable(old.button)).toBe(false);
  });
});
