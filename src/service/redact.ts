// What must never reach the debug log: passwords, one-time passwords, access keys and push tokens, the
// student's e-mail address and mobile number, and the student's record (`maskRecords`).
const SECRET_KEYS = new Set(
  [
    'password',
    'old_password',
    'new_password',
    'confirm_password',
    'otp',
    'email_otp',
    'mobile_otp',
    'aut_key',
    'auth_key',
    'api-key',
    'x-api-key',
    'device_token',
    'pushtoken',
    'userdevicetoken',
    'token',
  ].map((key) => key.toLowerCase()),
);

const PERSONAL_KEYS = new Set(['email', 'mobile', 'mobile_number', 'useremail', 'usermobilenumber']);

export const REDACTED = '[redacted]';

/** Values this short are not searched for in logged texts: they would mask ordinary words and numbers. */
const SHORTEST_MASKED_VALUE = 3;

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || PERSONAL_KEYS.has(lower);
}

/** The text with every occurrence of the masked values replaced by the marker. */
export function scrub(text: string, masked: readonly string[] = []): string {
  let result = text;
  for (const value of masked) {
    if (value.trim().length >= SHORTEST_MASKED_VALUE) result = result.split(value).join(REDACTED);
  }
  return result;
}

/** A record sent as JSON text (a student record in `user_data`, say) is redacted like any other. */
function redactText(text: string, masked: readonly string[], depth: number): string {
  const start = text.trimStart()[0];
  if (start === '{' || start === '[') {
    try {
      return JSON.stringify(redact(JSON.parse(text), masked, depth + 1));
    } catch {
      // not JSON after all: scrubbed as plain text below
    }
  }
  return scrub(text, masked);
}

/**
 * A copy of `value` with every secret or personal field, at any depth, replaced by a marker, and every
 * occurrence of the `masked` values (what the request sent in such fields) taken out of its texts.
 */
export function redact(value: unknown, masked: readonly string[] = [], depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, masked, depth);
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, masked, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? REDACTED : redact(item, masked, depth + 1);
  }
  return copy;
}

/** Form fields for the log, secrets masked. */
export function redactFields(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${name}=${isSecretKey(name) ? REDACTED : value}`).join('&');
}

/** The values of the fields that `redactFields` masks, to take out of the answer's log lines too. */
export function maskedValues(fields: ReadonlyArray<readonly [string, string]>): string[] {
  return fields.filter(([name]) => isSecretKey(name)).map(([, value]) => value);
}

/** Every value of a record masked, at any depth, its field names kept: the log shows its shape only. */
function maskAll(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 8) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => maskAll(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, maskAll(item, depth + 1)]));
}

/**
 * A copy of the answer whose `fields` (the ones that carry the student's record: name, date of birth,
 * marks, photo) are masked whole, a record sent as JSON text included; the rest is left for `redact`.
 */
export function maskRecords(answer: unknown, fields: readonly string[] = []): unknown {
  if (fields.length === 0 || answer === null || typeof answer !== 'object' || Array.isArray(answer))
    return answer;
  const copy: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
  for (const field of fields) {
    if (!Object.hasOwn(copy, field)) continue;
    let record = copy[field];
    if (typeof record === 'string') {
      try {
        record = JSON.parse(record);
      } catch {
        // not JSON: masked as one value
      }
    }
    copy[field] = maskAll(record);
  }
  return copy;
}
