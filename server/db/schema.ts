import { MARK_FIELDS } from '../seed/students';

/** Bumped whenever the tables change; an older data file is rebuilt and reseeded. */
export const SCHEMA_VERSION = 6;

// Marks columns carry no declared type, so a year stored as a number stays a number in the answer.
const markColumns = MARK_FIELDS.map((field) => `  ${field}`).join(',\n');

export const TABLES = [
  'announcements',
  'placement_years',
  'placements',
  'partners',
  'testimonials',
  'skills',
  'training_sessions',
  'students',
  'access_keys',
  'devices',
  'notifications',
  'otp_requests',
  'outbox',
  'enquiries',
  'media',
] as const;

export const SCHEMA = `
-- Long rich text comes last in each content table, so a list reads its short columns without walking
-- the pages the long text overflows into.
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  document TEXT,
  -- 0: the answer leaves the document field out, as some records of the academy's service do
  document_present INTEGER NOT NULL DEFAULT 1,
  created_on TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX announcements_order ON announcements (created_on DESC, id DESC);

-- The graduating years the academy publishes, kept apart from the openings so a year can have none.
CREATE TABLE placement_years (
  year TEXT PRIMARY KEY
);

CREATE TABLE placements (
  id INTEGER PRIMARY KEY,
  year TEXT NOT NULL,
  type TEXT NOT NULL,
  company_name TEXT NOT NULL,
  company_logo TEXT NOT NULL,
  created_on TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE INDEX placements_order ON placements (year, type, created_on DESC, id DESC);

CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  partner_file TEXT,
  partner_file_present INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL
);

CREATE TABLE testimonials (
  id INTEGER PRIMARY KEY,
  student_name TEXT NOT NULL,
  qualification TEXT NOT NULL,
  image TEXT NOT NULL,
  created_on TEXT NOT NULL,
  description TEXT NOT NULL
);
CREATE INDEX testimonials_order ON testimonials (created_on DESC, id DESC);

CREATE TABLE skills (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL
);

CREATE TABLE training_sessions (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  session_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  venue TEXT NOT NULL,
  trainer TEXT NOT NULL
);
CREATE INDEX training_sessions_date ON training_sessions (session_date, start_time);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  university_hallticket TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  -- A temporary password sent by SMS; it signs in beside the current one until it expires or either is used.
  temp_password_hash TEXT,
  temp_password_expires INTEGER,
  -- Checks of it made past the account's ceiling of wrong passwords; a few are allowed per reset.
  temp_password_checks INTEGER NOT NULL DEFAULT 0,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  -- While a change of the address or number is unconfirmed (made through a key on which the password was
  -- not proved just before), the value confirmed before it: temporary passwords and change notices still
  -- go there. NULL once the current value is confirmed, so an access key alone never makes its holder's
  -- contact the recovery channel.
  confirmed_email TEXT,
  confirmed_mobile TEXT,
  gender TEXT NOT NULL,
  date_birth TEXT NOT NULL,
  institution TEXT NOT NULL,
  institution_code TEXT NOT NULL,
  student_type TEXT NOT NULL,
  specialization TEXT NOT NULL,
  -- A random file name under /uploads/students/, so photos cannot be fetched by guessing.
  photo TEXT,
  registration_no TEXT NOT NULL,
  passing_year TEXT NOT NULL,
${markColumns}
);

-- Access keys are kept as SHA-256 digests only; the key itself exists only in the sign-in answer.
-- The row id gives the order of issue, so the oldest keys of a student go first.
CREATE TABLE access_keys (
  id INTEGER PRIMARY KEY,
  key_hash TEXT NOT NULL UNIQUE,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  created_on TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  -- When the password was last proved on this key (its sign-in, a password change made through it).
  password_proved_at INTEGER NOT NULL
);
CREATE INDEX access_keys_student ON access_keys (student_id, id);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  -- The access key the device registered with: a revoked or retired key takes its devices with it.
  key_hash TEXT NOT NULL REFERENCES access_keys (key_hash) ON DELETE CASCADE,
  device_type TEXT NOT NULL,
  device_token TEXT NOT NULL,
  updated_on TEXT NOT NULL,
  UNIQUE (student_id, device_token)
);
CREATE INDEX devices_key ON devices (key_hash);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  message TEXT NOT NULL,
  announcement_id INTEGER REFERENCES announcements (id),
  placement_id INTEGER REFERENCES placements (id),
  created_on TEXT NOT NULL
);
CREATE INDEX notifications_student ON notifications (student_id, created_on DESC, id DESC);

-- One pending e-mail or mobile change per student and channel; the code is kept as a salted digest.
CREATE TABLE otp_requests (
  student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'mobile')),
  new_value TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (student_id, channel)
);

CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email', 'push')),
  recipient TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_on TEXT NOT NULL
);

CREATE TABLE enquiries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  comment TEXT NOT NULL,
  -- Who sent it (an IPv4 address or an IPv6 /64), for the bound per client.
  client TEXT NOT NULL DEFAULT '',
  received_on TEXT NOT NULL
);
CREATE INDEX enquiries_client ON enquiries (client);

CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
`;
