// Base addresses of the academy's service and web site, all on the one host fixed at build time.
declare const __KELO_HOST__: string;

export const academy_host: string = __KELO_HOST__;

export const base_url = `${academy_host}/api/services/`;
export const base_job_openings_image = `${academy_host}/uploads/placements/`;
export const base_testimon_image = `${academy_host}/uploads/studentstestimonial/`;
export const base_student_image = `${academy_host}/uploads/students/`;
export const base_partners_image = `${academy_host}/uploads/partners/`;
export const announc_pdf = `${academy_host}/uploads/notifications/documents/`;
export const partner_pdf = `${academy_host}/uploads/partners/`;

/** The academy logo on the student ID card. */
export const idcard_logo = `${academy_host}/site/img/FINAL-KELO.png`;
