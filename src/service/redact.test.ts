import { describe, expect, it } from 'vitest';
import { maskedValues, REDACTED, redact, redactFields } from './redact';

describe('redact', () => {
  it('masks secret and personal fields at any depth, in objects and in records sent as JSON text', () => {
    const record = {
      first_name: 'Anu',
      email: 'a@example.org',
      mobile: '9123456789',
      nested: [{ otp: '1' }],
    };
    const answer = { status: 1, aut_key: 'k', data: record, user_data: JSON.stringify(record) };
    const masked = { ...record, email: REDACTED, mobile: REDACTED, nested: [{ otp: REDACTED }] };
    expect(redact(answer)).toEqual({
      status: 1,
      aut_key: REDACTED,
      data: masked,
      user_data: JSON.stringify(masked),
    });
  });

  it('takes the values sent in masked fields out of every text of the answer', () => {
    const fields = [
      ['email', 'new@example.com'],
      ['otp', '482913'],
      ['username', 'KELO1001'],
    ] as const;
    expect(redactFields(fields)).toBe(`email=${REDACTED}&otp=${REDACTED}&username=KELO1001`);
    const answer = { result: 'OTP 482913 sent to new@example.com for KELO1001', list: ['new@example.com!'] };
    expect(redact(answer, maskedValues(fields))).toEqual({
      result: `OTP ${REDACTED} sent to ${REDACTED} for KELO1001`,
      list: [`${REDACTED}!`],
    });
  });

  it('leaves values too short to search for, and texts that only look like JSON', () => {
    expect(redact('{ not json 12', ['12'])).toBe('{ not json 12');
    expect(redact({ result: 'a b' }, [' ', 'a'])).toEqual({ result: 'a b' });
  });
});
