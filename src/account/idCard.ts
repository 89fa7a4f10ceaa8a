// The student ID card, fetched fresh each time it is opened; nothing of it is kept.
import { idcard_logo } from '../config';
import type { Arrival } from '../service/callPolicy';
import { asEnvelope, isStatusOne, resultText } from '../service/envelope';
import { byId, el } from '../shell/dom';
import type { Shell } from '../shell/shell';
import { asRecord, plainText } from '../values';
import { bindPhotoFallback, idCardPhotoAddress, setPicture } from './photos';

export const IDCARD_PHOTO = 'idcard_image';

/** The card's four lines: the element, its label and the `user_data` field after it. */
export const idCardLines: ReadonlyArray<readonly [id: string, label: string, field: string]> = [
  ['idcard_registrationno', 'Registation No : ', 'registration_no'],
  ['idcard_name', 'Name : ', 'name'],
  ['idcard_institutioncode', 'Institution Code : ', 'institution_code'],
  ['idcard_yop', 'Year of Passout : ', 'passing_year'],
];

/** What the factory uses of the shell. */
export type IdCardNeeds = Pick<
  Shell,
  'platform' | 'session' | 'callService' | 'reports' | 'events' | 'navigate' | 'menus'
>;

export function createIdCard({
  platform,
  session,
  callService,
  reports,
  events,
  navigate,
  menus,
}: IdCardNeeds) {
  function fillIdCard(userData: Record<string, unknown>): void {
    setPicture('idcard_logo', idcard_logo);
    setPicture(IDCARD_PHOTO, idCardPhotoAddress(userData.photo, platform.log));
    for (const [id, label, field] of idCardLines) {
      const line = byId(id);
      // The value is isolated, so a name written right to left cannot reorder the label before it.
      line?.replaceChildren(label, el('bdi', {}, plainText(userData[field])));
    }
  }

  function onIdCardAnswer(answer: unknown, arrival: Arrival): void {
    if (!isStatusOne(answer)) {
      // The card is shown only filled from a success; a refusal leaves the current screen.
      platform.dialogs.alert(resultText(answer));
      return;
    }
    fillIdCard(asRecord(asEnvelope(answer).user_data));
    // A card that comes after the user has gone to another screen is filled but not put over it.
    if (arrival.screenLeft()) return;
    navigate('idcard');
  }

  /** The account menu's "KELO Id Card". */
  function openIdCard(): void {
    menus.hideAccountPopups();
    callService({
      name: 'studenthallticket',
      fields: [['username', session.getItem('userHallTicketnumber') ?? '']],
      onSuccess: onIdCardAnswer,
      onFailure: reports.showAlertError,
      busy: true,
    });
  }

  function bindIdCardHandlers(): void {
    events.onTap('id_card_tabid_card_tab', openIdCard);
    events.onTap('backclick_keloidcard', () => navigate('keloHome'));
    bindPhotoFallback(IDCARD_PHOTO, platform.log);
  }

  return { openIdCard, bindIdCardHandlers };
}

export type IdCard = ReturnType<typeof createIdCard>;
