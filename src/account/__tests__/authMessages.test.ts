import { signUpPasswordProblem } from '../authMessages';

describe('signUpPasswordProblem', () => {
  it.each<[string, string | null]>([
    ['12345', 'errors.passwordTooShort'],
    ['', 'errors.passwordTooShort'],
    ['123456', null],
    ['      ', null],
    // Counted in UTF-16 code units: three emoji are six units.
    ['😀😀😀', null],
    ['😀😀', 'errors.passwordTooShort'],
  ])('%p → %p', (password, expected) => {
    expect(signUpPasswordProblem(password)).toBe(expected);
  });
});
