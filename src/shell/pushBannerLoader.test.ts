/*
 * Checks what becomes of a message that arrives while the banner's chunk is still loading. Each
 * test asks for a banner first and then awaits `ensurePushBanner`, which lets the load finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../test/fakePlatform';
import { createEvents } from './events';
import { createPushBannerLoader } from './pushBannerLoader';

const region = () => document.getElementById('push_banner');

describe('the push banner before its chunk is in', () => {
  beforeEach(() => {
    // The banner draws only into a region already on the page; a new one also drops the previous
    // test's banner.
    document.body.innerHTML = '<div id="push_banner" role="status"></div>';
  });

  it('shows a message that came while it loaded once it is in', async () => {
    const fake = createFakePlatform();
    const banner = createPushBannerLoader(fake, createEvents(fake));
    banner.showPushBanner('Results are out', () => {});
    expect(banner.pushBannerShown()).toBe(false);
    await banner.ensurePushBanner();
    expect(region()?.textContent).toContain('Results are out');
    expect(banner.pushBannerShown()).toBe(true);
  });

  it('never shows a message dismissed while it loaded (its push was opened meanwhile)', async () => {
    const fake = createFakePlatform();
    const banner = createPushBannerLoader(fake, createEvents(fake));
    banner.showPushBanner('Opened already', () => {});
    // Raises the request count from 1 to 2, so the waiting show, which holds 1, does nothing once
    // loaded.
    banner.dismissPushBanner();
    await banner.ensurePushBanner();
    expect(banner.pushBannerShown()).toBe(false);
    expect(region()?.textContent).toBe('');
  });
});
