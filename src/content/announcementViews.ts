import type { RichText } from '../service/richText';
import { el } from '../shell/dom';
import { asRecord, plainText } from '../values';
import { icon } from './icons';
import { getFormattedDate } from './timestamps';

/** The calendar icon, a blank and the date; nothing at all when the timestamp gives no date. */
function dateLine(tag: string, className: string, createdOn: unknown): HTMLElement | undefined {
  const date = getFormattedDate(createdOn);
  if (date === undefined) return undefined;
  return el(tag, { class: className }, icon('calendar', 'icon icon-small'), ` ${date}`);
}

/** One list item: the whole row is the tap target and carries the record's id. */
export function announcementItem(record: unknown): HTMLElement {
  const { id, title, created_on } = asRecord(record);
  return el(
    'button',
    { type: 'button', class: 'list-item announcement-item', 'data-announcement-id': plainText(id) },
    el(
      'span',
      { class: 'list-item-body' },
      el('span', { class: 'list-item-title', dir: 'auto' }, plainText(title)),
      dateLine('span', 'list-item-date', created_on),
    ),
    el('img', { class: 'list-item-arrow', src: 'images/nxt_arrow.png', width: 8, height: 14, alt: '' }),
  );
}

/** The text screen's content: title, date line and the sanitised formatted text. */
export function announcementText(record: unknown, richText: RichText): Node[] {
  const { title, created_on, content } = asRecord(record);
  return [
    el('h2', { class: 'detail-title', dir: 'auto' }, plainText(title)),
    dateLine('p', 'detail-date', created_on),
    richText.richTextBlock(content),
  ].filter((node): node is HTMLElement => node !== undefined);
}

/** " ", "", null, "null" and an absent field mean the announcement has no document. */
export function documentOf(record: unknown): string | undefined {
  const { document } = asRecord(record);
  if (typeof document === 'number') return String(document);
  if (typeof document !== 'string') return undefined;
  return document === ' ' || document === '' || document === 'null' ? undefined : document;
}
