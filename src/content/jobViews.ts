// What the job openings screens draw from the service's records.
import { base_job_openings_image } from '../config';
import { richTextBlock } from '../service/richText';
import { el } from '../shell/dom';
import { asRecord, plainText } from './announcementViews';
import { logoImage } from './logos';

/** One opening: its logo, the company name in capitals, the sanitised description. */
export function jobOpeningView(record: unknown): Node[] {
  const { company_logo, company_name, description } = asRecord(record);
  const logo = plainText(company_logo);
  return [
    logo
      ? el('div', { class: 'detail-logo' }, logoImage(base_job_openings_image + logo, 'detail-logo-image'))
      : null,
    el('h2', { class: 'detail-title job-opening-name' }, plainText(company_name).toUpperCase()),
    richTextBlock(description),
  ].filter((node): node is HTMLElement => node !== null);
}
