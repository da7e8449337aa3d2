import { FunctionsFetchError, FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';

import {
  FIRST_RETRY_MS,
  isBackendReachable,
  isUnreachableError,
  noteBackendAnswered,
  noteBackendUnreachable,
  onBackendRetry,
  resetBackendReachability,
  subscribeBackendReachability,
} from '../reachability';

describe('isUnreachableError', () => {
  it.each<[string, unknown, boolean]>([
    ['a function call that got no response', new FunctionsFetchError(new TypeError('fetch failed')), true],
    ['a relay failure', new FunctionsRelayError(new Response('', { status: 502 })), true],
    ['a table read in the browser', { message: 'TypeError: Failed to fetch', details: '', code: '' }, true],
    ['a table read in Node', { message: 'TypeError: fetch failed', code: '' }, true],
    ['a table read on a phone', { message: 'Network request failed' }, true],
    ['a gateway that is down', new FunctionsHttpError(new Response('', { status: 503 })), true],
    [
      'an engine failure marked so',
      Object.assign(new Error('Cloud calculation failed: x'), { unreachable: true }),
      true,
    ],
    ['an error the backend answered', new FunctionsHttpError(new Response('{}', { status: 400 })), false],
    ['a refused row', { message: 'permission denied for table profiles', code: '42501' }, false],
    ['a bug of ours', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['nothing', null, false],
  ])('%s: %p', (_case, error, expected) => {
    expect(isUnreachableError(error)).toBe(expected);
  });
});

describe('retries while the backend is unreachable', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetBackendReachability();
  });
  afterEach(() => {
    resetBackendReachability();
    jest.useRealTimers();
  });

  it('tell the waiting loads to try again, ever less often, and once more when it is back', () => {
    const states: boolean[] = [];
    subscribeBackendReachability((reachable) => states.push(reachable));
    const retry = jest.fn();
    const stop = onBackendRetry(retry);

    noteBackendUnreachable();
    expect(isBackendReachable()).toBe(false);
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    expect(retry).toHaveBeenCalledTimes(2);

    noteBackendAnswered();
    expect(retry).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(60_000);
    expect(retry).toHaveBeenCalledTimes(3);
    expect(states).toEqual([false, true]);
    stop();
  });

  it('keep no timer when nothing waits', () => {
    noteBackendUnreachable();
    expect(jest.getTimerCount()).toBe(0);
    const stop = onBackendRetry(() => undefined);
    expect(jest.getTimerCount()).toBe(1);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
