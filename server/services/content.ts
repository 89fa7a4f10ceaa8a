import { formatStamp } from '../clock';
import { RATE_LIMITS } from '../security/rateLimits';
import { readId, readPaging } from './paging';
import { type Answer, type Handler, ok, refuse, type ServiceContext } from './types';

/**
 * Enquiries the store holds at most. An acknowledged enquiry is never dropped to make room: past the
 * bound a new one is refused, so the sender knows to call or write instead.
 */
export const MAX_ENQUIRIES = 10_000;
/** Enquiries one client (an IPv4 address or an IPv6 /64) may have in the store, so one flood cannot fill it. */
export const MAX_ENQUIRIES_PER_CLIENT = 50;
export const ENQUIRIES_FULL = 'We cannot take more enquiries right now. Please call or write to the academy.';
export const CLIENT_ENQUIRIES_FULL =
  'Too many enquiries have been sent from this network. Please call or write to the academy.';

const NOT_FOUND = 'No record found for this id';
const MISSING_ID = 'id is required and must be a positive whole number';

/**
 * Rich text is stored with site-relative picture addresses; the answer makes them absolute on the
 * address the app used, so a native shell (whose page lives on another origin) loads them too.
 */
function absolutePictures(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*\bsrc=")\/(?!\/)/g, `$1${origin}/`);
}

function paged(sql: string, params: (ctx: ServiceContext) => unknown[] = () => []): Handler {
  return (ctx) => {
    const paging = readPaging(ctx.fields);
    if ('error' in paging) return refuse(paging.error, { data: [] });
    const data = ctx.db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params(ctx), paging.limit, paging.offset);
    return ok(data.length ? 'Records found' : 'No more records', { data });
  };
}

function single(load: (ctx: ServiceContext, id: number) => Record<string, unknown> | undefined): Handler {
  return (ctx) => {
    const id = readId(ctx.fields);
    if (id === undefined) return refuse(MISSING_ID);
    const data = load(ctx, id);
    return data ? ok('Record found', { data }) : refuse(NOT_FOUND);
  };
}

/** Columns flagged as absent are left out of the answer, as older records of the service do. */
function withOptional(row: Record<string, unknown>, field: string, flag: string): Record<string, unknown> {
  const { [flag]: present, ...rest } = row;
  if (!present) delete rest[field];
  return rest;
}

export const annoucements = paged(
  'SELECT id, title, created_on FROM announcements ORDER BY created_on DESC, id DESC',
);

export const annoucements_single = single((ctx, id) => {
  const row = ctx.db
    .prepare(
      'SELECT id, title, created_on, content, document, document_present FROM announcements WHERE id = ?',
    )
    .get(id) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  return withOptional(
    { ...row, content: absolutePictures(String(row.content), ctx.origin) },
    'document',
    'document_present',
  );
});

export const placementYears: Handler = (ctx) => {
  // Every graduating year the academy publishes, the latest first, also a year without openings.
  const rows = ctx.db.prepare('SELECT year FROM placement_years ORDER BY year DESC').all() as {
    year: string;
  }[];
  return ok('Records found', { placement_years: rows.map((r) => r.year) });
};

export const placements: Handler = (ctx) => {
  const year = ctx.fields.get('year');
  const type = ctx.fields.get('type');
  if (!year?.trim() || !type?.trim()) return refuse('year and type are required', { data: [] });
  return paged(
    'SELECT id, company_logo, company_name FROM placements WHERE year = ? AND type = ? ORDER BY created_on DESC, id DESC',
    () => [year.trim(), type.trim()],
  )(ctx);
};

export const placementView = single((ctx, id) => {
  const row = ctx.db
    .prepare(
      'SELECT id, company_logo, company_name, description, year, type, created_on FROM placements WHERE id = ?',
    )
    .get(id) as Record<string, unknown> | undefined;
  return row && { ...row, description: absolutePictures(String(row.description), ctx.origin) };
});

export const partners = paged('SELECT id, logo, name FROM partners ORDER BY id');

export const partnerView = single((ctx, id) => {
  const row = ctx.db
    .prepare(
      'SELECT id, name, logo, partner_file, partner_file_present, description FROM partners WHERE id = ?',
    )
    .get(id) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  return withOptional(
    { ...row, description: absolutePictures(String(row.description), ctx.origin) },
    'partner_file',
    'partner_file_present',
  );
});

export const studentTestimonials = paged(
  'SELECT id, image, student_name, qualification, created_on FROM testimonials ORDER BY created_on DESC, id DESC',
);

export const testimonialView = single((ctx, id) => {
  const row = ctx.db
    .prepare(
      'SELECT id, image, student_name, qualification, created_on, description FROM testimonials WHERE id = ?',
    )
    .get(id) as Record<string, unknown> | undefined;
  return row && { ...row, description: absolutePictures(String(row.description), ctx.origin) };
});

export const skills: Handler = (ctx) => {
  const rows = ctx.db.prepare('SELECT id, name FROM skills ORDER BY id').all();
  return ok('Records found', { skills: rows });
};

/**
 * The academy's service answers this call with its JSON text cut short by the final closing brace; the
 * app repairs that, so the stand-in sends the same shape, refusals included.
 */
function truncated(answer: Answer): Answer {
  const text = 'json' in answer ? JSON.stringify(answer.json) : answer.text;
  return { text: text.endsWith('}') ? text.slice(0, -1) : text };
}

export const skillView: Handler = (ctx) => {
  const name = ctx.fields.get('certifications_name');
  if (!name?.trim()) return truncated(refuse('certifications_name is required'));
  const row = ctx.db.prepare('SELECT name, description FROM skills WHERE name = ?').get(name.trim()) as
    | { name: string; description: string }
    | undefined;
  if (!row) return truncated(refuse('No skill offering of that name'));
  // `data` comes last, so the answer ends in "}}" before it is cut.
  return truncated(
    ok('Record found', {
      data: { name: row.name, description: absolutePictures(row.description, ctx.origin) },
    }),
  );
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const contactus: Handler = (ctx) => {
  const get = (name: string): string => ctx.fields.get(name) ?? '';
  const entry = { name: get('name'), email: get('email'), mobile: get('mobile'), comment: get('comment') };
  if (!entry.name.trim() || !entry.email.trim() || !entry.comment.trim() || !entry.mobile.trim()) {
    return refuse('name, email, mobile and comment are required');
  }
  if (!EMAIL.test(entry.email.trim())) return refuse('Invalid email address');
  if (Object.values(entry).some((v) => v.length > 4000)) return refuse('The enquiry is too long');
  if (!ctx.limits.take('contactus', ctx.client, entry.email.trim().toLowerCase()))
    return refuse(RATE_LIMITS.contactus.result);
  // The bounds are checked and the enquiry stored in one transaction: parallel ones cannot overshoot.
  const refusal = ctx.db.transaction((): string | undefined => {
    const count = (where: string, ...params: unknown[]): number =>
      (ctx.db.prepare(`SELECT count(*) AS n FROM enquiries ${where}`).get(...params) as { n: number }).n;
    if (count('WHERE client = ?', ctx.client) >= MAX_ENQUIRIES_PER_CLIENT) return CLIENT_ENQUIRIES_FULL;
    if (count('') >= MAX_ENQUIRIES) return ENQUIRIES_FULL;
    ctx.db
      .prepare(
        'INSERT INTO enquiries (name, email, mobile, comment, client, received_on) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(entry.name, entry.email, entry.mobile, entry.comment, ctx.client, formatStamp(ctx.clock()));
    return undefined;
  })();
  return refusal ? refuse(refusal) : ok('Thank you we will contact you');
};

export type { Answer };
