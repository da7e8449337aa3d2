/**
 * Which catalogue text tells the user about a failure: chosen by the backend's error code, its
 * HTTP status or the kind of failure, never by the backend's own English message.
 */

export const ERROR_MESSAGE_KEYS = {
  wrongCredentials: 'errors.wrongCredentials',
  alreadyRegistered: 'errors.alreadyRegistered',
  invalidEmail: 'errors.invalidEmail',
  passwordTooShort: 'errors.passwordTooShort',
  weakPassword: 'errors.weakPassword',
  tooManyAttempts: 'errors.tooManyAttempts',
  emailSendLimit: 'errors.emailSendLimit',
  emailNotConfirmed: 'errors.emailNotConfirmed',
  noNetwork: 'errors.noNetwork',
  backendUnreachable: 'errors.backendUnreachable',
  serverError: 'errors.serverError',
  sessionExpired: 'errors.sessionExpired',
  notConfigured: 'errors.notConfigured',
  profileMissing: 'errors.profileMissing',
  aiUnavailable: 'errors.aiUnavailable',
  unknown: 'errors.unknown',
} as const;

export type ErrorKind = keyof typeof ERROR_MESSAGE_KEYS;
export type ErrorMessageKey = (typeof ERROR_MESSAGE_KEYS)[ErrorKind];

/** What the device knows besides the error: a browser that says it is offline. */
export type ErrorContext = { offline?: boolean };

// GoTrue's `error_code`s (hosted and local alike), and PostgREST's codes, by what they mean to a user.
const CODE_KINDS: Readonly<Record<string, ErrorKind>> = {
  invalid_credentials: 'wrongCredentials',
  user_already_exists: 'alreadyRegistered',
  email_exists: 'alreadyRegistered',
  email_address_invalid: 'invalidEmail',
  email_address_not_authorized: 'invalidEmail',
  weak_password: 'weakPassword',
  over_request_rate_limit: 'tooManyAttempts',
  over_sms_send_rate_limit: 'tooManyAttempts',
  over_email_send_rate_limit: 'emailSendLimit',
  email_not_confirmed: 'emailNotConfirmed',
  bad_jwt: 'sessionExpired',
  no_authorization: 'sessionExpired',
  session_not_found: 'sessionExpired',
  session_expired: 'sessionExpired',
  refresh_token_not_found: 'sessionExpired',
  refresh_token_already_used: 'sessionExpired',
  user_not_found: 'sessionExpired',
  PGRST301: 'sessionExpired',
  PGRST303: 'sessionExpired',
  // A single row was asked for and none matched: the user's profile row is gone.
  PGRST116: 'profileMissing',
  // The model behind the ai-oracle function failed or is not set up; the backend itself answered.
  provider_error: 'aiUnavailable',
  provider_timeout: 'aiUnavailable',
  provider_unreachable: 'aiUnavailable',
  provider_auth_failed: 'aiUnavailable',
  provider_bad_response: 'aiUnavailable',
  ai_not_configured: 'aiUnavailable',
  over_ai_rate_limit: 'tooManyAttempts',
};

// What the platforms' fetch says when no answer came at all (Chromium, Firefox, Safari, React
// Native, Node), also when supabase-js wraps it in its own text.
const NETWORK_FAILURE_TEXT =
  /failed to fetch|networkerror|network request failed|load failed|fetch failed|econnrefused|enotfound|econnreset|etimedout/i;
const NETWORK_ERROR_NAMES = new Set([
  'AuthRetryableFetchError',
  'FunctionsFetchError',
  'FunctionsRelayError',
]);
const CONFIG_MISSING_TEXT = /not configured|client not initialized/i;
// GoTrue's validation failures say what failed only in their message.
const INVALID_EMAIL_TEXT = /email address|validate email|invalid format/i;
const LENGTH_REASONS = new Set<unknown>(['length', 'min_length']);
const MAX_CAUSE_DEPTH = 5;

type Fields = { name?: unknown; message?: unknown; code?: unknown; status?: unknown; context?: unknown };

function fieldsOf(error: unknown): Fields {
  return typeof error === 'object' && error !== null ? (error as Fields) : {};
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The HTTP status: an auth error's own, or the response a functions error carries. */
function statusOf(fields: Fields): number | undefined {
  if (typeof fields.status === 'number') return fields.status;
  const response = fields.context as { status?: unknown } | null | undefined;
  return typeof response?.status === 'number' ? response.status : undefined;
}

function kindOfStatus(status: number): ErrorKind | null {
  if (status === 0) return 'backendUnreachable';
  if (status === 401) return 'sessionExpired';
  if (status === 429) return 'tooManyAttempts';
  if (status === 502 || status === 503 || status === 504) return 'backendUnreachable';
  if (status >= 500) return 'serverError';
  return null;
}

function kindOfWeakPassword(error: unknown): ErrorKind {
  const reasons = (error as { reasons?: unknown; weak_password?: { reasons?: unknown } }) ?? {};
  const list = Array.isArray(reasons.reasons) ? reasons.reasons : reasons.weak_password?.reasons;
  return Array.isArray(list) && list.length > 0 && list.every((reason) => LENGTH_REASONS.has(reason))
    ? 'passwordTooShort'
    : 'weakPassword';
}

function kindOf(error: unknown, depth: number): ErrorKind | null {
  if (typeof error === 'string') {
    if (NETWORK_FAILURE_TEXT.test(error)) return 'backendUnreachable';
    return CONFIG_MISSING_TEXT.test(error) ? 'notConfigured' : null;
  }
  const fields = fieldsOf(error);
  const code = textOf(fields.code);
  const name = textOf(fields.name);
  const message = textOf(fields.message);

  if (code === 'weak_password' || name === 'AuthWeakPasswordError') return kindOfWeakPassword(error);
  if (code === 'validation_failed' && INVALID_EMAIL_TEXT.test(message)) return 'invalidEmail';
  if (code && CODE_KINDS[code]) return CODE_KINDS[code];
  if (name === 'AbortError' || name === 'TimeoutError') return 'backendUnreachable';
  const status = statusOf(fields);
  const byStatus = status === undefined ? null : kindOfStatus(status);
  if (NETWORK_ERROR_NAMES.has(name)) return byStatus ?? 'backendUnreachable';
  if (byStatus) return byStatus;
  if (NETWORK_FAILURE_TEXT.test(message)) return 'backendUnreachable';
  if (CONFIG_MISSING_TEXT.test(message)) return 'notConfigured';

  // An error raised around another one (`new Error(text, { cause })`) is as telling as its cause.
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause !== undefined && depth < MAX_CAUSE_DEPTH ? kindOf(cause, depth + 1) : null;
}

/** The kind of a failure as a user would name it; `unknown` when nothing in it says more. */
export function errorKindOf(error: unknown, context: ErrorContext = {}): ErrorKind {
  const kind = kindOf(error, 0) ?? 'unknown';
  // No answer at all while the device says it is offline: the network, not the server.
  if (context.offline && (kind === 'backendUnreachable' || kind === 'unknown')) return 'noNetwork';
  return kind;
}

/** The catalogue key of the text that tells the user about the failure. */
export function errorMessageKey(error: unknown, context: ErrorContext = {}): ErrorMessageKey {
  return ERROR_MESSAGE_KEYS[errorKindOf(error, context)];
}
