// The student's profile: photo, name, e-mail and mobile, and the way to the details page, the password
// change and the ID card.
import { withoutBidiControls } from '../bidiText';
import { breakableAddress, byId } from '../shell/dom';
import type { Shell } from '../shell/shell';
import type { ChangePassword } from './changePassword';
import type { IdCard } from './idCard';
import { bindPhotoFallback, profilePhotoAddress, setPicture } from './photos';
import { createProfileDetails } from './profileDetails';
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

/** The screens reached from the profile, whose handlers are bound with its own. */
export interface ProfileNeeds extends Pick<Shell, 'platform' | 'session' | 'events' | 'navigate' | 'menus'> {
  changePassword: Pick<ChangePassword, 'bindChangePasswordHandlers'>;
  idCard: Pick<IdCard, 'bindIdCardHandlers'>;
}

export function createProfile({
  platform,
  session,
  events,
  navigate,
  menus,
  changePassword,
  idCard,
}: ProfileNeeds) {
  const { getAlldetailsPage } = createProfileDetails({ session });

  /** Shows the name, e-mail and mobile stored under their keys; a verified change calls it alone. */
  function showStoredProfileFields(): void {
    setProfileFields(
      storedDisplayText(session.getItem('userFullName')),
      storedDisplayText(session.getItem('userEmail')),
      storedDisplayText(session.getItem('userMobileNumber')),
    );
  }

  /** Fills the profile from the session store: the three fields from their keys, the photo from the record. */
  function fillProfile(): void {
    showStoredProfileFields();
    setPicture(PROFILE_PHOTO, profilePhotoAddress(storedStudentRecord(session)));
  }

  /** The account menu's "Profile": the fields are filled once the screen has slid in. */
  function openProfile(): void {
    menus.hideAccountPopups();
    navigate('profileDisplayDIv', fillProfile);
  }

  function openDetails(): void {
    navigate('detailProfileDisplayDiv', getAlldetailsPage);
  }

  function bindProfileHandlers(): void {
    const { onTap } = events;
    onTap('profile_tab', openProfile);
    onTap('view_profile_details', openDetails);
    onTap('change_password_click', () => navigate('changePassword'));
    onTap('backclick_fromprofile', () => navigate('keloHome'));
    // Back from the details shows the profile as it was left; its fields are not filled again.
    onTap('profile_detail_view_back', () => navigate('profileDisplayDIv'));
    bindPhotoFallback(PROFILE_PHOTO, platform.log);
    changePassword.bindChangePasswordHandlers();
    idCard.bindIdCardHandlers();
  }

  return { showStoredProfileFields, fillProfile, openProfile, getAlldetailsPage, bindProfileHandlers };
}

export type Profile = ReturnType<typeof createProfile>;
