import type { GoTrueClient } from '@supabase/auth-js';

import { lazyAuth, sessionOf } from '../lazyAuth';

const NOTHING_STORED = { read: async () => null, isFresh: () => true };

type Callback = (event: string, session: null) => void;

/** A stand-in accounts client that lets a test fire auth events at its listeners. */
function fakeClient() {
  const callbacks = new Set<Callback>();
  const client = {
    getSession: jest.fn(async () => ({ data: { session: null }, error: null })),
    stopAutoRefresh: jest.fn(async () => {}),
    startAutoRefresh: jest.fn(async () => {}),
    onAuthStateChange: jest.fn((callback: Callback) => {
      callbacks.add(callback);
      return { data: { subscription: { unsubscribe: () => callbacks.delete(callback) } } };
    }),
  };
  const emit = (event: string) => callbacks.forEach((callback) => callback(event, null));
  return { client: client as unknown as GoTrueClient, fake: client, emit };
}

describe('lazyAuth', () => {
  it('makes the client on first use only, once, and attaches listeners given before', async () => {
    const { client, emit } = fakeClient();
    const make = jest.fn(async () => client);
    const auth = lazyAuth(make, NOTHING_STORED);

    const early = jest.fn();
    const gone = jest.fn();
    auth.onAuthStateChange(early);
    auth.onAuthStateChange(gone).data.subscription.unsubscribe();
    expect(make).not.toHaveBeenCalled();
    expect(auth.isLoaded()).toBe(false);

    await Promise.all([auth.getSession(), auth.getSession()]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(auth.isLoaded()).toBe(true);

    const late = jest.fn();
    auth.onAuthStateChange(late);
    emit('SIGNED_IN');
    expect(early).toHaveBeenCalledWith('SIGNED_IN', null);
    expect(late).toHaveBeenCalledWith('SIGNED_IN', null);
    expect(gone).not.toHaveBeenCalled();
  });

  it('tries again after the client could not be fetched', async () => {
    const { client } = fakeClient();
    const make = jest.fn<Promise<GoTrueClient>, []>().mockRejectedValueOnce(new Error('offline'));
    make.mockResolvedValueOnce(client);
    const auth = lazyAuth(make, NOTHING_STORED);

    await expect(auth.getSession()).rejects.toThrow('offline');
    expect(auth.isLoaded()).toBe(false);
    await expect(auth.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('stops refreshing without fetching the client, which then comes stopped', async () => {
    const { client, fake } = fakeClient();
    const make = jest.fn(async () => client);
    const auth = lazyAuth(make, NOTHING_STORED);

    await auth.stopAutoRefresh();
    expect(make).not.toHaveBeenCalled();
    await auth.getSession();
    expect(fake.stopAutoRefresh).toHaveBeenCalledTimes(1);

    await auth.startAutoRefresh();
    expect(fake.startAutoRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored session', null, false, null],
    ['a fresh stored session', 'fresh', false, 'fresh'],
    ['a session due for refresh', 'due', true, 'refreshed'],
  ] as const)('reads the session at hand with %s', async (_case, storedToken, makes, token) => {
    const { client, fake } = fakeClient();
    fake.getSession.mockResolvedValue({
      data: { session: { access_token: 'refreshed' } },
      error: null,
    } as never);
    const make = jest.fn(async () => client);
    const auth = lazyAuth(make, {
      read: async () => (storedToken ? ({ access_token: storedToken } as never) : null),
      isFresh: (session) => session.access_token === 'fresh',
    });

    expect((await sessionOf({ auth }))?.access_token ?? null).toBe(token);
    expect(make).toHaveBeenCalledTimes(makes ? 1 : 0);
  });
});
