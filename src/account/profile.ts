// The student's profile: photo, name, e-mail and mobile, and the way to the details page, the password
// change and the ID card.
import { withoutBidiControls } from '../bidiText';
import { getItem } from '../service/sessionStore';
import { breakableAddress, byId } from '../shell/dom';
import { onTap } from '../shell/events';
import { hideAccountPopups } from '../shell/menus';
import { navigate } from '../shell/navigate';
import { bindChangePasswordHandlers } from './changePassword';
import { bindIdCardHandlers } from './idCard';
import { bindPhotoFallback, profilePhotoAddress, setPicture } from './photos';
import { getAlldetailsPage } from './profileDetails';
import { storedDisplayText, storedStudentRecord } from './studentRecord';

export const PROFILE_PHOTO = 'user_profile_image_incoming';

function setText(id: string, text: string): void {
  const field = byId(id);
  if (!field) return;
  field.textContent = withoutBidiControls(text);
  field.dir = 'auto';
}

/** Writes the profile's three fields. */
export function setProfileFields(name: string, email: string, mobile: string): void {
  setText('user_name_incoming', name);
  byId('user_email_incoming')?.replaceChildren(...breakableAddress(email));
  setText('user_mobile_incoming', mobile);
}

/** Shows the name, e-mail and mobile stored under their keys; a verified change calls it alone. */
export function showStoredProfileFields(): void {
  setProfileFields(
    storedDisplayText(getItem('userFullName')),
    storedDisplayText(getItem('userEmail')),
    storedDisplayText(getItem('userMobileNumber')),
  );
}

/** Fills the profile from the session store: the three fields from their keys, the photo from the record. */
export function fillProfile(): void {
  showStoredProfileFields();
  setPicture(PROFILE_PHOTO, profilePhotoAddress(storedStudentRecord()));
}

/** The account menu's "Profile": the fields are filled once the screen has slid in. */
export function openProfile(): void {
  hideAccountPopups();
  navigate('profileDisplayDIv', fillProfile);
}

function openDetails(): void {
  navigate('detailProfileDisplayDiv', getAlldetailsPage);
}

export function bindProfileHandlers(): void {
  onTap('profile_tab', openProfile);
  onTap('view_profile_details', openDetails);
  onTap('change_password_click', () => navigate('changePassword'));
  onTap('backclick_fromprofile', () => navigate('keloHome'));
  // Back from the details shows the profile as it was left; its fields are not filled again.
  onTap('profile_detail_view_back', () => navigate('profileDisplayDIv'));
  bindPhotoFallback(PROFILE_PHOTO);
  bindChangePasswordHandlers();
  bindIdCardHandlers();
}
