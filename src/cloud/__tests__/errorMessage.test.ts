import { getErrorMessage } from '../errorMessage';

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
