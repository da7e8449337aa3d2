import { AuthApiError } from '@supabase/supabase-js';

import { authErrorText, signUpPasswordProblem } from '../authMessages';

const RATE = '郵件發送過於頻繁';

describe('authErrorText', () => {
  it.each<[string, unknown, string]>([
    [
      'the backend message',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Invalid login credentials',
    ],
    ['rate limit, lower case', new Error('email rate limit exceeded'), RATE],
    ['rate limit, mixed case', new Error('Request Rate LIMIT reached'), RATE],
    ['a plain object with a message', { message: 'User already registered' }, 'User already registered'],
    ['a bare text', 'network down', 'network down'],
    ['"ratelimit" without the space', new Error('ratelimit'), 'ratelimit'],
  ])('%s', (_case, error, expected) => {
    expect(authErrorText(error, RATE)).toBe(expected);
  });
});

describe('signUpPasswordProblem', () => {
  it.each<[string, string | null]>([
    ['12345', 'accountScreens.passwordTooShort'],
    ['', 'accountScreens.passwordTooShort'],
    ['123456', null],
    ['      ', null],
    // Counted in UTF-16 code units: three emoji are six units.
    ['😀😀😀', null],
    ['😀😀', 'accountScreens.passwordTooShort'],
  ])('%p → %p', (password, expected) => {
    expect(signUpPasswordProblem(password)).toBe(expected);
  });
});
