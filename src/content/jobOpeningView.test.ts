/*
 * Tests how one job opening is fetched and drawn by the two entry points of the job openings
 * feature, each with its own target area. The same cases run for both through `describe.each`, so
 * a difference between the two shows up as a failure in one set. Each test calls the entry point,
 * flushes the fake platform, then reads the area's DOM. The cases cover a good answer, refusals,
 * transport failures after an earlier success, missing fields and a broken logo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { base_job_openings_image } from '../config';
import { panelText, panelTexts } from '../service/failureReports';
import { setupApp } from '../test/app';
import { transportFailures } from '../test/failures';
import { type FakePlatform, type FakeResponse, formFields } from '../test/fakePlatform';

let fake: FakePlatform;
let app: App;

const area = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * Status 1 is the accepted answer; the refusal cases pass another value, while `data` stays filled
 * in.
 */
const opening = (fields: object, status: unknown = 1): FakeResponse => ({ body: { status, data: fields } });
/**
 * The same `<b>` markup sits in the name and in the description, because the two are treated
 * differently: the name as plain text, the description as rich text.
 */
const acme = {
  company_logo: 'acme.png',
  company_name: 'Acme <b>Tools</b> pvt ltd',
  description: '<p>Hiring <b>fitters</b></p><ul><li>ITI</li></ul>',
};

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

describe.each([
  ['showJobDescp', 'job_details_integrate', 'job_details_integrate2'],
  ['showJobDescp2', 'job_details_integrate2', 'job_details_integrate'],
] as const)('%s', (name, target, other) => {
  // Reads `app` at call time, since `beforeEach` assigns it only after the `describe` body has
  // run.
  const show = (id: unknown): void => app.jobOpenings[name](id);
  it('asks for the opening under the busy indicator and draws logo, name in capitals and description', async () => {
    show(7);
    await fake.flush();
    expect(fake.http.requestsTo('placementView').map(formFields)).toEqual([[['id', '7']]]);
    // The request is still unanswered here, so the busy indicator must be up.
    expect(fake.busy.shown).toBe(true);
    fake.http.answer('placementView', opening(acme));
    await fake.flush();
    expect(fake.busy.log).toEqual(['start', 'stop']);
    const view = area(target);
    expect(view.querySelector('img')?.getAttribute('src')).toBe(`${base_job_openings_image}acme.png`);
    const name = view.querySelector('.job-opening-name');
    expect(name?.textContent).toBe('ACME <B>TOOLS</B> PVT LTD');
    // The tags in the name must appear as characters, not become an element.
    expect(name?.querySelector('b')).toBeNull();
    expect(view.querySelector('.rich-text b')?.textContent).toBe('fitters');
    expect(view.querySelector('.rich-text li')?.textContent).toBe('ITI');
    // The other entry point's area must stay untouched.
    expect(area(other).childElementCount).toBe(0);
  });

  // Refusals carry a company name, so drawing the data without checking the status would be
  // noticed. They expect an empty area, whereas a transport failure expects the panel text for its
  // kind.
  it.each<[string, FakeResponse, string]>([
    ['refused', opening({ company_name: 'Other' }, 0), ''],
    ['refused as text', opening({ company_name: 'Other' }, 'no'), ''],
    ...transportFailures.map(([name, reply, kind]): [string, FakeResponse, string] => [
      `failing with ${name}`,
      reply,
      panelText(kind, panelTexts[target]),
    ]),
  ])(
    'shows none of the opening read before when the next one is %s, only its panel if it failed',
    async (_case, answer, panel) => {
      fake.http.replyOnce('placementView', opening(acme));
      show(1);
      await fake.flush();
      // Proves the first opening was really drawn, otherwise its absence below would mean nothing.
      expect(area(target).querySelector('.job-opening-name')?.textContent).toBe('ACME <B>TOOLS</B> PVT LTD');
      fake.http.reply('placementView', answer);
      show(2);
      await fake.flush();
      expect(area(target).querySelector('.job-opening-name')).toBeNull();
      expect(area(target).textContent).toBe(panel);
      expect(fake.busy.log).toEqual(['start', 'stop', 'start', 'stop']);
      expect(fake.dialogs.shown).toEqual([]);
    },
  );

  it('leaves out the logo when the record names none, and shows no "undefined" for absent fields', async () => {
    fake.http.reply('placementView', opening({ description: '<p>x</p>' }));
    show('a1');
    await fake.flush();
    expect(area(target).querySelector('img')).toBeNull();
    expect(area(target).textContent).not.toMatch(/undefined|null/);
  });

  it('puts a neutral placeholder where a logo fails to load', async () => {
    fake.http.reply('placementView', opening(acme));
    show(1);
    await fake.flush();
    // The replacement is checked without a flush, so it has to happen within the event's own
    // handling.
    area(target).querySelector('img')?.dispatchEvent(new Event('error'));
    expect(area(target).querySelector('img')).toBeNull();
    expect(area(target).querySelector('.logo-placeholder')).not.toBeNull();
  });
});
