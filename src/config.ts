// Base addresses of the academy's service and web site, all on the one host fixed at build time.
declare const __KELO_HOST__: string;

export const academy_host: string = __KELO_HOST__;

/** The address parsed, when it is a full address on the academy's own host; undefined otherwise. */
export function academyUrl(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.origin === new URL(academy_host).origin ? url : undefined;
  } catch {
    return undefined;
  }
}

export const base_url = `${academy_host}/api/services/`;
export const base_job_openings_image = `${academy_host}/uploads/placements/`;
export const base_testimon_image = `${academy_host}/uploads/studentstestimonial/`;
export const base_student_image = `${academy_host}/uploads/students/`;
export const base_partners_image = `${academy_host}/uploads/partners/`;
export const announc_pdf = `${academy_host}/uploads/notifications/documents/`;
export const partner_pdf = `${academy_host}/uploads/partners/`;

/** The academy logo on the student ID card. */
export const idcard_logo = `${academy_host}/site/img/FINAL-KELO.png`;

/** The academy's four social-network pages, opened from the home footer in the external browser. */
export const social_links = {
  fb_box: 'https://www.facebook.com/keloacademy',
  twitter_box: 'https://twitter.com/keloacademy',
  in_box: 'https://www.linkedin.com/company/keloacademy',
  youtube_box: 'https://www.youtube.com/watch?v=kelo-academy-tour',
} as const;

/**
 * The contact page's map: an embeddable web map of the academy's location (a placeholder position until
 * the academy's own is set). Its origin must stay one that the landing page's Content-Security-Policy
 * allows as a frame source.
 */
export const contact_map_url = 'https://www.google.com/maps?q=20.5937,78.9629&z=14&output=embed';

/** The contact page's address block. */
export const contact_details = {
  name: 'State Academy for Skills and Employability (KELO)',
  addressLines: ['Skills Bhavan, 3rd Floor', 'Knowledge Park Road, Sector 4', 'State Capital - 500 081'],
  phone: '+91 40 2345 6789',
  fax: '+91 40 2345 6790',
  email: 'info@kelo-academy.example',
} as const;
