import { academyUrl, base_student_image } from '../config';
import type { DebugLog } from '../platform/types';
import { byId } from '../shell/dom';
import type { StudentRecord } from './studentRecord';

/** The neutral silhouette shown until a photo is set, and whenever one cannot be shown. */
export const PROFILE_ICON = 'images/profile_icon.png';

/**
 * The profile photo's address: the record's file name under the student photo prefix. An empty text, a
 * single blank, null, an absent field or no record at all mean the student has no photo.
 */
export function profilePhotoAddress(record: StudentRecord | undefined): string {
  const photo = record?.photo;
  if (photo === undefined || photo === null || photo === '' || photo === ' ') return PROFILE_ICON;
  if (typeof photo !== 'string' && typeof photo !== 'number') return PROFILE_ICON;
  return base_student_image + String(photo);
}

/**
 * The ID card's photo address, used as sent; only a full address on the academy host is loaded, since the
 * page's security policy would refuse any other and leave a broken picture.
 */
export function idCardPhotoAddress(photo: unknown, log: DebugLog): string {
  if (typeof photo !== 'string' || photo === '') return PROFILE_ICON;
  if (academyUrl(photo)) return photo;
  log.debug('ID card photo not on the academy host; the placeholder is shown');
  return PROFILE_ICON;
}

/** Sets a picture; the attribute is written only when it changes, so an unchanged photo is not refetched. */
export function setPicture(id: string, address: string): void {
  const picture = byId(id);
  if (picture instanceof HTMLImageElement && picture.getAttribute('src') !== address) {
    picture.setAttribute('src', address);
  }
}

/** A picture that fails to load shows the placeholder instead of a broken image. */
export function bindPhotoFallback(id: string, log: DebugLog): void {
  const picture = byId(id);
  if (!(picture instanceof HTMLImageElement)) return;
  picture.addEventListener('error', () => {
    if (picture.getAttribute('src') === PROFILE_ICON) return;
    log.debug(`${id}: photo could not be loaded; the placeholder is shown`);
    picture.setAttribute('src', PROFILE_ICON);
  });
}
