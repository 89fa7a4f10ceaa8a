import { MARK_FIELDS } from '../seed/students';
import type { StudentRow } from './types';

/** Fields of the student record as the app receives it; the password digest never leaves the table. */
export const RECORD_FIELDS = [
  'id',
  'university_hallticket',
  'first_name',
  'last_name',
  'email',
  'mobile',
  'gender',
  'date_birth',
  'institution',
  'institution_code',
  'student_type',
  'specialization',
  'photo',
  'registration_no',
  'passing_year',
  ...MARK_FIELDS,
] as const;

/** Where student photos are served; their file names are random, so they cannot be guessed. */
export const STUDENT_PHOTOS = '/uploads/students/';

export function studentRecord(row: StudentRow): Record<string, unknown> {
  return Object.fromEntries(RECORD_FIELDS.map((field) => [field, row[field] ?? null]));
}

/** The hall-ticket number as looked up: blanks around it do not count, letter case neither (column NOCASE). */
export function ticketKey(username: string): string {
  return username.trim().toUpperCase();
}
