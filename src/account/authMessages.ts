/** The text an account error shows: the backend's own message, or the rate-limit text instead. */
export function authErrorText(error: unknown, rateLimitText: string): string {
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' &&
          error !== null &&
          typeof (error as { message?: unknown }).message === 'string'
        ? (error as { message: string }).message
        : String(error);
  return /rate limit/i.test(message) ? rateLimitText : message;
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The sign-up rule, the only one: at least six characters (UTF-16 code units). The problem is the
 * catalogue key of its text.
 */
export function signUpPasswordProblem(password: string): string | null {
  return password.length < MIN_PASSWORD_LENGTH ? 'accountScreens.passwordTooShort' : null;
}
