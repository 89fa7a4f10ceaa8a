// What the job openings screens draw from the service's records.
import { base_job_openings_image } from '../config';
import type { RichText } from '../service/richText';
import { el } from '../shell/dom';
import { asRecord, plainText } from '../values';
import { logoImage, logoTile } from './logos';

/** The type every grid request asks for. */
export const OPEN_TYPE = 'open';

/**
 * The bars of the first seven year rows, in order; rows from the eighth on have none. Each colour is the
 * stylesheet's `--year-bar-<n>` token.
 */
export const yearBars = ['blue', 'orange', 'indigo', 'green', 'yellow', 'purple', 'red'] as const;

/** Row `index` (from 0) of the year list: one tap target carrying the year and the type. */
export function yearRow(year: unknown, index: number): HTMLElement {
  const shown = plainText(year);
  const bar = yearBars[index];
  const row = el(
    'button',
    {
      type: 'button',
      class: bar ? 'list-item year-row year-row-bar' : 'list-item year-row',
      'data-year': shown,
      'data-type': OPEN_TYPE,
      'data-bar': bar,
    },
    el('span', { class: 'list-item-title' }, `Job Openings for ${shown} graduating students`),
    el('img', { class: 'list-item-arrow', src: 'images/nxt_arrow.png', width: 8, height: 14, alt: '' }),
  );
  if (bar) row.style.setProperty('--year-bar', `var(--year-bar-${index + 1})`);
  return row;
}

/** The grid's first element: "Jobs open for 2018 students". */
export function gridHeading(type: string, year: string): HTMLElement {
  return el('h2', { class: 'grid-heading' }, `Jobs ${type} for ${year} students`);
}

/** One opening's tile in the grid. */
export function jobTile(record: unknown): HTMLElement {
  const { id, company_logo, company_name } = asRecord(record);
  return logoTile(
    'job-id',
    plainText(id),
    base_job_openings_image + plainText(company_logo),
    plainText(company_name),
  );
}

/** One opening: its logo, the company name in capitals, the sanitised description. */
export function jobOpeningView(record: unknown, richText: RichText): Node[] {
  const { company_logo, company_name, description } = asRecord(record);
  const logo = plainText(company_logo);
  return [
    logo
      ? el('div', { class: 'detail-logo' }, logoImage(base_job_openings_image + logo, 'detail-logo-image'))
      : null,
    el('h2', { class: 'detail-title job-opening-name', dir: 'auto' }, plainText(company_name).toUpperCase()),
    richText.richTextBlock(description),
  ].filter((node): node is HTMLElement => node !== null);
}
