// What the partners screens draw from the service's records.
import { base_partners_image } from '../config';
import type { RichText } from '../service/richText';
import { el } from '../shell/dom';
import { asRecord, plainText } from '../values';
import { logoImage, logoTile } from './logos';

/** One partner's tile in the grid. */
export function partnerTile(record: unknown): HTMLElement {
  const { id, logo, name } = asRecord(record);
  return logoTile('partner-id', plainText(id), base_partners_image + plainText(logo), plainText(name));
}

/** A partner without a document: the logo, then the sanitised description. */
export function partnerView(record: unknown, richText: RichText): Node[] {
  const { logo, description } = asRecord(record);
  const file = plainText(logo);
  return [
    file
      ? el('div', { class: 'detail-logo' }, logoImage(base_partners_image + file, 'detail-logo-image'))
      : null,
    richText.richTextBlock(description),
  ].filter((node): node is HTMLElement => node !== null);
}

/**
 * The partner's document, if it has one: any non-empty text names one (one blank and "null" included);
 * an empty text, null or an absent field mean none.
 */
export function partnerFileOf(record: unknown): string | undefined {
  const { partner_file } = asRecord(record);
  if (typeof partner_file === 'number') return String(partner_file);
  return typeof partner_file === 'string' && partner_file !== '' ? partner_file : undefined;
}
