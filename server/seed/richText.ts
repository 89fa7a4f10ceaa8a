import type { Prng } from '../prng';

/** Escapes a value for an HTML fragment; seed texts are plain and must stay plain. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface RichTextParts {
  intro: string;
  heading: string;
  points: string[];
  table: { caption: string; header: string[]; rows: string[][] };
  picture?: { src: string; alt: string };
  closing: string;
}

/** One formatted fragment: paragraphs, a bullet list, a table and, when given, a picture. */
export function richText(parts: RichTextParts): string {
  const head = parts.table.header.map((h) => `<th>${esc(h)}</th>`).join('');
  const rows = parts.table.rows
    .map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`)
    .join('');
  return [
    `<p>${esc(parts.intro)}</p>`,
    `<p><strong>${esc(parts.heading)}</strong></p>`,
    `<ul>${parts.points.map((p) => `<li>${esc(p)}</li>`).join('')}</ul>`,
    `<table border="1" cellpadding="4"><caption>${esc(parts.table.caption)}</caption><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`,
    parts.picture
      ? `<p><img src="${esc(parts.picture.src)}" alt="${esc(parts.picture.alt)}" width="480"></p>`
      : '',
    `<p>${esc(parts.closing)}</p>`,
  ].join('');
}

export const VENUES = [
  'KELO Skill Centre, Hall A',
  'KELO Skill Centre, Lab 2',
  'Riverside College Auditorium',
  'District Employment Office, Seminar Room',
  'Online (live classroom)',
];

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A server timestamp text for the given parts. */
export function stamp(y: number, mo: number, d: number, h: number, mi: number, s: number): string {
  return `${y}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}:${pad2(s)}`;
}

export function randomStamp(prng: Prng, fromYear: number, toYear: number): string {
  return stamp(
    prng.int(fromYear, toYear),
    prng.int(1, 12),
    prng.int(1, 28),
    prng.int(0, 23),
    prng.int(0, 59),
    prng.int(0, 59),
  );
}

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
