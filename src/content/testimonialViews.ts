// What the testimonials screens draw from the service's records.
import { base_testimon_image } from '../config';
import type { RichText } from '../service/richText';
import { el } from '../shell/dom';
import { asRecord, plainText } from '../values';
import { icon } from './icons';
import { LOADER_IMAGE, type Logos } from './logos';
import { getFormattedDate, getFormattedTime } from './timestamps';

/**
 * A student's photo, loaded at once, with the loader showing in its frame until it has arrived; a photo
 * that fails leaves the frame's neutral background, never a broken-image icon.
 */
function photo(image: unknown, frameClass: string, logos: Logos): HTMLElement {
  const frame = el(
    'span',
    { class: `photo-frame ${frameClass}` },
    el('img', { class: 'photo-loader', src: LOADER_IMAGE, alt: '' }),
  );
  const file = plainText(image);
  if (!file) {
    frame.classList.add('photo-failed');
    return frame;
  }
  const picture = el('img', {
    class: 'photo',
    src: base_testimon_image + file,
    alt: '',
    decoding: 'async',
  }) as HTMLImageElement;
  picture.addEventListener('load', () => frame.classList.add('photo-loaded'));
  picture.addEventListener('error', () => {
    picture.remove();
    frame.classList.add('photo-failed');
  });
  logos.giveUpIfStalled(picture);
  frame.append(picture);
  return frame;
}

/** The calendar icon and date, then the clock icon and time; a piece the timestamp lacks is left out. */
function whenLine(createdOn: unknown): HTMLElement {
  const date = getFormattedDate(createdOn);
  const time = getFormattedTime(createdOn);
  return el(
    'span',
    { class: 'testimonial-when' },
    date !== undefined &&
      el('span', { class: 'testimonial-date' }, icon('calendar', 'icon icon-small'), ` ${date}`),
    time !== undefined &&
      el('span', { class: 'testimonial-time' }, icon('clock', 'icon icon-small'), ` ${time}`),
  );
}

/** One card: the photo at the left; name, qualification and when at the right; one tap target. */
export function testimonialCard(record: unknown, logos: Logos): HTMLElement {
  const { id, image, student_name, qualification, created_on } = asRecord(record);
  return el(
    'button',
    { type: 'button', class: 'testimonial-card', 'data-testimonial-id': plainText(id) },
    photo(image, 'testimonial-photo', logos),
    el(
      'span',
      { class: 'testimonial-body' },
      el('span', { class: 'testimonial-name', dir: 'auto' }, plainText(student_name)),
      el('span', { class: 'testimonial-qualification', dir: 'auto' }, plainText(qualification)),
      whenLine(created_on),
    ),
  );
}

/** The description, or nothing for "", one blank, null, an absent field or an absent record. */
export function descriptionOf(record: unknown): string | undefined {
  const { description } = asRecord(record);
  if (typeof description === 'number') return String(description);
  if (typeof description !== 'string') return undefined;
  return description === '' || description === ' ' ? undefined : description;
}

/** The whole testimonial: the band with the round photo, name, qualification and when, then the text. */
export function testimonialView(record: unknown, richText: RichText, logos: Logos): Node[] {
  const { image, student_name, qualification, created_on } = asRecord(record);
  return [
    el(
      'header',
      { class: 'testimonial-band' },
      photo(image, 'testimonial-avatar', logos),
      el('h2', { class: 'detail-title testimonial-name', dir: 'auto' }, plainText(student_name)),
      el('p', { class: 'testimonial-qualification', dir: 'auto' }, plainText(qualification)),
      whenLine(created_on),
    ),
    richText.richTextBlock(descriptionOf(record) ?? ''),
  ];
}
