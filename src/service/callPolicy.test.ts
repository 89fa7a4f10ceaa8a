import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { setupApp, shownScreens, tap } from '../test/app';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { createCallPolicy } from './callPolicy';
import { CONTENT_BACKSTOP_MS, type EndpointName, endpoints } from './endpoints';
import type { Failure } from './request';

let fake: FakePlatform;
let app: App;
beforeEach(async () => {
  ({ fake, app } = await setupApp());
  await fake.ready();
});

const contentCalls = (Object.keys(endpoints) as EndpointName[]).filter(
  (name) => endpoints[name].timeoutMs === undefined,
);

// The call policy alone, over a platform of its own: the busy layer is shown while any hold is live.
describe('overlapping busy holds', () => {
  const policyAlone = () => {
    const platform = createFakePlatform();
    return { busy: platform.busy, policy: createCallPolicy(platform) };
  };

  it('keep the layer up until the last of two is released, in either order', () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ] as const) {
      const { busy, policy } = policyAlone();
      const holds = [policy.holdBusy(), policy.holdBusy()];
      holds[order[0]]?.release();
      expect(busy.shown).toBe(true);
      holds[order[1]]?.release();
      expect(busy.shown).toBe(false);
    }
  });

  it('keep the layer up through a second release of the hold that ended first', () => {
    const { busy, policy } = policyAlone();
    const first = policy.holdBusy();
    const second = policy.holdBusy();
    first.release();
    first.release();
    expect([first.ended, second.ended, busy.shown]).toEqual([true, false, true]);
  });

  it('keep the layer up for a hold taken for the next screen when the screen it was taken on ends', () => {
    const { busy, policy } = policyAlone();
    const current = policy.holdBusy();
    const next = policy.holdBusy(true);
    policy.screenSwitched();
    expect([current.ended, next.ended, busy.shown]).toEqual([true, false, true]);
    policy.screenSwitched();
    expect([next.ended, busy.shown]).toEqual([true, false]);
  });
});

describe('the backstop of a content call', () => {
  it('covers every content call and no account call', () => {
    expect(contentCalls).toHaveLength(12);
    for (const name of contentCalls) expect(endpoints[name].backstopMs).toBe(45000);
    for (const name of Object.keys(endpoints) as EndpointName[]) {
      if (!contentCalls.includes(name)) expect(endpoints[name].timeoutMs).toBe(20000);
    }
  });

  it.each(contentCalls)('cuts %s off at 45 s as a lost connection, aborting the exchange', async (name) => {
    let failure: Failure | undefined;
    app.shell.callService({
      name,
      onSuccess: () => {},
      onFailure: (failed) => {
        failure = failed;
      },
    });
    await fake.timers.advance(CONTENT_BACKSTOP_MS - 1);
    expect(failure).toBeUndefined();
    expect(fake.http.aborted).toEqual([]);
    await fake.timers.advance(1);
    expect(failure?.kind).toBe('noConnection');
    expect(fake.http.aborted.map((request) => request.url.split('/').at(-1))).toEqual([name]);
    // The call's own report row decides whether the debug log hears of it.
    const logged = fake.log.lines.some((line) => line.startsWith(`${name} failed: noConnection`));
    expect(logged).toBe(endpoints[name].report !== 'nothing');
  });

  it('gives the platform the limit and a signal with every call', () => {
    app.shell.callService({
      name: 'studentLogin',
      onSuccess: () => {},
      onFailure: () => {},
    });
    app.shell.callService({
      name: 'skills',
      onSuccess: () => {},
      onFailure: () => {},
    });
    const [login, skills] = fake.http.requests;
    expect(login?.timeoutMs).toBe(20000);
    expect(skills?.timeoutMs).toBe(45000);
    expect(login?.signal?.aborted).toBe(false);
  });
});

describe('content screens at the backstop', () => {
  it.each([
    [
      'announcement_list_click',
      'announcement_list_display',
      'Problem in internet connection.. please check your connetion Settings!',
    ],
    [
      'our_partners_sidemenu',
      'partners_list_container',
      'Problem in internet connection, please check your Data Settings!',
    ],
    [
      'testimonials_sidemenu',
      'testimonials_div',
      'Problem in internet connection.. please check your connetion Settings!',
    ],
  ])('%s ends with the no-connection panel in %s and no busy layer', async (control, area, text) => {
    tap(control);
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    await fake.timers.advance(CONTENT_BACKSTOP_MS);
    expect(fake.busy.shown).toBe(false);
    expect(document.getElementById(area)?.textContent).toBe(text);
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each([
    ['jobopening_list_click', 'placementYears'],
    ['skills_offering_click', 'skills'],
  ])('%s ends its busy layer at the backstop and only logs', async (control, name) => {
    tap(control);
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    await fake.timers.advance(CONTENT_BACKSTOP_MS);
    expect(fake.busy.shown).toBe(false);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.log.lines.some((line) => line.startsWith(`${name} failed: noConnection`))).toBe(true);
  });
});

describe('the busy layer belongs to its screen', () => {
  it('ends when the back key leaves the screen, and the late answer fills the hidden list', async () => {
    tap('announcement_list_click');
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    app.shell.backKey.goBack();
    expect(fake.busy.shown).toBe(false);
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    fake.http.answer('annoucements', { body: { status: 1, data: [{ id: 7, title: 'Late' }] } });
    await fake.flush();
    expect(shownScreens()).toEqual(['landing_div', 'landing_div_social_link']);
    expect(document.getElementById('announcement_list_display')?.textContent).toContain('Late');
    expect(fake.busy.shown).toBe(false);
  });

  it('lets home answer at once after the back key: the next tile starts its own call', async () => {
    tap('skills_offering_click');
    await fake.flush();
    app.shell.backKey.goBack();
    tap('jobopening_list_click');
    await fake.flush();
    expect(shownScreens()).toEqual(['job_list']);
    expect(fake.busy.shown).toBe(true);
    // The first screen's answer ends no other screen's layer.
    fake.http.answer('skills', { body: { skills: [] } });
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    fake.http.answer('placementYears', { body: { placement_years: [] } });
    await fake.flush();
    expect(fake.busy.shown).toBe(false);
  });

  it('spans the slide to the screen it was taken for, and ends once that screen is left', async () => {
    fake.transitions.auto = 'manual';
    (await app.account.ensureAccount()).notifications.openNotifications();
    expect(fake.busy.shown).toBe(true);
    fake.transitions.complete();
    await fake.flush();
    expect(fake.busy.shown).toBe(true);
    expect(fake.http.requestsTo('notifications')).toHaveLength(1);
    app.shell.screens.showDiv.keloHome();
    expect(fake.busy.shown).toBe(false);
  });
});

interface DetailWalk {
  name: string;
  /** Brings up the list the detail is opened from, each of its calls answered. */
  list(): Promise<void>;
  /** The item tapped. */
  item: string;
  /** The call left unanswered. */
  stalled: EndpointName;
  area: string;
  /** What the area holds once the backstop has ended the call. */
  after: string;
}

const NO_CONNECTION = 'Problem in internet connection.. please check your connetion Settings!';

const detailWalks: DetailWalk[] = [
  {
    name: 'a partner',
    list: async () => {
      tap('our_partners_sidemenu');
      await fake.flush();
      fake.http.answer('partners', { body: { status: 1, data: [{ id: 4, logo: 'p4.png', name: 'P' }] } });
    },
    item: '[data-partner-id]',
    stalled: 'partnerView',
    area: 'partners_descpt_integrate',
    after: NO_CONNECTION,
  },
  {
    name: 'a testimonial',
    list: async () => {
      tap('testimonials_sidemenu');
      await fake.flush();
      fake.http.answer('studentTestimonials', { body: { status: 1, data: [{ id: 2, student_name: 'S' }] } });
    },
    item: '[data-testimonial-id]',
    stalled: 'testimonialView',
    area: 'testimonials_descpt_integrate',
    after: NO_CONNECTION,
  },
  {
    name: 'a skill offering',
    list: async () => {
      tap('skills_offering_click');
      await fake.flush();
      fake.http.answer('skills', { body: { skills: [{ name: 'Welding' }] } });
    },
    item: '[data-skill-name]',
    stalled: 'skillView',
    area: 'skillofferings_descpt_integrate',
    after: NO_CONNECTION,
  },
  {
    name: 'a job opening',
    list: async () => {
      tap('jobopening_list_click');
      await fake.flush();
      fake.http.answer('placementYears', { body: { placement_years: ['2024'] } });
      await fake.flush();
      (document.querySelector('.year-row') as HTMLElement).click();
      await fake.flush();
      fake.http.answer('placements', { body: { status: 1, data: [{ id: 9, company_name: 'C' }] } });
    },
    item: '[data-job-id]',
    stalled: 'placementView',
    area: 'job_details_integrate',
    after: NO_CONNECTION,
  },
];

describe('every detail opened while its answer stalls', () => {
  it.each(detailWalks.map((walk) => [walk.name, walk] as const))(
    '%s ends at the backstop: no busy layer, its panel, nothing of another item',
    async (_name, walk) => {
      await walk.list();
      await fake.flush();
      (document.querySelector(walk.item) as HTMLElement).click();
      await fake.flush();
      expect(fake.http.requestsTo(walk.stalled)).toHaveLength(1);
      expect(fake.busy.shown).toBe(true);
      await fake.timers.advance(CONTENT_BACKSTOP_MS);
      expect(fake.busy.shown).toBe(false);
      expect(fake.http.aborted).toHaveLength(1);
      expect(document.getElementById(walk.area)?.textContent).toBe(walk.after);
      expect(fake.dialogs.shown).toEqual([]);
    },
  );

  it('an announcement ends at the backstop with the user still on the list, told of the lost connection', async () => {
    tap('announcement_list_click');
    await fake.flush();
    fake.http.answer('annoucements', { body: { status: 1, data: [{ id: 3, title: 'Notice' }] } });
    await fake.flush();
    (document.querySelector('[data-announcement-id]') as HTMLElement).click();
    expect(fake.busy.shown).toBe(true);
    await fake.timers.advance(CONTENT_BACKSTOP_MS);
    expect(fake.busy.shown).toBe(false);
    expect(shownScreens()).toEqual(['announcement_list']);
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual([NO_CONNECTION]);
  });
});
