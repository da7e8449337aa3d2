import { ERROR_MESSAGE_KEYS } from '../cloud/errorMessageKey';

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The sign-up rule, the only one: at least six characters (UTF-16 code units). Gives the catalogue
 * key of the problem, or null.
 */
export function signUpPasswordProblem(password: string): string | null {
  return password.length < MIN_PASSWORD_LENGTH ? ERROR_MESSAGE_KEYS.passwordTooShort : null;
}

/** What a sign-in or sign-up still lacks, as the catalogue key that asks for it; null when nothing. */
export function missingCredentialsKey(email: string, password: string): string | null {
  const noEmail = email.trim() === '';
  const noPassword = password === '';
  if (noEmail && noPassword) return 'accountScreens.emailAndPasswordMissing';
  if (noEmail) return 'accountScreens.emailMissing';
  return noPassword ? 'accountScreens.passwordMissing' : null;
}
