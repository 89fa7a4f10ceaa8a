import { formatStamp } from '../clock';
import { sendMessage } from '../dev/outbox';
import {
  newOtp,
  newOtpSalt,
  OTP_MAX_WRONG_TRIES,
  OTP_VALIDITY_MS,
  otpDigest,
  otpMatches,
} from '../security/otp';
import {
  hashPassword,
  newAccessKey,
  sha256,
  temporaryPassword,
  verifyAgainstDummy,
  verifyPassword,
} from '../security/passwords';
import { studentRecord, ticketKey } from './studentRecord';
import { type Handler, ok, refuse, type ServiceContext, type StudentRow } from './types';

export const WRONG_SIGN_IN = 'Invalid hall ticket number or password';
export const LOCKED_SIGN_IN = 'Too many failed login attempts. Please wait a minute and try again.';

const EMAIL = /^[^\s@"<>]+@[^\s@"<>]+\.[A-Za-z]{2,}$/;
const MOBILE = /^[6-9]\d{9}$/;

export function findStudent(ctx: ServiceContext, username: string): StudentRow | undefined {
  return ctx.db.prepare('SELECT * FROM students WHERE university_hallticket = ?').get(username.trim()) as
    | StudentRow
    | undefined;
}

/** The student an access key belongs to, or nothing for an unknown key. */
export function studentForKey(ctx: ServiceContext, key: string): StudentRow | undefined {
  return ctx.db
    .prepare('SELECT s.* FROM access_keys k JOIN students s ON s.id = k.student_id WHERE k.key_hash = ?')
    .get(sha256(key)) as StudentRow | undefined;
}

function reload(ctx: ServiceContext, id: number): StudentRow {
  return ctx.db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow;
}

function signedIn(ctx: ServiceContext): StudentRow {
  if (!ctx.student) throw new Error('account call without a checked access key');
  return ctx.student;
}

function rememberDevice(ctx: ServiceContext, studentId: number, type: string, token: string): void {
  ctx.db
    .prepare(
      `INSERT INTO devices (student_id, device_type, device_token, updated_on) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, device_token) DO UPDATE SET device_type = excluded.device_type, updated_on = excluded.updated_on`,
    )
    .run(studentId, type.slice(0, 40), token.slice(0, 4096), formatStamp(ctx.clock()));
}

export const studentLogin: Handler = async (ctx) => {
  const username = ctx.fields.get('username') ?? '';
  const password = ctx.fields.get('password') ?? '';
  if (!username.trim() || !password) return refuse('Hall ticket number and password are required');
  const key = ticketKey(username);
  if (ctx.throttle.isLocked(key)) return refuse(LOCKED_SIGN_IN);
  // Counted before the slow check, so a burst of parallel guesses cannot all slip under the limit.
  ctx.throttle.recordFailure(key);
  const student = findStudent(ctx, username);
  let valid = false;
  if (student) valid = await verifyPassword(password, student.password_hash);
  else await verifyAgainstDummy(password, ctx.scrypt);
  if (!student || !valid) return refuse(WRONG_SIGN_IN);
  ctx.throttle.clear(key);

  const accessKey = newAccessKey();
  ctx.db
    .prepare('INSERT INTO access_keys (key_hash, student_id, created_on) VALUES (?, ?, ?)')
    .run(sha256(accessKey), student.id, formatStamp(ctx.clock()));
  const token = ctx.fields.get('device_token') ?? '';
  if (token.trim()) rememberDevice(ctx, student.id, ctx.fields.get('device_type') ?? '', token);
  return ok('Login successful', { data: studentRecord(student), aut_key: accessKey });
};

export const forgotPassword: Handler = async (ctx) => {
  const username = ctx.fields.get('username') ?? '';
  if (!username.trim()) return refuse('Hall ticket number is required');
  const student = findStudent(ctx, username);
  if (!student) return refuse('No password could be sent for this hall ticket number');
  const password = temporaryPassword();
  const hash = await hashPassword(password, ctx.scrypt);
  ctx.db.prepare('UPDATE students SET password_hash = ? WHERE id = ?').run(hash, student.id);
  sendMessage(
    ctx.db,
    ctx.clock,
    'sms',
    student.mobile,
    `KELO: your temporary password is ${password} . Sign in with it and change it under My Profile.`,
  );
  return ok('Password sent to your registered mobile number');
};

export const changePassword: Handler = async (ctx) => {
  const student = signedIn(ctx);
  const oldPassword = ctx.fields.get('old_password') ?? '';
  const password = ctx.fields.get('password') ?? '';
  if (!oldPassword) return refuse('Old password is required');
  if (!password) return refuse('New password should not be empty');
  if (password.length > 256) return refuse('New password is too long');
  if (!(await verifyPassword(oldPassword, student.password_hash))) return refuse('Old password is incorrect');
  ctx.db
    .prepare('UPDATE students SET password_hash = ? WHERE id = ?')
    .run(await hashPassword(password, ctx.scrypt), student.id);
  return ok('Password Updated Successfully.');
};

type ChannelDef = {
  channel: 'email' | 'mobile';
  field: 'email' | 'mobile_number';
  column: 'email' | 'mobile';
  valid: RegExp;
  noun: string;
  done: string;
};

const EMAIL_CHANNEL: ChannelDef = {
  channel: 'email',
  field: 'email',
  column: 'email',
  valid: EMAIL,
  noun: 'Email ID',
  done: 'Successfully Registered Your EMail ID',
};
const MOBILE_CHANNEL: ChannelDef = {
  channel: 'mobile',
  field: 'mobile_number',
  column: 'mobile',
  valid: MOBILE,
  noun: 'Mobile Number',
  done: 'Successfully Registered Your Mobile Number',
};

function requestOtp(def: ChannelDef): Handler {
  return (ctx) => {
    const student = signedIn(ctx);
    const value = (ctx.fields.get(def.field) ?? '').trim();
    if (!value) return refuse(`${def.noun} is required`);
    if (value.length > 254 || !def.valid.test(value)) return refuse(`Invalid ${def.noun}`);
    const code = newOtp();
    const salt = newOtpSalt();
    ctx.db
      .prepare(
        `INSERT INTO otp_requests (student_id, channel, new_value, code_hash, salt, expires_at, wrong_tries)
         VALUES (?, ?, ?, ?, ?, ?, 0)
         ON CONFLICT (student_id, channel) DO UPDATE SET new_value = excluded.new_value, code_hash = excluded.code_hash,
           salt = excluded.salt, expires_at = excluded.expires_at, wrong_tries = 0`,
      )
      .run(student.id, def.channel, value, otpDigest(code, salt), salt, ctx.clock() + OTP_VALIDITY_MS);
    sendMessage(
      ctx.db,
      ctx.clock,
      def.channel === 'email' ? 'email' : 'sms',
      value,
      `KELO: ${code} is your OTP to change the ${def.noun} of your account. It is valid for 10 minutes.`,
    );
    return ok(`OTP sent to ${value}`);
  };
}

interface Pending {
  new_value: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  wrong_tries: number;
}

function verifyOtp(def: ChannelDef): Handler {
  return (ctx) => {
    const student = signedIn(ctx);
    const value = (ctx.fields.get(def.field) ?? '').trim();
    const code = (ctx.fields.get('otp') ?? '').trim();
    if (!value || !code) return refuse(`${def.noun} and OTP are required`);
    const pending = ctx.db
      .prepare('SELECT * FROM otp_requests WHERE student_id = ? AND channel = ?')
      .get(student.id, def.channel) as Pending | undefined;
    if (!pending) return refuse('No OTP is pending. Please request a new OTP.');
    if (pending.new_value !== value)
      return refuse(`The OTP was sent for another ${def.noun}. Please request a new OTP.`);
    if (ctx.clock() >= pending.expires_at) return refuse('The OTP has expired. Please request a new OTP.');
    if (pending.wrong_tries >= OTP_MAX_WRONG_TRIES)
      return refuse('Too many wrong OTPs. Please request a new OTP.');
    if (!otpMatches(code, pending.salt, pending.code_hash)) {
      const tries = pending.wrong_tries + 1;
      ctx.db
        .prepare('UPDATE otp_requests SET wrong_tries = ? WHERE student_id = ? AND channel = ?')
        .run(tries, student.id, def.channel);
      const left = OTP_MAX_WRONG_TRIES - tries;
      return refuse(left > 0 ? `Invalid OTP. ${left} tries left.` : 'Invalid OTP. Please request a new OTP.');
    }
    ctx.db.transaction(() => {
      ctx.db.prepare(`UPDATE students SET ${def.column} = ? WHERE id = ?`).run(value, student.id);
      ctx.db
        .prepare('DELETE FROM otp_requests WHERE student_id = ? AND channel = ?')
        .run(student.id, def.channel);
    })();
    return ok(def.done, { user_data: studentRecord(reload(ctx, student.id)) });
  };
}

export const updateuseremail = requestOtp(EMAIL_CHANNEL);
export const verifyuseremail = verifyOtp(EMAIL_CHANNEL);
export const updateusermobile = requestOtp(MOBILE_CHANNEL);
export const verifyusermobile = verifyOtp(MOBILE_CHANNEL);

export const studenthallticket: Handler = (ctx) => {
  const s = signedIn(ctx);
  const photo = typeof s.photo === 'string' && s.photo.trim() ? s.photo : 'no-photo.png';
  return ok('Record found', {
    user_data: {
      // The card takes the photo as a full address, unlike the profile's file name.
      photo: `${ctx.origin}/uploads/students/${encodeURIComponent(photo)}`,
      registration_no: s.registration_no,
      name: `${s.first_name} ${s.last_name}`,
      institution_code: s.institution_code,
      passing_year: s.passing_year,
    },
  });
};

export const notifications: Handler = (ctx) => {
  const s = signedIn(ctx);
  const list = ctx.db
    .prepare(
      `SELECT id, type, message, announcement_id, placement_id, created_on FROM notifications
       WHERE student_id = ? ORDER BY created_on DESC, id DESC`,
    )
    .all(s.id);
  return ok(list.length ? 'Records found' : 'No notifications', { notifications: list });
};

export const updateDeviceinfo: Handler = (ctx) => {
  const s = signedIn(ctx);
  const token = ctx.fields.get('device_token') ?? '';
  if (!token.trim()) return refuse('device_token is required', { device_token: token });
  rememberDevice(ctx, s.id, ctx.fields.get('device_type') ?? '', token);
  return ok('Device registered', { device_token: token });
};
