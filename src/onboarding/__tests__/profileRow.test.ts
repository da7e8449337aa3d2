import { buildProfileRow, getErrorMessage } from '../profileRow';

const FALLBACK = 'fallback';

describe('getErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['an Error with a message', new Error('boom'), 'boom'],
    // An Error is also an object: its empty string message is taken as it is.
    ['an Error with an empty message', new Error(''), ''],
    ['an object whose message is a string, however empty', { message: '', details: 'd', hint: 'h' }, ''],
    ['details and hint only', { details: 'value too long', hint: 'shorten it' }, 'value too long shorten it'],
    ['a non-text message beside details', { message: 42, details: 'd', hint: '' }, 'd'],
    ['an object with nothing usable', { code: 'PGRST301', details: null }, FALLBACK],
    ['a string', 'offline', 'offline'],
    ['an empty string', '', ''],
    ['nothing', undefined, FALLBACK],
    ['a number', 500, FALLBACK],
  ])('%s', (_case, failure, expected) => {
    expect(getErrorMessage(failure, FALLBACK)).toBe(expected);
  });
});

describe('buildProfileRow', () => {
  it.each([
    // The local calendar day, zero padded, whatever the time of day.
    [new Date(1990, 2, 5, 23, 59), '1990-03-05'],
    [new Date(2001, 0, 1, 0, 0), '2001-01-01'],
  ])('writes %s as %s', (dob, text) => {
    expect(buildProfileRow('u1', { name: ' A ', gender: 'female', dob, birthTime: '亥' })).toEqual({
      id: 'u1',
      name: 'A',
      gender: 'female',
      dob_solar_iso: text,
      birth_hour: '亥',
    });
  });
});
