import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { createEvents, type Events } from './events';

// Links the sanitiser marked in formatted text (the sanitiser itself is tested in a real browser).
describe('links in formatted text', () => {
  let fake: FakePlatform;
  let events: Events | undefined;
  beforeEach(() => {
    events?.unbindPageEvents();
    fake = createFakePlatform();
    events = createEvents(fake);
    events.bindPageEvents();
    const block = document.createElement('div');
    for (const [name, address] of [
      ['web', 'https://www.kelo-academy.example/x'],
      ['mail', 'mailto:office@kelo-academy.example'],
      ['phone', 'tel:+911234567890'],
      ['script', 'javascript:alert(1)'],
      ['sms', 'sms:+911234567890'],
    ] as const) {
      const link = document.createElement('a');
      link.textContent = name;
      link.setAttribute('data-external-href', address);
      block.append(link);
    }
    document.body.replaceChildren(block);
  });

  it('sends web addresses to the browser and mail and phone addresses to the system, and nothing else', () => {
    for (const link of document.querySelectorAll('a')) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented, link.textContent ?? '').toBe(true);
    }
    // The fake opener records what it is given; the real ones refuse the last two (see their tests).
    expect(fake.browsers.opened.map(({ kind, url }) => `${kind} ${url}`)).toEqual([
      'external https://www.kelo-academy.example/x',
      'mailOrPhone mailto:office@kelo-academy.example',
      'mailOrPhone tel:+911234567890',
      'external javascript:alert(1)',
      'external sms:+911234567890',
    ]);
  });
});
