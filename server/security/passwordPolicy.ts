import { FIELD_LIMITS, longerThan } from '../http/form';

export const MIN_PASSWORD_LENGTH = 8;
/** The form refuses longer passwords before any handler runs; the bound is the same. */
export const MAX_PASSWORD_LENGTH = FIELD_LIMITS.password?.max ?? 256;

/**
 * Characters that show nothing of their own: controls, format characters (zero-width spaces, joiners,
 * direction overrides), marks that only change the character before them, separators and blanks, and
 * the rest that fonts are told to draw as nothing.
 */
const INVISIBLE_ONLY = /^[\p{Cc}\p{Cf}\p{M}\p{Z}\p{White_Space}\p{Default_Ignorable_Code_Point}]*$/u;

/** Why a new password cannot be taken, or nothing. Lengths count characters (code points), not UTF-16 units. */
export function passwordProblem(password: string): string | undefined {
  // A password nobody can see cannot be told apart from an empty one, nor typed again with certainty.
  if (INVISIBLE_ONLY.test(password)) return 'The new password cannot be made of blanks only';
  if (!longerThan(password, MIN_PASSWORD_LENGTH - 1))
    return `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  if (longerThan(password, MAX_PASSWORD_LENGTH))
    return `The new password must have at most ${MAX_PASSWORD_LENGTH} characters`;
  return undefined;
}
