import type { GoTrueClient } from '@supabase/auth-js';

import { lazyAuth } from '../lazyAuth';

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
    const auth = lazyAuth(make);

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
    const auth = lazyAuth(make);

    await expect(auth.getSession()).rejects.toThrow('offline');
    expect(auth.isLoaded()).toBe(false);
    await expect(auth.getSession()).resolves.toEqual({ data: { session: null }, error: null });
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('stops refreshing without fetching the client, which then comes stopped', async () => {
    const { client, fake } = fakeClient();
    const make = jest.fn(async () => client);
    const auth = lazyAuth(make);

    await auth.stopAutoRefresh();
    expect(make).not.toHaveBeenCalled();
    await auth.getSession();
    expect(fake.stopAutoRefresh).toHaveBeenCalledTimes(1);

    await auth.startAutoRefresh();
    expect(fake.startAutoRefresh).toHaveBeenCalledTimes(1);
  });
});
