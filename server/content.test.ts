import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { base, call, startTestServer } from './testSupport';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const ids = (reply: { json: Record<string, unknown> }): unknown[] =>
  (reply.json.data as { id: unknown }[]).map((r) => r.id);

describe('list endpoints', () => {
  it.each([
    ['annoucements', {}, ['id', 'title', 'created_on'], 48],
    ['partners', {}, ['id', 'logo'], 28],
    ['studentTestimonials', {}, ['id', 'image', 'student_name', 'qualification', 'created_on'], 24],
    ['placements', { year: '2025', type: 'open' }, ['id', 'company_logo'], 30],
  ])(
    '%s answers status 1 and records with the fields the app reads',
    async (endpoint, extra, fields, total) => {
      const reply = await call(server, endpoint, { limit: '100', offset: '0', ...extra });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(reply.json.status).toBe(1);
      const data = reply.json.data as Record<string, unknown>[];
      expect(data).toHaveLength(total);
      for (const record of data) for (const field of fields) expect(record).toHaveProperty(field);
    },
  );

  it.each([
    ['annoucements', {}, 10, 6],
    ['partners', {}, 10, 6],
    ['studentTestimonials', {}, 6, 6],
    ['placements', { year: '2025', type: 'open' }, 6, 7],
  ])('%s pages without gaps or repeats, in a stable order', async (endpoint, extra, first, later) => {
    const whole = ids(await call(server, endpoint, { limit: '100', offset: '0', ...extra }));
    const paged: unknown[] = [];
    let offset = 0;
    let limit = first;
    for (;;) {
      const page = ids(
        await call(server, endpoint, { limit: String(limit), offset: String(offset), ...extra }),
      );
      if (page.length === 0) break;
      paged.push(...page);
      offset += limit;
      limit = later;
    }
    expect(paged).toEqual(whole);
    expect(new Set(paged).size).toBe(whole.length);
  });

  it('orders announcements newest first', async () => {
    const data = (await call(server, 'annoucements', { limit: '100', offset: '0' })).json.data as {
      created_on: string;
    }[];
    const stamps = data.map((r) => r.created_on);
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(stamps.every((s) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s))).toBe(true);
  });

  it('answers an empty page past the end with status 1 and empty data', async () => {
    const reply = await call(server, 'annoucements', { limit: '6', offset: '48' });
    expect(reply.json).toMatchObject({ status: 1, data: [] });
  });

  it.each([
    [{ limit: '', offset: '0' }],
    [{ limit: 'ten', offset: '0' }],
    [{ limit: '10', offset: '-1' }],
    [{ limit: '0', offset: '0' }],
    [{ limit: '1000', offset: '0' }],
    [{ offset: '0' }],
  ])('refuses paging fields %j with status 0 and a result', async (fields) => {
    const reply = await call(server, 'annoucements', fields);
    expect(reply.status).toBe(200);
    expect(reply.json.status).toBe(0);
    expect(reply.json.result).toMatch(/limit/);
  });
});

describe('job openings', () => {
  it('lists nine graduating years, latest first, one of them without openings', async () => {
    const reply = await call(server, 'placementYears', null);
    const years = reply.json.placement_years as string[];
    expect(years).toHaveLength(9);
    expect(years).toEqual([...years].sort().reverse());
    const counts = await Promise.all(
      years.map(async (year) => {
        const page = await call(server, 'placements', { limit: '100', offset: '0', year, type: 'open' });
        return (page.json.data as unknown[]).length;
      }),
    );
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
    expect(counts.every((n) => n >= 0 && n <= 30)).toBe(true);
  });

  it('filters openings by year and type', async () => {
    const open = await call(server, 'placements', { limit: '100', offset: '0', year: '2024', type: 'open' });
    const closed = await call(server, 'placements', {
      limit: '100',
      offset: '0',
      year: '2024',
      type: 'closed',
    });
    const openIds = ids(open);
    const closedIds = ids(closed);
    expect(closedIds.length).toBeGreaterThan(0);
    expect(openIds.some((id) => closedIds.includes(id))).toBe(false);
    const view = await call(server, 'placementView', { id: String(openIds[0]) });
    expect(view.json.data).toMatchObject({ year: '2024', type: 'open' });
  });

  it('answers an opening with logo, name and a rich description with absolute picture addresses', async () => {
    const reply = await call(server, 'placementView', { id: '1' });
    expect(reply.json.status).toBe(1);
    const data = reply.json.data as Record<string, string>;
    expect(data.company_logo).toMatch(/\.png$/);
    expect(data.company_name?.length).toBeGreaterThan(0);
    expect(data.description).toMatch(/<table/);
    expect(data.description).toContain(`src="${server.url}uploads/placements/`);
  });
});

describe('record endpoints', () => {
  it.each([
    ['annoucements_single', ['title', 'created_on', 'content']],
    ['placementView', ['company_logo', 'company_name', 'description']],
    ['partnerView', ['logo', 'description']],
    ['testimonialView', ['image', 'student_name', 'qualification', 'created_on', 'description']],
  ])('%s answers one record, and status 0 for an unknown or missing id', async (endpoint, fields) => {
    const found = await call(server, endpoint, { id: '2' });
    expect(found.json.status).toBe(1);
    for (const field of fields) expect(found.json.data).toHaveProperty(field);
    for (const id of ['99999', '', 'abc', '1 OR 1=1']) {
      const missing = await call(server, endpoint, { id });
      expect(missing.status).toBe(200);
      expect(missing.json.status).toBe(0);
      expect(typeof missing.json.result).toBe('string');
    }
  });

  it('sends announcement documents in every form the app must read as none, and real PDF names', async () => {
    const rows = server.db.prepare('SELECT id, document, document_present FROM announcements').all() as {
      id: number;
      document: string | null;
      document_present: number;
    }[];
    const forms = new Map<string, number>();
    for (const row of rows) {
      const reply = await call(server, 'annoucements_single', { id: String(row.id) });
      const data = reply.json.data as Record<string, unknown>;
      const form = !('document' in data) ? 'absent' : JSON.stringify(data.document);
      const key = /\.pdf"$/.test(form) ? 'pdf' : form;
      forms.set(key, (forms.get(key) ?? 0) + 1);
    }
    expect([...forms.keys()].sort()).toEqual(['" "', '""', '"null"', 'absent', 'null', 'pdf'].sort());
    expect(forms.get('pdf')).toBeGreaterThanOrEqual(5);
  });

  it('gives rich text paragraphs, a list, a table and a picture', async () => {
    const data = (await call(server, 'annoucements_single', { id: '1' })).json.data as { content: string };
    for (const tag of ['<p>', '<ul>', '<li>', '<table', '<img ']) expect(data.content).toContain(tag);
  });

  it('sends partner documents as file names and the no-document forms "", null and absent', async () => {
    const forms = new Set<string>();
    for (let id = 1; id <= 28; id++) {
      const data = (await call(server, 'partnerView', { id: String(id) })).json.data as Record<
        string,
        unknown
      >;
      const form = !('partner_file' in data) ? 'absent' : JSON.stringify(data.partner_file);
      forms.add(/\.pdf"$/.test(form) ? 'pdf' : form);
    }
    expect([...forms].sort()).toEqual(['""', 'absent', 'null', 'pdf'].sort());
  });

  it('covers morning, noon, afternoon and midnight in testimonial times', async () => {
    const data = (await call(server, 'studentTestimonials', { limit: '100', offset: '0' })).json.data as {
      created_on: string;
    }[];
    const hours = new Set(data.map((t) => Number(t.created_on.slice(11, 13))));
    expect([...hours].some((h) => h >= 6 && h < 12)).toBe(true);
    expect(hours.has(12)).toBe(true);
    expect([...hours].some((h) => h > 12 && h < 18)).toBe(true);
    expect(hours.has(0)).toBe(true);
  });
});

describe('skill offerings', () => {
  it('lists at least 15 skills by name', async () => {
    const reply = await call(server, 'skills', null);
    const list = reply.json.skills as { name: string }[];
    expect(list.length).toBeGreaterThanOrEqual(15);
    expect(list.every((s) => typeof s.name === 'string')).toBe(true);
  });

  it('answers skillView without the final brace, so that one appended brace makes it JSON', async () => {
    const names = ((await call(server, 'skills', null)).json.skills as { name: string }[]).map((s) => s.name);
    for (const name of names) {
      const reply = await call(server, 'skillView', { certifications_name: name });
      expect(reply.text.endsWith('}}')).toBe(false);
      expect(() => JSON.parse(reply.text)).toThrow();
      const repaired = JSON.parse(`${reply.text}}`) as { data: { description: string } };
      expect(repaired.data.description).toContain('<table');
    }
  });

  it('answers an unknown skill with a truncated refusal', async () => {
    const reply = await call(server, 'skillView', { certifications_name: 'Underwater Basket Weaving' });
    expect(JSON.parse(`${reply.text}}`)).toMatchObject({ status: 0 });
  });
});

describe('contact form', () => {
  it('stores a complete enquiry and refuses an incomplete one', async () => {
    const good = await call(server, 'contactus', {
      name: 'Asha',
      email: 'asha@example.com',
      comment: 'When does the next batch start?',
      mobile: '9876543210',
    });
    expect(good.json.status).toBe(1);
    const stored = server.db.prepare('SELECT name, comment FROM enquiries').all();
    expect(stored).toContainEqual({ name: 'Asha', comment: 'When does the next batch start?' });
    const bad = await call(server, 'contactus', { name: 'Asha', email: '', comment: 'x', mobile: '1' });
    expect(bad.json.status).toBe(0);
  });

  it('lists the enquiries on the development pages, newest first, escaped', async () => {
    await call(server, 'contactus', { name: 'First', email: 'a@b.in', comment: 'one', mobile: '1' });
    await call(server, 'contactus', { name: '<b>Second</b>', email: 'a@b.in', comment: 'two', mobile: '2' });
    const listed = (await (await fetch(`${base(server)}/__dev/enquiries.json`)).json()) as { name: string }[];
    expect(listed.slice(0, 2).map(({ name }) => name)).toEqual(['<b>Second</b>', 'First']);
    const page = await (await fetch(`${base(server)}/__dev/enquiries`)).text();
    expect(page).toContain('&lt;b&gt;Second&lt;/b&gt;');
    expect(page).not.toContain('<b>Second</b>');
  });
});
