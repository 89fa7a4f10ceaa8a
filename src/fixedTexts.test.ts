// The app's fixed messages, letter for letter. Several are spelled as the academy's app has always shown
// them ("connetion", "Notificaitons", "Registation", "giv", "occured"), and some end in a blank that the
// value follows directly; a spelling fix or a trimmed blank here is a fault, not a tidy-up.
import { describe, expect, it } from 'vitest';
import { changePasswordMessages } from './account/changePassword';
import { contactForms, OTP_EMPTY } from './account/contactChange';
import { idCardLines } from './account/idCard';
import { loginMessages } from './account/login';
import { MARKS_HEADER, personalDetailRows } from './account/marksTables';
import { NO_NOTIFICATIONS } from './account/notifications';
import { REFUSED_RECORD } from './content/announcements';
import { CONTACT_THANKS, feedbackFields } from './content/contactus';
import { pagedListTable } from './content/pagedList';
import { NO_DESCRIPTION } from './content/testimonials';
import { alertErrorMessages, panelTexts } from './service/failureReports';
import { connectionLabels } from './shell/startup';

const CONNETION = 'Problem in internet connection.. please check your connetion Settings!';

const cases: Array<[where: string, actual: unknown, expected: string]> = [
  ['alert: time-out', alertErrorMessages.timeout, 'connection timeout try again later'],
  ['alert: no connection', alertErrorMessages.noConnection, CONNETION],
  ['alert: unauthorised', alertErrorMessages.unauthorised, 'Authentication Failed!'],
  ['alert: other', alertErrorMessages.other, 'server error,please try after some time'],
  ...(
    [
      ['announcement_list_display', CONNETION, 'Server Error!'],
      [
        'partners_list_container',
        'Problem in internet connection, please check your Data Settings!',
        'Server Error..',
      ],
      ['partners_descpt_integrate', CONNETION, 'Server Error..'],
      ['testimonials_div', CONNETION, 'Server Error..'],
      ['testimonials_descpt_integrate', CONNETION, 'Server Error..'],
    ] as const
  ).flatMap(
    ([area, noConnection, other]): Array<[string, unknown, string]> => [
      [`panel ${area}: time-out`, panelTexts[area].timeout, 'connection timeout try again later!'],
      [`panel ${area}: no connection`, panelTexts[area].noConnection, noConnection],
      [`panel ${area}: other`, panelTexts[area].other, other],
    ],
  ),
  ['partners empty', pagedListTable.partners.emptyText, 'No Content Found!'],
  ['testimonials empty', pagedListTable.testimonials.emptyText, 'No Testimonials Found!'],
  ['notifications empty', NO_NOTIFICATIONS, 'No Notificaitons Recorded!'],
  ['testimonial without text', NO_DESCRIPTION, 'Some thing went wrong, Please try again later!'],
  [
    'announcement refused',
    REFUSED_RECORD,
    'Error occured while retrieving this record,Please try after some time!',
  ],
  ['contact thanks', CONTACT_THANKS, 'Thank you we will contact you'],
  ['login: hall ticket empty', loginMessages.hallTicketEmpty, 'Hall ticket number should not be empty!'],
  ['login: password empty', loginMessages.passwordEmpty, 'Password should not be empty!'],
  ['password sent', loginMessages.passwordSent, 'Password sent to your registered mobile number!'],
  ['password not sent', loginMessages.passwordNotSent, 'some thing went wrong,Please try after some time!'],
  ['logout question', loginMessages.logoutQuestion, 'Are you sure do you want to logout?'],
  ['logout title', loginMessages.logoutTitle, 'Logout'],
  ['old password empty', changePasswordMessages.oldEmpty, 'Old Password should not be empty!'],
  ['new password empty', changePasswordMessages.newEmpty, 'New Password should not be empty!'],
  ['retyped empty', changePasswordMessages.retypedEmpty, 'Re-Enter Password should not be empty!'],
  [
    'passwords differ',
    changePasswordMessages.mismatch,
    'Password do not match, Please check and enter new password!',
  ],
  ['password updated', changePasswordMessages.updated, 'Password Updated Successfully.'],
  ['OTP empty', OTP_EMPTY, 'OTP should not be empty!'],
  ['e-mail confirm title', contactForms.email.confirmTitle, 'Edit Email'],
  ['e-mail confirm', contactForms.email.confirmMessage, 'Are You Sure Do You Want To Edit Your Email?'],
  ['e-mail placeholder', contactForms.email.valuePlaceholder, 'Email Id'],
  ['e-mail empty', contactForms.email.emptyMessage, 'Email should not be empty!'],
  ['e-mail invalid', contactForms.email.invalidMessage, 'Invalid Email!'],
  ['e-mail verified', contactForms.email.successMessage, 'Successfully Registered Your EMail ID'],
  [
    'e-mail request guidance',
    contactForms.email.requestGuidance,
    '*OTP will be sent to the Email ID which you are mentioning here.',
  ],
  [
    'e-mail OTP guidance',
    contactForms.email.otpGuidance,
    '*OTP sent to the Email ID mentioned in previous step,To complete this process please provide OTP and click Verify OTP',
  ],
  ['mobile confirm title', contactForms.mobile.confirmTitle, 'Edit Mobile Number'],
  [
    'mobile confirm',
    contactForms.mobile.confirmMessage,
    'Are You Sure Do You Want To Edit Your Mobile Number?',
  ],
  ['mobile placeholder', contactForms.mobile.valuePlaceholder, 'Mobile Number'],
  ['mobile empty', contactForms.mobile.emptyMessage, 'Mobile Number should not be empty!'],
  ['mobile verified', contactForms.mobile.successMessage, 'Successfully Registered Your Mobile Number'],
  [
    'mobile request guidance',
    contactForms.mobile.requestGuidance,
    '*OTP will be sent to the Mobile Number which you are mentioning here.',
  ],
  [
    'mobile OTP guidance',
    contactForms.mobile.otpGuidance,
    '*OTP sent to the Mobile Number mentioned in previous step,To complete this process please provide OTP and click Verify OTP',
  ],
];

describe('fixed messages', () => {
  it.each(cases)('%s reads exactly as the academy spells it', (_where, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the ID card labels with the blank the value follows', () => {
    expect(idCardLines.map(([id, label]) => [id, label])).toEqual([
      ['idcard_registrationno', 'Registation No : '],
      ['idcard_name', 'Name : '],
      ['idcard_institutioncode', 'Institution Code : '],
      ['idcard_yop', 'Year of Passout : '],
    ]);
  });

  it('keeps the enquiry form placeholders and messages in form order', () => {
    expect(
      feedbackFields.map(({ id, placeholder, rules }) => [id, placeholder, rules.map(([, m]) => m)]),
    ).toEqual([
      ['name_touch', 'Name', ['Name should not be empty!']],
      ['email_touch', 'Email', ['Email Id should not be empty!', 'Invalid Email Address!']],
      ['mobile_touch', 'Phone number', ['Mobile number should not be empty!']],
      ['comment_touch', 'Message', ['Please giv your comment!']],
    ]);
  });

  it('keeps the details page labels, the lower-case "specialization" included', () => {
    expect(personalDetailRows.map(({ label }) => label)).toEqual([
      'University Hall Ticket Number',
      'Name',
      'Gender',
      'Date of Birth',
      'Mobile Number',
      'Name of the Institution',
      'Course undertaken',
      'specialization',
    ]);
    expect(MARKS_HEADER).toEqual(['Academic Details', 'Year of Pass out', 'Marks %']);
  });

  it('labels every connection type, only "No network connection" meaning offline', () => {
    expect(connectionLabels).toEqual({
      unknown: 'Unknown connection',
      ethernet: 'Ethernet connection',
      wifi: 'WiFi connection',
      '2g': 'Cell 2G connection',
      '3g': 'Cell 3G connection',
      '4g': 'Cell 4G connection',
      cellular: 'Cell generic connection',
      none: 'No network connection',
    });
  });
});
