// The academy's /app/ addresses: what each one names, read from the address alone. Nothing here sends or
// shows anything; an address that is not exactly one of these names nothing.

/** Where an address leads, with the one value its path carries, if any. */
export type AppLink =
  | { to: 'announcements' | 'jobs' | 'partners' | 'testimonials' | 'skills' | 'about' | 'contact' }
  | { to: 'notifications' | 'profile' }
  | { to: 'announcement' | 'job' | 'partner' | 'testimonial'; id: string }
  | { to: 'jobYear'; year: string }
  | { to: 'skill'; name: string };

export type AppLinkTarget = AppLink['to'];

/** The longest skill name the service looks up. */
export const SKILL_NAME_MAX = 120;

export const APP_PATH = '/app/';

type Value = 'id' | 'year' | 'name';

/** Each address's path under /app/: its first segment, the value of its second, and where it leads. */
const appAddressTable: readonly (readonly [segment: string, value: Value | null, to: AppLinkTarget])[] = [
  ['announcements', null, 'announcements'],
  ['announcement', 'id', 'announcement'],
  ['jobs', null, 'jobs'],
  ['jobs', 'year', 'jobYear'],
  ['job', 'id', 'job'],
  ['partners', null, 'partners'],
  ['partner', 'id', 'partner'],
  ['testimonials', null, 'testimonials'],
  ['testimonial', 'id', 'testimonial'],
  ['skills', null, 'skills'],
  ['skill', 'name', 'skill'],
  ['about', null, 'about'],
  ['contact', null, 'contact'],
  ['notifications', null, 'notifications'],
  ['profile', null, 'profile'],
];

/** Screens of the signed-in student: sign-in comes first. */
export const studentTargets: ReadonlySet<AppLinkTarget> = new Set(['notifications', 'profile']);

/** A record id as the service issues them: a plain decimal number, no sign, no leading zero. */
export function isPlainId(text: string): boolean {
  return /^[1-9][0-9]{0,8}$/.test(text);
}

// Control characters have no place in a name shown as a title and sent as a form field.
const CONTROL = /\p{Cc}/u;

function readValue(kind: Value, raw: string): string | undefined {
  if (kind === 'id') return isPlainId(raw) ? raw : undefined;
  if (kind === 'year') return /^[0-9]{4}$/.test(raw) ? raw : undefined;
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return name.trim() !== '' && name.length <= SKILL_NAME_MAX && !CONTROL.test(name) ? name : undefined;
}

/**
 * What an address on the academy host names, or undefined. It must be written exactly as a browser would
 * write it (so no dot segments, backslashes, spaces or letter-case tricks), with no user name, query or
 * fragment, and its path must be one row of the table, its value well-formed.
 */
export function parseAppAddress(address: string, host: string): AppLink | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.href !== address || url.origin !== new URL(host).origin) return undefined;
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    address.endsWith('?') ||
    address.endsWith('#')
  )
    return undefined;
  if (!url.pathname.startsWith(APP_PATH)) return undefined;
  const segments = url.pathname.slice(APP_PATH.length).split('/');
  if (segments.length > 2) return undefined;
  const [segment, raw] = segments;
  for (const [name, kind, to] of appAddressTable) {
    if (name !== segment || (kind === null) !== (raw === undefined)) continue;
    if (kind === null) return { to } as AppLink;
    const value = readValue(kind, raw ?? '');
    if (value === undefined) return undefined;
    return { to, [kind]: value } as AppLink;
  }
  return undefined;
}

/** The address that opens an item or screen: what a share hands on. */
export function appAddressOf(link: AppLink, host: string): string {
  const row = appAddressTable.find(([, , to]) => to === link.to);
  if (!row) throw new Error(`no address for ${link.to}`);
  const [segment, kind] = row;
  const value =
    kind === null ? '' : `/${encodeURIComponent((link as Partial<Record<Value, string>>)[kind] ?? '')}`;
  return `${new URL(host).origin}${APP_PATH}${segment}${value}`;
}
