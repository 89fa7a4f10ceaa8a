import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { panelText, panelTexts } from '../service/failureReports';
import { setupApp, shownScreens, tap } from '../test/app';
import { transportFailures } from '../test/failures';
import { type FakePlatform, formFields, networkError } from '../test/fakePlatform';
import { repairSkillViewText, skillVariants } from './skillsoffering';

const list = (): HTMLElement => document.getElementById('skillofferings_list_container') as HTMLElement;
const details = (): HTMLElement => document.getElementById('skillofferings_descpt_integrate') as HTMLElement;
const rows = (): HTMLElement[] => Array.from(list().querySelectorAll<HTMLElement>('[data-skill-name]'));

let fake: FakePlatform;
let app: App;

beforeEach(async () => {
  ({ fake, app } = await setupApp());
});

/** Opens the list from the home tile and answers `skills` with `body`. */
async function openListWith(body: unknown): Promise<void> {
  tap('skills_offering_click');
  await fake.flush();
  fake.http.answer('skills', { body: body as object });
  await fake.flush();
}

/** Taps the row and answers `skillView` with the text. */
async function openSkillWith(name: string, text: string): Promise<void> {
  const row = rows().find((element) => element.dataset.skillName === name);
  if (!row) throw new Error(`no row ${name}`);
  row.click();
  await fake.flush();
  fake.http.answer('skillView', { body: text });
  await fake.flush();
}

describe('skill colour variants', () => {
  it.each([
    [0, []],
    [1, [1]],
    [7, [1, 2, 3, 4, 5, 6, 7]],
    [8, [1, 2, 3, 4, 5, 6, 7, 1]],
    [15, [1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4, 5, 6, 7, 1]],
  ])('gives %i rows the variants %j', (count, variants) => {
    expect(skillVariants(count)).toEqual(variants);
  });
});

describe('repair of the description answer', () => {
  it.each([
    [
      'ends in "}}": decoded unchanged',
      '{"data":{"description":"<p>a</p>"}}',
      { data: { description: '<p>a</p>' } },
    ],
    [
      'ends in one "}": one more added',
      '{"status":1,"data":{"description":"b"}',
      { status: 1, data: { description: 'b' } },
    ],
    ['"}}" then a line break: not decodable', '{"data":{"description":"c"}}\n', undefined],
    ['"}}" then a blank: not decodable', '{"data":{"description":"c"}} ', undefined],
    ['"}}}" kept as sent, so not decodable', '{"data":{"description":"c"}}}', undefined],
    ['empty text', '', undefined],
  ])('%s', (_case, text, decoded) => {
    expect(repairSkillViewText(text)).toEqual(decoded);
  });
});

describe('skill offerings list', () => {
  it('opens from the home tile at level 7 and lists the names as text with their keys and variants', async () => {
    await openListWith({ skills: [{ name: 'Data <b>Analytics</b>' }, { name: 'Welding' }] });
    expect(shownScreens()).toEqual(['skillofferings_list']);
    expect(app.shell.screens.backButtonLevel).toBe(7);
    expect(rows().map((row) => [row.textContent, row.dataset.skillName, row.dataset.variant])).toEqual([
      ['Data <b>Analytics</b>', 'Data <b>Analytics</b>', '1'],
      ['Welding', 'Welding', '2'],
    ]);
    expect(list().querySelector('b')).toBeNull();
    expect(fake.busy.log).toEqual(['start', 'stop']);
  });

  it.each([
    ['an empty skills list', { status: 1, skills: [] }],
    ['no skills list at all', { status: 1 }],
    ['skills that is not a list', { status: 1, skills: 'none' }],
  ])('empties the list for %s, with no "undefined" shown', async (_case, body) => {
    list().append(document.createElement('p'));
    await openListWith(body);
    expect(list().childElementCount).toBe(0);
    expect(list().textContent).not.toContain('undefined');
    expect(fake.busy.shown).toBe(false);
  });

  it.each(transportFailures)(
    'shows the panel instead of the earlier rows on %s and stops the busy indicator',
    async (_case, failure, kind) => {
      await openListWith({ skills: [{ name: 'Welding' }] });
      tap('skillofferings_desc_back');
      await fake.flush();
      fake.http.answer('skills', failure);
      await fake.flush();
      expect(rows()).toEqual([]);
      expect(list().textContent).toBe(panelText(kind, panelTexts.skillofferings_list_container));
      expect(fake.dialogs.shown).toEqual([]);
      expect(fake.busy.shown).toBe(false);
      expect(fake.log.lines.some((line) => line.startsWith('skills failed'))).toBe(true);
    },
  );
});

describe('one skill offering', () => {
  beforeEach(async () => {
    await openListWith({ skills: [{ name: 'Welding' }, { name: 'Retail & Sales' }] });
  });

  it('asks by name at level 8 and shows the description with its table as rich text', async () => {
    await openSkillWith(
      'Retail & Sales',
      '{"status":1,"data":{"description":"<p>Intro</p><table><tr><td>Week 1</td></tr></table>"}',
    );
    expect(shownScreens()).toEqual(['skillofferings_details']);
    expect(app.shell.screens.backButtonLevel).toBe(8);
    expect(
      formFields(fake.http.requestsTo('skillView')[0] ?? { method: 'POST', url: '', headers: {} }),
    ).toEqual([['certifications_name', 'Retail & Sales']]);
    expect(details().querySelector('.rich-text td')?.textContent).toBe('Week 1');
    expect(fake.busy.log).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('shows the panel, none of the earlier description, when the answer cannot be decoded, and logs it', async () => {
    await openSkillWith('Welding', '{"data":{"description":"<p>Earlier</p>"}}');
    expect(details().textContent).toBe('Earlier');
    await openSkillWith('Retail & Sales', '{"data":{"description":"<p>Later</p>"}}\n');
    expect(details().textContent).toBe(panelTexts.skillofferings_descpt_integrate.other);
    expect(fake.busy.shown).toBe(false);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.log.lines.some((line) => line.includes('cannot be decoded'))).toBe(true);
  });

  it.each([
    ['no data', '{"status":0,"result":"No skill offering of that name"'],
    ['no description', '{"status":1,"data":{"name":"Welding"}'],
    ['a description that is not text', '{"status":1,"data":{"description":null}'],
  ])('empties the area for %s, with no "undefined" shown', async (_case, text) => {
    await openSkillWith('Welding', '{"data":{"description":"<p>Earlier</p>"}}');
    await openSkillWith('Welding', text);
    expect(details().childElementCount).toBe(0);
    expect(details().textContent).toBe('');
    expect(fake.busy.shown).toBe(false);
  });

  it('shows the panel, none of the earlier description, and stops the busy indicator on a transport failure', async () => {
    await openSkillWith('Welding', '{"data":{"description":"<p>Earlier</p>"}}');
    rows()[0]?.click();
    await fake.flush();
    fake.http.answer('skillView', networkError);
    await fake.flush();
    expect(details().textContent).toBe(panelTexts.skillofferings_descpt_integrate.noConnection);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.busy.shown).toBe(false);
  });

  it('goes back to the list with the back key without fetching it again', async () => {
    await openSkillWith('Welding', '{"data":{"description":"x"}}');
    app.shell.backKey.goBack();
    await fake.flush();
    expect(shownScreens()).toEqual(['skillofferings_list']);
    expect(fake.http.requestsTo('skills')).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  it('fetches the list again from the details back control', async () => {
    await openSkillWith('Welding', '{"data":{"description":"x"}}');
    tap('skillofferings_desc_back');
    await fake.flush();
    expect(shownScreens()).toEqual(['skillofferings_list']);
    expect(app.shell.screens.backButtonLevel).toBe(7);
    expect(fake.http.requestsTo('skills')).toHaveLength(2);
  });
});
