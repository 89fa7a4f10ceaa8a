import { describe, expect, it } from 'vitest';
import { HOSTILE_LENGTH, hostileEmails, hostileMobiles } from '../../scripts/bench/hostileInputs';
import { validateEmail, validateMobile } from './login';

// The hostile texts are in the tables so their answers are checked; how fast they are answered is
// measured by the validators benchmark (npm run bench:validators).

describe('validateMobile', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['7123456789', true],
    ['8123456789', true],
    ['5123456789', false],
    ['0123456789', false],
    ['98765432101', false],
    ['987654321', false],
    ['+919876543210', false],
    ['919876543210', false],
    ['98765 43210', false],
    ['98765-43210', false],
    [' 9876543210', false],
    ['9876543210 ', false],
    ['9876543210\n', false],
    ['+987654321', false],
    ['９８７６５４３２１０', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(validateMobile(text)).toBe(expected);
  });

  it.each(hostileMobiles)('refuses %s of 10,000 characters', (_name, text) => {
    expect(text).toHaveLength(HOSTILE_LENGTH);
    expect(validateMobile(text)).toBe(false);
  });
});

describe('validateEmail', () => {
  it.each([
    // a three-letter top level passes, a seven-letter one fails
    ['asha@example.com', true],
    ['asha@example.museum', true],
    ['asha@example.abcdefg', false],
    ['asha@example.c', false],
    // two letters, a dot and two letters
    ['asha@example.co.in', true],
    ['asha@example.co.ind', true],
    ['asha@example.co.i', false],
    ['asha@example.com.i', false],
    // letter case is ignored
    ['ASHA.Rao@Example.ORG', true],
    // atoms joined by single dots
    ['first.middle.last@mail.example.org', true],
    ['a_b-c@x-y.example.in', true],
    ['.asha@example.com', false],
    ['asha.@example.com', false],
    ['as..ha@example.com', false],
    ['as ha@example.com', false],
    ['asha+tag@example.com', false],
    // the quoted part, alone or followed directly by dotted atoms
    ['"asha rao"@example.com', true],
    ['"asha-rao_1"@example.com', true],
    ['"asha rao"x.y@example.com', true],
    ['"asha rao".x@example.com', false],
    ['""@example.com', false],
    ['"asha.rao"@example.com', false],
    ['"asha@example.com', false],
    // domain labels; the last one of 1 to 67 characters, starting without a hyphen
    [`a@${'b'.repeat(67)}.com`, true],
    [`a@${'b'.repeat(68)}.com`, false],
    [`a@x.${'b'.repeat(67)}.com`, true],
    ['a@-b.com', false],
    ['a@-x.b.com', true],
    ['a@_b.com', true],
    ['a@x..com', false],
    ['a@.com', false],
    ['a@b.c1m', false],
    ['asha@', false],
    ['@example.com', false],
    ['asha', false],
    ['', false],
    ['a@b@example.com', false],
    ['asha@example.com ', false],
    ['asha@example.com\n', false],
    ['asha@exämple.com', false],
    // an IPv4 address, bracketed or not, ends any text
    ['asha@[192.168.0.1]', true],
    ['asha@192.168.0.1', true],
    ['asha@[10.0.0.255', true],
    ['asha@10.0.0.255]', true],
    ['@1.2.3.4', true],
    ['not an address at all!@1.2.3.4', true],
    ['two@signs@[255.255.255.255]', true],
    ['a@01.02.03.04', true],
    ['a@256.1.1.1', false],
    ['a@1.1.1.256', false],
    ['a@001.1.1.1', false],
    ['a@1.1.1', false],
    ['a@1.1.1.1.1', false],
    ['a@1.1.1.1 ', false],
    ['a@1.1.1.1@x', false],
  ])('%j → %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  it.each(hostileEmails)('refuses %s of 10,000 characters', (_name, text) => {
    expect(text.length).toBeGreaterThanOrEqual(HOSTILE_LENGTH - 10);
    expect(validateEmail(text)).toBe(false);
  });

  // The whole rule written as one pattern, straight from its description; it is slow on long hostile
  // texts but settles short ones at once, so it can check the fast split form on many of them.
  const reference = new RegExp(
    '^(?:"[\\w\\s-]+"|[\\w-]+(?:\\.[\\w-]+)*|"[\\w\\s-]+"[\\w-]+(?:\\.[\\w-]+)*)' +
      '@(?:[\\w-]+\\.)*\\w[\\w-]{0,66}\\.[a-z]{2,6}(?:\\.[a-z]{2})?$' +
      '|@\\[?(?:(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2})\\.){3}(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2})\\]?$',
    'i',
  );
  const pieces = [
    'a',
    'Zb',
    '9',
    '_',
    '-',
    '.',
    '@',
    '"',
    ' ',
    '[',
    ']',
    '255',
    '256',
    '01',
    '.com',
    '.co.in',
  ];
  pieces.push('.abcdefg', '@1.2.3.4', 'x.y', '"a b"', '@[10.0.0.1]', 'é', '+');

  it('agrees with the whole rule written as one pattern on 20,000 short texts', () => {
    let seed = 42;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let accepted = 0;
    for (let i = 0; i < 20_000; i++) {
      let text = '';
      for (let k = 1 + next(7); k > 0; k--) text += pieces[next(pieces.length)];
      const expected = reference.test(text);
      if (expected) accepted++;
      expect(validateEmail(text), text).toBe(expected);
    }
    // The corpus must hold plenty of accepted texts, or the agreement says little.
    expect(accepted).toBeGreaterThan(500);
  });
});
