// The page's own words, as its markup (headers expanded) puts them: every screen's header, the home
// tiles, the side menu, the account menus and the fixed texts of the account forms, letter for letter.
import { beforeEach, describe, expect, it } from 'vitest';
import { mountLandingPage } from '../test/app';

const text = (element: Element | null): string => element?.textContent?.trim() ?? '';
const ids = (selector: string): string[] => Array.from(document.querySelectorAll(selector), (e) => e.id);

beforeEach(() => {
  mountLandingPage();
});

describe('screen headers', () => {
  // Screens with the header bar: menu toggle, title, bell, profile icon.
  const headerBars: Array<[screen: string, title: string]> = [
    ['landing_div', 'Home'],
    ['announcement_list', 'Announcements'],
    ['job_list', 'Job openings'],
    ['skillofferings_list', 'Skill Offerings'],
    ['partners_list', 'Our Partners'],
    ['about_us', 'About Us'],
    ['testimonials', 'Testimonials'],
    ['contact_us', 'Contact Us'],
  ];
  // Detail and account screens: a back control and a title.
  const detailHeaders: Array<[screen: string, back: string, title: string]> = [
    ['announcement_details', 'announcment_desc_back', 'Announcements'],
    ['job_details_list', 'job_details_list_back', 'Job Openings'],
    ['job_details', 'job_details_back', 'Job Openings'],
    ['job_details_2', 'job_details_2_back', 'Job Openings'],
    ['skillofferings_details', 'skillofferings_desc_back', 'Skill offerings'],
    ['partners_details', 'partners_desc_back', 'Our Partners'],
    ['testimonials_details', 'testimono_desc_back', 'Testimonials'],
    ['profile_display', 'backclick_fromprofile', 'My Profile'],
    ['profile_detail_view', 'profile_detail_view_back', 'Profile View'],
    ['change_password_display', 'backclick_changepassword', 'Change Password'],
    ['edit_email_display', 'backclick_fromeditemail', 'Edit Your Email'],
    ['edit_mobile_display', 'backclick_fromeditmobile', 'Edit Your Mobile Number'],
    ['idcard_display', 'backclick_keloidcard', 'KELO ID CARD'],
    ['notifications_display', 'backclick_notifications', 'Notifications'],
  ];

  it.each(headerBars)('%s has the header bar titled "%s"', (screen, title) => {
    const header = document.querySelector(`#${screen} > header`);
    expect(text(header?.querySelector('.header-title') ?? null)).toBe(title);
    for (const control of ['.left-header', '.last-header', '.right-header']) {
      expect(header?.querySelector(control), control).not.toBeNull();
    }
  });

  it.each(detailHeaders)('%s has the back control %s and the title "%s"', (screen, back, title) => {
    const header = document.querySelector(`#${screen} > header`);
    expect(header?.querySelector('.back-control')?.id).toBe(back);
    expect(text(header?.querySelector('.header-title') ?? null)).toBe(title);
    expect(header?.querySelector('.left-header, .last-header, .right-header')).toBeNull();
  });

  it('gives the login and forgot-password screens only the logo that leads home', () => {
    expect(ids('#login_display > header button')).toEqual(['redirect_home_login']);
    expect(ids('#forgotpassword_display > header button')).toEqual(['redirect_home_forgotpassword']);
    expect(
      document.querySelector('#login_display .header-title, #forgotpassword_display .header-title'),
    ).toBeNull();
  });
});

describe('home and menus', () => {
  it('shows the four tiles in grid order with their labels', () => {
    const tiles = Array.from(document.querySelectorAll('#landing_div .home-tile'), (t) => [t.id, text(t)]);
    expect(tiles).toEqual([
      ['announcement_list_click', 'Announcements'],
      ['jobopening_list_click', 'Job Openings'],
      ['training_calendar_click', 'Training Calendar'],
      ['skills_offering_click', 'Skill Offerings'],
    ]);
    expect(ids('#landing_div_social_link button')).toEqual([
      'fb_box',
      'twitter_box',
      'in_box',
      'youtube_box',
    ]);
  });

  it('lists the side menu entries in order, with the version at the bottom', () => {
    const entries = Array.from(document.querySelectorAll('#sidemenu li > button'), (b) => [b.id, text(b)]);
    expect(entries).toEqual([
      ['about_us_sidemenu', 'About Us'],
      ['our_partners_sidemenu', 'Our Partners'],
      ['testimonials_sidemenu', 'Testimonials'],
      ['announcements_sidemenu', 'Announcements'],
      ['jobopening_sidemenu', 'Job Openings'],
      ['traningcalendar_sidemenu', 'Training Calendar'],
      ['skillsoffering_sidemenu', 'Skill Offerings'],
      ['contactus_sidemenu', 'Contact Us'],
    ]);
    expect(text(document.querySelector('#sidemenu > :last-child'))).toBe('Version 2.1.8');
    expect(ids('#sidemenu .side-menu-top button')).toEqual(['sidemenu-back', 'home_back']);
  });

  it.each([
    [
      'user_logout',
      [
        ['id_card_tabid_card_tab', 'KELO Id Card'],
        ['profile_tab', 'Profile'],
        ['logout_tab', 'Logout'],
      ],
    ],
    ['user_login', [['login_tab', 'Login']]],
  ])('gives the %s pop-up its entries and the close control "×"', (popup, entries) => {
    const entryTexts = Array.from(document.querySelectorAll(`#${popup} .popup-entry`), (e) => [
      e.id,
      text(e),
    ]);
    expect(entryTexts).toEqual(entries);
    expect(text(document.querySelector(`#${popup} .popup-close`))).toBe('×');
  });
});

describe('account forms', () => {
  const placeholder = (id: string): string | null =>
    document.getElementById(id)?.getAttribute('placeholder') ?? null;

  it('labels the login and forgot-password screens', () => {
    expect(text(document.querySelector('#login_display .form-heading'))).toBe('Login');
    expect(placeholder('user_hallticket_number')).toBe('Your hall ticket number');
    expect(placeholder('user_password')).toBe('Your password');
    expect(text(document.getElementById('login_step'))).toBe('Login');
    expect(text(document.getElementById('forgot_password'))).toBe('Forgot password?');
    expect(text(document.querySelector('#forgotpassword_display .form-heading'))).toBe('Forgot Password');
    expect(placeholder('user_hallticket_number_forgotpassword')).toBe('Your hall ticket number');
    expect(text(document.getElementById('passwordReset'))).toBe('Submit');
    expect(text(document.getElementById('login_now'))).toBe('Login now');
  });

  it('labels the profile and the password change', () => {
    expect(text(document.getElementById('view_profile_details'))).toBe('View More Details');
    expect(text(document.getElementById('change_password_click'))).toBe('Change Password');
    expect(
      ['change_password_old', 'change_password_new', 'change_password_confirm'].map(placeholder),
    ).toEqual(['Old Password', 'New Password', 'Retype Password']);
    expect(text(document.getElementById('submit_values_passwordedit'))).toBe('Update Password');
  });
});
