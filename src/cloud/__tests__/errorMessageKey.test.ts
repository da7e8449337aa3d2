import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthUnknownError,
  AuthWeakPasswordError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
} from '@supabase/supabase-js';

import { errorMessageKey, type ErrorMessageKey } from '../errorMessageKey';

const response = (status: number) => new Response('{}', { status });

// What the backend and the client really hand over, each with the English the user must not see.
const CASES: [string, unknown, ErrorMessageKey][] = [
  [
    'wrong password',
    new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    'errors.wrongCredentials',
  ],
  [
    'address taken',
    new AuthApiError('User already registered', 422, 'user_already_exists'),
    'errors.alreadyRegistered',
  ],
  [
    'address taken, hosted wording',
    new AuthApiError('Email address already exists', 422, 'email_exists'),
    'errors.alreadyRegistered',
  ],
  [
    'malformed address, local backend',
    new AuthApiError('Unable to validate email address: invalid format', 400, 'validation_failed'),
    'errors.invalidEmail',
  ],
  [
    'malformed address, hosted',
    new AuthApiError('Email address "x@y" is invalid', 400, 'email_address_invalid'),
    'errors.invalidEmail',
  ],
  [
    'other validation failure',
    new AuthApiError('Missing email or password', 400, 'validation_failed'),
    'errors.unknown',
  ],
  [
    'short password',
    new AuthWeakPasswordError('Password should be at least 6 characters.', 422, ['length']),
    'errors.passwordTooShort',
  ],
  [
    'password of too few kinds of characters',
    new AuthWeakPasswordError('Password should contain…', 422, ['characters']),
    'errors.weakPassword',
  ],
  [
    'known leaked password',
    new AuthWeakPasswordError('Password is known to be weak', 422, ['length', 'pwned']),
    'errors.weakPassword',
  ],
  [
    'too many sign-ins',
    new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
    'errors.tooManyAttempts',
  ],
  ['a 429 without a code', new AuthApiError('Too Many Requests', 429, undefined), 'errors.tooManyAttempts'],
  [
    'too many mails',
    new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
    'errors.emailSendLimit',
  ],
  [
    'unconfirmed address',
    new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'),
    'errors.emailNotConfirmed',
  ],
  [
    'refresh token gone',
    new AuthApiError('Invalid Refresh Token: Refresh Token Not Found', 400, 'refresh_token_not_found'),
    'errors.sessionExpired',
  ],
  ['auth fetch failed', new AuthRetryableFetchError('Failed to fetch', 0), 'errors.backendUnreachable'],
  ['auth gateway down', new AuthRetryableFetchError('Bad Gateway', 502), 'errors.backendUnreachable'],
  ['auth server fault', new AuthRetryableFetchError('Internal error', 500), 'errors.serverError'],
  ['auth reply not JSON', new AuthUnknownError('Unexpected token <', null), 'errors.unknown'],
  ['browser fetch', new TypeError('Failed to fetch'), 'errors.backendUnreachable'],
  [
    'Firefox fetch',
    new TypeError('NetworkError when attempting to fetch resource.'),
    'errors.backendUnreachable',
  ],
  ['Safari fetch', new TypeError('Load failed'), 'errors.backendUnreachable'],
  ['phone fetch', new TypeError('Network request failed'), 'errors.backendUnreachable'],
  [
    'row request without an answer',
    { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' },
    'errors.backendUnreachable',
  ],
  [
    'single row asked, none there',
    { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' },
    'errors.profileMissing',
  ],
  ['expired token on a row request', { message: 'JWT expired', code: 'PGRST303' }, 'errors.sessionExpired'],
  [
    'row refused by policy',
    { message: 'new row violates row-level security', code: '42501' },
    'errors.unknown',
  ],
  [
    'function unreachable',
    new FunctionsFetchError(new TypeError('Failed to fetch')),
    'errors.backendUnreachable',
  ],
  ['function relay', new FunctionsRelayError(response(500)), 'errors.serverError'],
  ['function refused the token', new FunctionsHttpError(response(401)), 'errors.sessionExpired'],
  ['function throttled', new FunctionsHttpError(response(429)), 'errors.tooManyAttempts'],
  ['function crashed', new FunctionsHttpError(response(500)), 'errors.serverError'],
  ['function gateway timeout', new FunctionsHttpError(response(504)), 'errors.backendUnreachable'],
  ['function bad request', new FunctionsHttpError(response(400)), 'errors.unknown'],
  [
    'aborted request',
    new DOMException('The operation was aborted.', 'AbortError'),
    'errors.backendUnreachable',
  ],
  ['no backend configured', new Error('Supabase not configured'), 'errors.notConfigured'],
  ['no client', new Error('Supabase client not initialized'), 'errors.notConfigured'],
  [
    'wrapped around a network failure',
    new Error('Cloud calculation failed: x', { cause: new TypeError('Failed to fetch') }),
    'errors.backendUnreachable',
  ],
  [
    'engine text naming the fetch failure',
    new Error('Cloud calculation failed: Failed to fetch'),
    'errors.backendUnreachable',
  ],
  ['an English message only', new Error('Something went wrong'), 'errors.unknown'],
  ['a bare text', 'Invalid login credentials', 'errors.unknown'],
  ['nothing at all', undefined, 'errors.unknown'],
  ['null', null, 'errors.unknown'],
];

describe('errorMessageKey', () => {
  it.each(CASES)('%s', (_case, error, key) => {
    expect(errorMessageKey(error)).toBe(key);
  });

  it('names the network when the device says it is offline and no answer came', () => {
    expect(errorMessageKey(new TypeError('Failed to fetch'), { offline: true })).toBe('errors.noNetwork');
    expect(errorMessageKey(new Error('odd'), { offline: true })).toBe('errors.noNetwork');
    // An answer is an answer: the backend's own reason still wins.
    expect(
      errorMessageKey(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'), {
        offline: true,
      }),
    ).toBe('errors.wrongCredentials');
  });

  it('stops following causes that point back at themselves', () => {
    const looped = new Error('outer') as Error & { cause?: unknown };
    looped.cause = looped;
    expect(errorMessageKey(looped)).toBe('errors.unknown');
  });
});
