import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { academy_host } from './config';
import { setupApp, shownScreens, startApp } from './test/app';
import { type FakePlatform, formFields } from './test/fakePlatform';
import { signedInStore, student } from './test/student';

const HOME = ['landing_div', 'landing_div_social_link'];
const at = (path: string) => `${academy_host}${path}`;

let fake: FakePlatform;
let app: App;

async function appWith(storage: Record<string, string> = {}) {
  ({ fake, app } = await setupApp({ storage }));
  const list = { body: { status: 1, data: [] } };
  for (const endpoint of ['annoucements', 'placements', 'partners', 'studentTestimonials'])
    fake.http.reply(endpoint, list);
  fake.http.reply('annoucements_single', {
    body: { status: 1, data: { title: 'Fees', content: '<p>Pay</p>' } },
  });
  fake.http.reply('placementYears', { body: { status: 1, placement_years: ['2025', '2024'] } });
  fake.http.reply('placementView', { body: { status: 1, data: { company_name: 'Acme', year: '2024' } } });
  fake.http.reply('partnerView', { body: { status: 1, data: { name: 'Bright', description: '<p>x</p>' } } });
  fake.http.reply('testimonialView', {
    body: { status: 1, data: { student_name: 'Asha', description: '<p>x</p>' } },
  });
  fake.http.reply('skills', { body: { status: 1, skills: [] } });
  fake.http.reply('skillView', { body: '{"status":1,"data":{"description":"<p>x</p>"}' });
  fake.http.reply('notifications', { body: { status: 1, notifications: [] } });
  fake.http.reply('studentLogin', { body: { status: 1, data: student, aut_key: 'key-xyz' } });
  return fake;
}

/** Each request sent, as its endpoint and the fields that name what it asks for. */
const sent = () =>
  fake.http.requests.map((request) => {
    const fields = formFields(request).filter(([name]) => !['limit', 'offset', 'username'].includes(name));
    return [request.url.split('/').pop(), ...fields.map((pair) => pair.join('='))].join(' ');
  });

/** The screens the back key walks through, pressed until home. */
function backPath(): string[][] {
  const path: string[][] = [];
  for (let press = 0; press < 5 && app.shell.screens.backButtonLevel !== 1; press++) {
    app.shell.backKey.goBack();
    path.push(shownScreens());
  }
  return path;
}

const routes: [path: string, screen: string, level: number, back: string[][], requests: string[]][] = [
  ['/app/announcements', 'announcement_list', 2, [HOME], ['annoucements']],
  [
    '/app/announcement/7',
    'announcement_details',
    3,
    [['announcement_list'], HOME],
    ['annoucements_single id=7', 'annoucements'],
  ],
  ['/app/jobs', 'job_list', 4, [HOME], ['placementYears']],
  [
    '/app/jobs/2024',
    'job_details_list',
    5,
    [['job_list'], HOME],
    ['placementYears', 'placements year=2024 type=open'],
  ],
  [
    '/app/job/31',
    'job_details',
    6,
    [['job_details_list'], ['job_list'], HOME],
    ['placementYears', 'placementView id=31', 'placements year=2024 type=open'],
  ],
  ['/app/partners', 'partners_list', 10, [HOME], ['partners']],
  ['/app/partner/3', 'partners_details', 11, [['partners_list'], HOME], ['partners', 'partnerView id=3']],
  ['/app/testimonials', 'testimonials', 12, [HOME], ['studentTestimonials']],
  [
    '/app/testimonial/5',
    'testimonials_details',
    13,
    [['testimonials'], HOME],
    ['studentTestimonials', 'testimonialView id=5'],
  ],
  ['/app/skills', 'skillofferings_list', 7, [HOME], ['skills']],
  [
    '/app/skill/Retail%20%26%20Sales',
    'skillofferings_details',
    8,
    [['skillofferings_list'], HOME],
    ['skills', 'skillView certifications_name=Retail & Sales'],
  ],
  ['/app/about', 'about_us', 9, [HOME], []],
  ['/app/contact', 'contact_us', 14, [HOME], []],
];

describe('an /app/ address', () => {
  it.each(routes)(
    '%s opens %s at level %i; the back key walks back to home',
    async (path, screen, level, back, requests) => {
      for (const when of ['at start', 'while running'] as const) {
        await appWith();
        if (when === 'at start') fake.links.open(at(path));
        await startApp({ fake, app });
        if (when === 'while running') {
          app.shell.screens.showDiv.aboutUsDiv();
          fake.links.open(at(path));
          await fake.flush();
        }
        expect(shownScreens(), when).toEqual([screen]);
        expect(app.shell.screens.backButtonLevel, when).toBe(level);
        expect([...sent()].sort(), when).toEqual([...requests].sort());
        expect(fake.busy.shown, when).toBe(false);
        expect(backPath(), when).toEqual(back);
      }
    },
  );

  it.each([
    ['/app/notifications', 'notifications_display', ['notifications']],
    ['/app/profile', 'profile_display', []],
  ])('%s opens %s for a signed-in student, at the level of home', async (path, screen, requests) => {
    await appWith(signedInStore());
    fake.links.open(at(path));
    await startApp({ fake, app });
    expect(shownScreens()).toEqual([screen]);
    expect(app.shell.screens.backButtonLevel).toBe(1);
    expect(sent().filter((request) => !request.startsWith('updateDeviceinfo'))).toEqual(requests);
  });

  it.each([
    ['/app/notifications', 'notifications_display'],
    ['/app/profile', 'profile_display'],
  ])('%s asks a signed-out person to sign in first, then goes on to %s', async (path, screen) => {
    await appWith();
    fake.links.open(at(path));
    await startApp({ fake, app });
    expect(shownScreens()).toEqual(['login_display']);
    expect(sent()).toEqual([]);
    (document.getElementById('user_hallticket_number') as HTMLInputElement).value = 'KELO1001';
    (document.getElementById('user_password') as HTMLInputElement).value = 'kelo@2026';
    (document.getElementById('login_form') as HTMLFormElement).requestSubmit();
    await fake.flush();
    expect(shownScreens()).toEqual([screen]);
    expect(fake.dialogs.open?.message).toBe('Welcome Asha.');
  });

  it('forgets the way on once the person leaves the sign-in screen', async () => {
    await appWith();
    fake.links.open(at('/app/profile'));
    await startApp({ fake, app });
    app.shell.screens.showDiv.keloHome();
    app.shell.screens.showDiv.loginDiv();
    (document.getElementById('user_hallticket_number') as HTMLInputElement).value = 'KELO1001';
    (document.getElementById('user_password') as HTMLInputElement).value = 'kelo@2026';
    (document.getElementById('login_form') as HTMLFormElement).requestSubmit();
    await fake.flush();
    expect(shownScreens()).toEqual(HOME);
  });

  it.each([
    ['an unknown path', at('/app/settings')],
    ['an id that is not a plain number', at('/app/announcement/7a')],
    ['a year that is not four digits', at('/app/jobs/24')],
    ['a name longer than the service allows', at(`/app/skill/${'x'.repeat(121)}`)],
    ['a query', at('/app/announcement/7?id=8')],
    ['a fragment', at('/app/jobs#/app/profile')],
    ['another host', 'https://evil.example/app/jobs'],
  ])('with %s opens home and sends nothing', async (_name, address) => {
    for (const when of ['at start', 'while running'] as const) {
      await appWith(signedInStore());
      if (when === 'at start') fake.links.open(address);
      await startApp({ fake, app });
      if (when === 'while running') {
        app.shell.screens.showDiv.partnersDiv();
        fake.links.open(address);
        await fake.flush();
      }
      expect(shownScreens(), when).toEqual(HOME);
      expect(app.shell.screens.backButtonLevel, when).toBe(1);
      expect(
        sent().filter((request) => !request.startsWith('updateDeviceinfo')),
        when,
      ).toEqual([]);
    }
  });

  it('waits for start-up: without a connection it opens nothing and the app alerts and exits', async () => {
    ({ fake, app } = await setupApp({ connection: 'none' }));
    fake.links.open(at('/app/announcement/7'));
    await startApp({ fake, app });
    expect(shownScreens()).toEqual(HOME);
    expect(sent()).toEqual([]);
    fake.dialogs.answer();
    expect(fake.app.exitCount).toBe(1);
  });
});
