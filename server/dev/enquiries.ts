import type { Db } from '../db/database';

export interface Enquiry {
  id: number;
  name: string;
  email: string;
  mobile: string;
  comment: string;
  received_on: string;
}

/** The contact form's enquiries, newest first. */
export function listEnquiries(db: Db): Enquiry[] {
  return db
    .prepare('SELECT id, name, email, mobile, comment, received_on FROM enquiries ORDER BY id DESC')
    .all() as Enquiry[];
}
