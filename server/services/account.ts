import { LOCKED_SIGN_IN, type Reservation } from '../security/loginThrottle';
import {
  newOtp,
  newOtpSalt,
  OTP_MAX_WRONG_TRIES,
  OTP_VALIDITY_MS,
  otpDigest,
  otpMatches,
} from '../security/otp';
import { passwordProblem } from '../security/passwordPolicy';
import {
  type HashLane,
  HashQueueFull,
  hashPassword,
  sha256,
  temporaryPassword,
  verifyAgainstDummy,
  verifyPassword,
} from '../security/passwords';
import { RATE_LIMITS } from '../security/rateLimits';
import { issueAccessKey, notePasswordProved, passwordProvedLately, revokeAccessKeys } from './accessKeys';
import { MAX_DEVICE_TOKEN_LENGTH, rememberDevice } from './devices';
import { STUDENT_PHOTOS, studentRecord, ticketKey } from './studentRecord';
import { type Handler, ok, refuse, type ServiceContext, type StudentRow } from './types';

export const WRONG_SIGN_IN = 'Invalid hall ticket number or password';
export { LOCKED_SIGN_IN };
export const TEMPORARY_PASSWORD_VALIDITY_MS = 30 * 60_000;
/** Checks one temporary password gets from any client once strangers have closed the account's ceiling. */
export const RESET_CHECKS_PAST_CEILING = 5;

const EMAIL = /^[^\s@"<>]+@[^\s@"<>]+\.[A-Za-z]{2,}$/;
const MOBILE = /^[6-9]\d{9}$/;

export function findStudent(ctx: ServiceContext, username: string): StudentRow | undefined {
  return ctx.db.prepare('SELECT * FROM students WHERE university_hallticket = ?').get(username.trim()) as
    | StudentRow
    | undefined;
}

function reload(ctx: ServiceContext, id: number): StudentRow {
  return ctx.db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow;
}

function signedIn(ctx: ServiceContext): StudentRow {
  if (!ctx.student) throw new Error('account call without a checked access key');
  return ctx.student;
}

/**
 * Runs one password check under a throttle reservation: a wrong password counts as a failure, and a
 * check the full hash queue refused counts as nothing.
 */
async function checked<T>(reservation: Reservation, check: () => Promise<T>, right: (value: T) => boolean) {
  let outcome: 'succeeded' | 'failed' | 'cancelled' = 'failed';
  try {
    const value = await check();
    outcome = right(value) ? 'succeeded' : 'failed';
    return value;
  } catch (error) {
    if (error instanceof HashQueueFull) outcome = 'cancelled';
    throw error;
  } finally {
    reservation[outcome]();
  }
}

/**
 * Which of the student's passwords the text is: the current one, a pending temporary one, or neither.
 * `temporaryOnly` leaves the current one unchecked.
 */
async function matchPassword(
  ctx: ServiceContext,
  student: StudentRow,
  password: string,
  { lane, temporaryOnly = false }: { lane: HashLane; temporaryOnly?: boolean },
): Promise<'current' | 'temporary' | undefined> {
  if (!temporaryOnly && (await verifyPassword(password, student.password_hash, lane))) return 'current';
  const temporary = student.temp_password_hash;
  if (temporary && (student.temp_password_expires ?? 0) > ctx.clock()) {
    if (await verifyPassword(password, temporary, lane)) return 'temporary';
  }
  return undefined;
}

/**
 * Takes one of the checks a pending temporary password allows past the per-account ceiling; false
 * when none is pending or its checks are used up.
 */
function takeResetCheck(ctx: ServiceContext, student: StudentRow): boolean {
  return (
    ctx.db
      .prepare(
        `UPDATE students SET temp_password_checks = temp_password_checks + 1
         WHERE id = ? AND temp_password_hash IS NOT NULL AND temp_password_expires > ?
           AND temp_password_checks < ?`,
      )
      .run(student.id, ctx.clock(), RESET_CHECKS_PAST_CEILING).changes === 1
  );
}

/**
 * A place for the sign-in's password check. When strangers' guesses have closed the account's ceiling,
 * a pending temporary password still gets a few checks from any client, against itself alone: it went
 * to the number on record, so it is the student's way in from a phone never used before, and the
 * strangers gain no guesses at the real password.
 */
async function signInPlace(ctx: ServiceContext, ticket: string, student: StudentRow | undefined) {
  const place = await ctx.throttle.reserve(ticket, ctx.client);
  if (!('refused' in place) || place.rule !== 'account' || !student || !takeResetCheck(ctx, student))
    return { place, temporaryOnly: false };
  return {
    place: await ctx.throttle.reserve(ticket, ctx.client, { spareCeiling: true }),
    temporaryOnly: true,
  };
}

/**
 * The first sign-in with either password retires the other. Signing in with the temporary one is a
 * reset: it becomes the password and every earlier access key is revoked. Neither confirms a pending
 * change of the contacts: that proof belongs to the key the change is made through, so a change made
 * with a stolen key is not confirmed by the student signing in again after it.
 * Answers false when a parallel sign-in retired the temporary password before this one got to it.
 */
function settlePasswords(ctx: ServiceContext, student: StudentRow, used: 'current' | 'temporary'): boolean {
  if (used === 'current') {
    ctx.db
      .prepare('UPDATE students SET temp_password_hash = NULL, temp_password_expires = NULL WHERE id = ?')
      .run(student.id);
    return true;
  }
  const temporary = student.temp_password_hash as string;
  return ctx.db.transaction(() => {
    const promoted = ctx.db
      .prepare(
        `UPDATE students SET password_hash = temp_password_hash, temp_password_hash = NULL,
           temp_password_expires = NULL WHERE id = ? AND temp_password_hash = ?`,
      )
      .run(student.id, temporary);
    if (promoted.changes === 1) revokeAccessKeys(ctx, student.id);
    // A parallel sign-in with the same temporary password may have promoted it already.
    return promoted.changes === 1 || reload(ctx, student.id).password_hash === temporary;
  })();
}

export const studentLogin: Handler = async (ctx) => {
  const username = ctx.fields.get('username') ?? '';
  const password = ctx.fields.get('password') ?? '';
  if (!username.trim() || !password) return refuse('Hall ticket number and password are required');
  if (!ctx.limits.take('studentLogin', ctx.client)) return refuse(RATE_LIMITS.studentLogin.result);
  const student = findStudent(ctx, username);
  const { place, temporaryOnly } = await signInPlace(ctx, ticketKey(username), student);
  if ('refused' in place) return refuse(place.refused);
  const lane = place.known ? 'known' : 'shared';
  const used = await checked(
    place.reservation,
    async () => {
      if (student) return matchPassword(ctx, student, password, { lane, temporaryOnly });
      await verifyAgainstDummy(password, ctx.scrypt);
      return undefined;
    },
    (match) => match !== undefined,
  );
  if (!student || !used || !settlePasswords(ctx, student, used)) return refuse(WRONG_SIGN_IN);

  const accessKey = issueAccessKey(ctx, student.id);
  const token = ctx.fields.get('device_token') ?? '';
  // A token the service cannot keep does not stand in the way of the sign-in; registering it alone is refused.
  if (token.trim())
    rememberDevice(ctx, student.id, sha256(accessKey), ctx.fields.get('device_type') ?? '', token);
  return ok('Login successful', { data: studentRecord(reload(ctx, student.id)), aut_key: accessKey });
};

/**
 * The number a temporary password goes to: the registered one once confirmed, else the one confirmed
 * before. So a stolen access key that changed the number never receives the reset that would take the
 * account over, however long it waits and whoever signs in meanwhile.
 */
function resetRecipient(student: StudentRow): string {
  return student.confirmed_mobile ?? student.mobile;
}

/**
 * Sends a temporary password to the registered mobile. It is issued beside the current password, so a
 * stranger who asks for one locks nobody out; it expires, and requests per number are limited.
 */
export const forgotPassword: Handler = async (ctx) => {
  const username = ctx.fields.get('username') ?? '';
  if (!username.trim()) return refuse('Hall ticket number is required');
  const ticket = ticketKey(username);
  // A phone that signed in to the account lately is the student's: strangers cannot use its share up.
  const own = ctx.throttle.isKnown(ticket, ctx.client);
  if (!ctx.limits.take('forgotPassword', ctx.client, ticket, { spareStudent: own }))
    return refuse(RATE_LIMITS.forgotPassword.result);
  const student = findStudent(ctx, username);
  if (!student) return refuse('No password could be sent for this hall ticket number');
  const password = temporaryPassword();
  const hash = await hashPassword(password, ctx.scrypt);
  ctx.db
    .prepare(
      'UPDATE students SET temp_password_hash = ?, temp_password_expires = ?, temp_password_checks = 0 WHERE id = ?',
    )
    .run(hash, ctx.clock() + TEMPORARY_PASSWORD_VALIDITY_MS, student.id);
  ctx.outbox.send(
    'sms',
    resetRecipient(student),
    `KELO: your temporary password is ${password} . It is valid for 30 minutes. Sign in with it and change it under My Profile.`,
  );
  return ok('Password sent to your registered mobile number');
};

/**
 * Changes the password; every other access key of the student is revoked, the one in use stays. The old
 * password was checked on that key, so a contact change made through it shortly after is confirmed as
 * after a sign-in; changes made before stay as they are.
 */
export const changePassword: Handler = async (ctx) => {
  const student = signedIn(ctx);
  const oldPassword = ctx.fields.get('old_password') ?? '';
  const password = ctx.fields.get('password') ?? '';
  if (!oldPassword) return refuse('Old password is required');
  if (!password) return refuse('New password should not be empty');
  const problem = passwordProblem(password);
  if (problem) return refuse(problem);
  // The old password is the sign-in secret: wrong ones count under the sign-in rules.
  const place = await ctx.throttle.reserve(ticketKey(student.university_hallticket), ctx.client);
  if ('refused' in place) return refuse(place.refused);
  const right = await checked(
    place.reservation,
    () => verifyPassword(oldPassword, student.password_hash, place.known ? 'known' : 'shared'),
    (match) => match,
  );
  if (!right) return refuse('Old password is incorrect');
  const hash = await hashPassword(password, ctx.scrypt);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'UPDATE students SET password_hash = ?, temp_password_hash = NULL, temp_password_expires = NULL WHERE id = ?',
      )
      .run(hash, student.id);
    revokeAccessKeys(ctx, student.id, ctx.keyHash);
    if (ctx.keyHash) notePasswordProved(ctx, ctx.keyHash);
  })();
  return ok('Password Updated Successfully.');
};

type ChannelDef = {
  channel: 'email' | 'mobile';
  field: 'email' | 'mobile_number';
  column: 'email' | 'mobile';
  /** The value confirmed before an unconfirmed change: resets and notices still go there. */
  confirmed: 'confirmed_email' | 'confirmed_mobile';
  /** How messages reach a value of this channel. */
  via: 'email' | 'sms';
  valid: RegExp;
  noun: string;
  done: string;
};

const EMAIL_CHANNEL: ChannelDef = {
  channel: 'email',
  field: 'email',
  column: 'email',
  confirmed: 'confirmed_email',
  via: 'email',
  valid: EMAIL,
  noun: 'Email ID',
  done: 'Successfully Registered Your EMail ID',
};
const MOBILE_CHANNEL: ChannelDef = {
  channel: 'mobile',
  field: 'mobile_number',
  column: 'mobile',
  confirmed: 'confirmed_mobile',
  via: 'sms',
  valid: MOBILE,
  noun: 'Mobile Number',
  done: 'Successfully Registered Your Mobile Number',
};

/**
 * Who hears of a change, asked for or made: the value on record and, while a change is unconfirmed, the
 * value confirmed before it, so a second change cannot hide from the student.
 */
function tellOwners(ctx: ServiceContext, def: ChannelDef, student: StudentRow, text: string): void {
  const recipients = new Set([student[def.column], student[def.confirmed] ?? student[def.column]]);
  for (const recipient of recipients) ctx.outbox.send(def.via, recipient, text);
}

function requestOtp(def: ChannelDef): Handler {
  return (ctx) => {
    const student = signedIn(ctx);
    const value = (ctx.fields.get(def.field) ?? '').trim();
    if (!value) return refuse(`${def.noun} is required`);
    if (value.length > 254 || !def.valid.test(value)) return refuse(`Invalid ${def.noun}`);
    // Each request starts a fresh set of tries, so requests themselves are limited.
    if (!ctx.limits.take('otp', ctx.client, String(student.id))) return refuse(RATE_LIMITS.otp.result);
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
    // Asking for the value on record while it is unconfirmed asks to make it the recovery channel: told too.
    if (value !== student[def.column] || student[def.confirmed] !== null)
      tellOwners(
        ctx,
        def,
        student,
        `KELO: a change of the ${def.noun} of your account was asked for. If you did not ask for it, contact the academy at once.`,
      );
    ctx.outbox.send(
      def.via,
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
    // The password proved on this very key just before makes the value the confirmed one; through any
    // older key the value confirmed before the first unconfirmed change stays where resets go, and
    // changing back to it needs no confirming.
    const confirmed = passwordProvedLately(ctx, ctx.keyHash)
      ? 'NULL'
      : `NULLIF(COALESCE(${def.confirmed}, ${def.column}), @value)`;
    ctx.db.transaction(() => {
      ctx.db
        .prepare(`UPDATE students SET ${def.confirmed} = ${confirmed}, ${def.column} = @value WHERE id = @id`)
        .run({ value, id: student.id });
      ctx.db
        .prepare('DELETE FROM otp_requests WHERE student_id = ? AND channel = ?')
        .run(student.id, def.channel);
      // Whoever holds another key of the student is signed out; the change is told to the old values.
      revokeAccessKeys(ctx, student.id, ctx.keyHash);
    })();
    tellOwners(
      ctx,
      def,
      student,
      `KELO: the ${def.noun} of your account was changed. If you did not make this change, contact the academy at once.`,
    );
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
      photo: `${ctx.origin}${STUDENT_PHOTOS}${encodeURIComponent(photo)}`,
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
  if (!rememberDevice(ctx, s.id, ctx.keyHash ?? '', ctx.fields.get('device_type') ?? '', token))
    return refuse(`device_token is longer than ${MAX_DEVICE_TOKEN_LENGTH} characters`);
  return ok('Device registered', { device_token: token });
};
