/*
 * Checks that an opened item can be shared under its own title and app address. Canned service
 * replies are set before each test; a test opens an item, lets the reply arrive, presses the share
 * control of that screen and reads what the fake sharing received. The control stays hidden until
 * an item has loaded, and the outcome set on the fake decides what the status line says.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { academy_host } from '../config';
import { LINK_COPIED, LINK_COPIED_MS } from '../shell/share';
import { setupApp } from '../test/app';
import type { FakePlatform } from '../test/fakePlatform';

let fake: FakePlatform;
let app: App;

/**
 * Controls are told apart by screen, not by item: announcement and partner documents both use the
 * one of "pdfreader".
 */
const control = (screen: string) =>
  document.querySelector(`.share-control[data-share-for="${screen}"]`) as HTMLButtonElement;
const status = () => document.getElementById('share_status') as HTMLElement;

beforeEach(async () => {
  ({ fake, app } = await setupApp());
  // The reply depends on the id in the request body: 9 has a document and opens in the viewer,
  // others get a text screen. The match is on a part of the body, so an id such as 90 would get
  // the document too.
  fake.http.reply('annoucements_single', (request) =>
    request.body?.includes('id=9')
      ? { body: { status: 1, data: { title: 'Exam time table', document: 'exam.pdf' } } }
      : { body: { status: 1, data: { title: 'Fees are due', content: '<p>Pay</p>' } } },
  );
  fake.http.reply('placementView', { body: { status: 1, data: { company_name: 'Acme Tools' } } });
  fake.http.reply('partnerView', (request) =>
    request.body?.includes('id=4')
      ? { body: { status: 1, data: { name: 'Docs Ltd', partner_file: 'p.pdf' } } }
      : { body: { status: 1, data: { name: 'Bright Futures', description: '<p>x</p>' } } },
  );
  fake.http.reply('testimonialView', {
    body: { status: 1, data: { student_name: 'Asha', description: '<p>x</p>' } },
  });
  fake.http.reply('skillView', { body: '{"status":1,"data":{"description":"<p>x</p>"}' });
});

describe('the share control of an item', () => {
  it.each([
    [
      'an announcement',
      'announcement_details',
      () => app.announcements.getAnnouncementsDesp('7'),
      'Fees are due',
      '/app/announcement/7',
    ],
    [
      'an announcement document',
      'pdfreader',
      () => app.announcements.getAnnouncementsDesp('9'),
      'Exam time table',
      '/app/announcement/9',
    ],
    [
      'a job opening',
      'job_details',
      () => {
        // The job's screen is shown first and its record loaded after. The announcement cases need
        // no such step, since getAnnouncementsDesp changes the screen itself.
        app.shell.screens.showDiv.jobopeningDescriptionDiv();
        app.jobOpenings.showJobDescp('31');
      },
      'Acme Tools',
      '/app/job/31',
    ],
    [
      'a job opening of a notification',
      'job_details_2',
      () => {
        // The second job screen has its own control but must give the same address as the first,
        // for the same job.
        app.shell.screens.showDiv.jobopeningDescriptionDiv2();
        app.jobOpenings.showJobDescp2('31');
      },
      'Acme Tools',
      '/app/job/31',
    ],
    [
      'a partner',
      'partners_details',
      () => {
        app.shell.screens.showDiv.PartnersDescriptionDiv();
        app.partners.showPartnersDescp('3');
      },
      'Bright Futures',
      '/app/partner/3',
    ],
    [
      'a partner document',
      'pdfreader',
      () => app.partners.showPartnersDescp('4'),
      'Docs Ltd',
      '/app/partner/4',
    ],
    [
      'a testimonial',
      'testimonials_details',
      () => {
        app.shell.screens.showDiv.testimonialsDescriptionDiv();
        app.testimonials.getTestimonialsDesp('5');
      },
      'Asha',
      '/app/testimonial/5',
    ],
    [
      'a skill offering',
      'skillofferings_details',
      () => {
        app.shell.screens.showDiv.skillOfferingDesp();
        // The canned skill reply holds no name, so the expected title comes from this pair. The
        // title keeps its plain text, while in the address the blanks become %20 and the ampersand
        // %26.
        app.skillOfferings.showkillofferingsDesp([['certifications_name', 'Retail & Sales']]);
      },
      'Retail & Sales',
      '/app/skill/Retail%20%26%20Sales',
    ],
  ])('on %s shares its title and its address once it is shown', async (_name, screen, open, title, path) => {
    // Checked before opening, so that the later visible state is known to come from this item.
    expect(control(screen).hidden).toBe(true);
    open();
    await fake.flush();
    expect(control(screen).hidden).toBe(false);
    expect(control(screen).getAttribute('aria-label')).toBe('Share');
    control(screen).click();
    await fake.flush();
    // Comparing the whole list also proves that one press shares once.
    expect(fake.sharing.shared).toEqual([{ title, url: `${academy_host}${path}` }]);
    expect(status().textContent).toBe('');
  });

  it('goes when its screen is shown again for another item, until that one is in', async () => {
    app.shell.screens.showDiv.jobopeningDescriptionDiv();
    app.jobOpenings.showJobDescp('31');
    await fake.flush();
    // Replaces the reply set up before the test, so job 32 fails to load. If the control stayed
    // visible, it would still offer job 31 on a screen opened for another job.
    fake.http.reply('placementView', { status: 500, body: '' });
    app.shell.screens.showDiv.jobopeningDescriptionDiv();
    app.jobOpenings.showJobDescp('32');
    await fake.flush();
    expect(control('job_details').hidden).toBe(true);
  });

  it('offers nothing for an item the app could not open from its address', async () => {
    app.shell.screens.showDiv.jobopeningDescriptionDiv();
    // The canned reply succeeds for this id as well, so the hidden control is due to the id and
    // not to a failed load.
    app.jobOpenings.showJobDescp('31; x');
    await fake.flush();
    expect(control('job_details').hidden).toBe(true);
  });

  it('says "Link copied" for a moment where the link went to the clipboard, and nothing on a cancel', async () => {
    app.announcements.getAnnouncementsDesp('7');
    await fake.flush();
    // The outcome has to be set before the press that uses it. The cancel comes first, while the
    // status line is still empty, so any text it wrote would show.
    fake.sharing.outcome = 'cancelled';
    control('announcement_details').click();
    await fake.flush();
    expect(status().textContent).toBe('');
    fake.sharing.outcome = 'copied';
    control('announcement_details').click();
    await fake.flush();
    expect(status().textContent).toBe(LINK_COPIED);
    expect(status().getAttribute('role')).toBe('status');
    // The text is removed by a timer, so the fake clock is moved on by exactly the time the
    // message is meant to stay.
    await fake.timers.advance(LINK_COPIED_MS);
    expect(status().textContent).toBe('');
  });

  it('writes a failure to the debug log and shows nothing', async () => {
    app.announcements.getAnnouncementsDesp('7');
    await fake.flush();
    fake.sharing.outcome = 'fail';
    control('announcement_details').click();
    await fake.flush();
    expect(status().textContent).toBe('');
    // Looks only at the last log line, so the failure must be the latest thing logged.
    expect(fake.log.lines.at(-1)).toMatch(/^share failed:/);
  });
});
