import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../test/fakePlatform';
import { createScrollGestures, SETTLE_MS } from './scrollGestures';

let timers: ReturnType<typeof createFakePlatform>['timers'];
let ends: number;

function key(keyName: string, target: EventTarget = document.body): void {
  target.dispatchEvent(new KeyboardEvent('keyup', { key: keyName, bubbles: true }));
}

const wheel = (): boolean => document.body.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
const scroll = (): boolean => document.dispatchEvent(new Event('scroll'));

beforeEach(() => {
  document.body.replaceChildren();
  timers = createFakePlatform().timers;
  ends = 0;
  createScrollGestures(document, timers).onEnd(() => ends++);
});

describe('ends of key and wheel scrolls', () => {
  it.each(['End', 'PageDown', ' ', 'ArrowDown', 'ArrowUp', 'Home', 'PageUp'])(
    'reports the release of %j once the page has settled',
    async (name) => {
      key(name);
      await timers.advance(SETTLE_MS - 1);
      expect(ends).toBe(0);
      await timers.advance(1);
      expect(ends).toBe(1);
      await timers.advance(SETTLE_MS * 4);
      expect(ends).toBe(1);
    },
  );

  it('waits for the smooth scroll a key started to come to rest', async () => {
    key('End');
    for (let frame = 0; frame < 10; frame++) {
      await timers.advance(16);
      scroll();
    }
    await timers.advance(SETTLE_MS - 1);
    expect(ends).toBe(0);
    await timers.advance(1);
    expect(ends).toBe(1);
  });

  it('reports a run of wheel events once, after the last of them', async () => {
    for (let notch = 0; notch < 5; notch++) {
      wheel();
      await timers.advance(50);
    }
    expect(ends).toBe(0);
    await timers.advance(SETTLE_MS);
    expect(ends).toBe(1);
  });

  it('reports nothing for other keys, keys typed into fields, or scrolling on its own', async () => {
    key('a');
    key('Enter');
    const field = document.createElement('input');
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    document.body.append(field, editable);
    key(' ', field);
    key('End', editable);
    scroll();
    await timers.advance(SETTLE_MS * 4);
    expect(ends).toBe(0);
  });

  it.each<[string, string, Record<string, string>]>([
    ['a button', 'button', { type: 'button' }],
    ['a link', 'a', { href: 'https://example.org/' }],
    ['an element acting as a button', 'div', { role: 'button', tabindex: '0' }],
  ])(
    'reports nothing for the space that presses %s, but an arrow key there still scrolls',
    async (_, tag, attributes) => {
      const control = document.createElement(tag);
      for (const [name, value] of Object.entries(attributes)) control.setAttribute(name, value);
      control.append(document.createElement('span'));
      document.body.append(control);
      key(' ', control.firstElementChild as Element);
      await timers.advance(SETTLE_MS * 4);
      expect(ends).toBe(0);
      key('ArrowDown', control);
      await timers.advance(SETTLE_MS);
      expect(ends).toBe(1);
    },
  );
});
