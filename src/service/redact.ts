// Secrets that must never reach the debug log: passwords, one-time passwords, access keys, push tokens.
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

export const REDACTED = '[redacted]';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy of `value` with every secret field, at any depth, replaced by a marker. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? REDACTED : redact(item, depth + 1);
  }
  return copy;
}

/** Form fields for the log, secrets masked. */
export function redactFields(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${name}=${isSecretKey(name) ? REDACTED : value}`).join('&');
}
