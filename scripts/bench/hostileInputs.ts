// Long hostile texts for the contact validators: each is built to make a backtracking pattern try every way
// of splitting it. The unit tests check the validators' answers on them; the benchmark times them.
export const HOSTILE_LENGTH = 10_000;
const LONG = HOSTILE_LENGTH;

export const hostileEmails: ReadonlyArray<readonly [string, string]> = [
  ['dotted atoms without an at sign', 'a.'.repeat(LONG / 2)],
  ['one long atom and a bad domain', `${'a'.repeat(LONG - 4)}@a.!`],
  ['many labels and a seven-letter top level', `a@${'a.'.repeat((LONG - 10) / 2)}abcdefg`],
  ['a long label run with no dot', `a@${'a'.repeat(LONG - 2)}`],
  ['an unclosed quoted part', `"${'a '.repeat((LONG - 2) / 2)}`],
  ['many at signs before a broken address', '@1.1.1.'.repeat(Math.floor(LONG / 7))],
  ['hyphens and dots alternating', `${'-.'.repeat(LONG / 2 - 2)}@x.y`],
  ['quoted parts side by side', `${'"a"'.repeat(Math.floor((LONG - 8) / 3))}@x.com!`],
];

export const hostileMobiles: ReadonlyArray<readonly [string, string]> = [
  ['ten thousand digits', '9'.repeat(LONG)],
  ['ten digits and a long tail', `9876543210${' '.repeat(LONG - 10)}`],
];
