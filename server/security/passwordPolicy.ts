import { FIELD_LIMITS } from '../http/form';

export const MIN_PASSWORD_LENGTH = 8;
/** The form refuses longer passwords before any handler runs; the bound is the same. */
export const MAX_PASSWORD_LENGTH = FIELD_LIMITS.password?.max ?? 256;

/** Why a new password cannot be taken, or nothing. Lengths count characters, not UTF-16 units. */
export function passwordProblem(password: string): string | undefined {
  if (password.trim() === '') return 'The new password cannot be made of blanks only';
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH)
    return `The new password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  if (password.length > MAX_PASSWORD_LENGTH)
    return `The new password must have at most ${MAX_PASSWORD_LENGTH} characters`;
  return undefined;
}
