import { startAppBackend, type AppBackend } from '../testing/appBackend';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { sessionStorage } from '../../platform/secureStorage';
import type { LazyAuth } from '../lazyAuth';
import { createBackendClient, SESSION_STORAGE_KEY } from '../supabase';

const readSession = async () => (await sessionStorage.getItem(SESSION_STORAGE_KEY))!;

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.setTimeout(60_000);

// jest-expo replaces fetch with a stub of Expo's native fetch; Expo keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

type Sent = { path: string; authorization: string | null; apikey: string | null };

/** The app's client over Node's fetch, noting the path and credentials of every request. */
function recordingClient(url: string, anonKey: string) {
  const sent: Sent[] = [];
  const client = createBackendClient(url, anonKey, {
    fetch: (input, init) => {
      const headers = new Headers(init?.headers);
      sent.push({
        path: new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
          .pathname,
        authorization: headers.get('authorization'),
        apikey: headers.get('apikey'),
      });
      return nodeFetch(input, init);
    },
  });
  return { client, sent };
}

let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend();
});
afterAll(async () => {
  await env.stop();
});
beforeEach(() => secureMemory.values.clear());

describe('the app backend client against the local backend', () => {
  it('sends table reads with the public key before sign-in and with the user token after', async () => {
    // A trailing slash on the address must not double the path.
    const { client, sent } = recordingClient(`${env.backend.url}/`, env.backend.anonKey);
    const anon = await client.from('profiles').select('id');
    expect(anon.error).toBeNull();
    expect(anon.data).toEqual([]);
    expect(sent.at(-1)).toEqual({
      path: '/rest/v1/profiles',
      authorization: `Bearer ${env.backend.anonKey}`,
      apikey: env.backend.anonKey,
    });

    const email = env.email('client');
    const signUp = await client.auth.signUp({ email, password: 'client-pass-1' });
    expect(signUp.error).toBeNull();
    const token = signUp.data.session!.access_token;
    const userId = signUp.data.user!.id;
    // The session is kept where the app keeps it, so the next start finds it.
    expect(secureMemory.values.has(`${SESSION_STORAGE_KEY}.chunks`)).toBe(true);

    const upsert = await client
      .from('profiles')
      .upsert({ id: userId, name: '乙', gender: 'male', dob_solar_iso: '1990-01-01', birth_hour: '子' });
    expect(upsert.error).toBeNull();
    const own = await client.from('profiles').select('id, name').eq('id', userId).maybeSingle();
    expect(own).toMatchObject({ error: null, data: { id: userId, name: '乙' } });
    expect(sent.at(-1)).toMatchObject({ path: '/rest/v1/profiles', authorization: `Bearer ${token}` });

    await client.auth.signOut();
    const after = await client.from('profiles').select('id');
    expect(after.data).toEqual([]);
    expect(sent.at(-1)?.authorization).toBe(`Bearer ${env.backend.anonKey}`);
  });

  it('invokes functions with the session, or with the credentials the caller names', async () => {
    const { client, sent } = recordingClient(env.backend.url, env.backend.anonKey);
    const signUp = await client.auth.signUp({ email: env.email('fn'), password: 'client-pass-1' });
    const token = signUp.data.session!.access_token;

    const explicit = await client.functions.invoke('energy-engine', {
      body: { action: 'analyze', payload: { dob: '1990-01-01', birthTime: '00:00', gender: 'male' } },
      headers: { Authorization: `Bearer ${env.backend.anonKey}`, apikey: env.backend.anonKey },
    });
    expect(explicit.error).toBeNull();
    expect(sent.at(-1)).toEqual({
      path: '/functions/v1/energy-engine',
      authorization: `Bearer ${env.backend.anonKey}`,
      apikey: env.backend.anonKey,
    });

    const unknownAction = await client.functions.invoke('energy-engine', { body: { action: 'nope' } });
    expect(unknownAction.error?.name).toBe('FunctionsHttpError');
    expect(sent.at(-1)).toMatchObject({
      path: '/functions/v1/energy-engine',
      authorization: `Bearer ${token}`,
    });
    await client.auth.signOut();
  });

  it('on a new start reads tables with a fresh stored token without the accounts client, and refreshes a due one first', async () => {
    const first = recordingClient(env.backend.url, env.backend.anonKey);
    const signUp = await first.client.auth.signUp({ email: env.email('start'), password: 'client-pass-1' });
    const session = signUp.data.session!;
    await first.client.auth.stopAutoRefresh();

    const fresh = recordingClient(env.backend.url, env.backend.anonKey);
    expect((await fresh.client.from('profiles').select('id')).error).toBeNull();
    expect(fresh.sent).toEqual([
      {
        path: '/rest/v1/profiles',
        authorization: `Bearer ${session.access_token}`,
        apikey: env.backend.anonKey,
      },
    ]);
    expect((fresh.client.auth as LazyAuth).isLoaded()).toBe(false);

    // Due for refresh: the accounts client refreshes it before the read goes out with the new token.
    const stored = JSON.parse(await readSession());
    await sessionStorage.setItem(
      SESSION_STORAGE_KEY,
      JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) + 30 }),
    );
    const due = recordingClient(env.backend.url, env.backend.anonKey);
    expect((await due.client.from('profiles').select('id')).error).toBeNull();
    expect(due.sent.map((request) => request.path)).toEqual(['/auth/v1/token', '/rest/v1/profiles']);
    expect(due.sent.at(-1)?.authorization).not.toBe(`Bearer ${env.backend.anonKey}`);
    const refreshed = JSON.parse(await readSession()) as { access_token: string; expires_at: number };
    expect(refreshed.expires_at).toBeGreaterThan(Math.floor(Date.now() / 1000) + 60);
    expect(due.sent.at(-1)?.authorization).toBe(`Bearer ${refreshed.access_token}`);
    await due.client.auth.signOut();
  });

  it('reports an unreachable backend as an error, not a crash', async () => {
    const { client } = recordingClient('http://127.0.0.1:9', env.backend.anonKey);
    const read = await client.from('profiles').select('id').retry(false);
    expect(read.error).not.toBeNull();
    const call = await client.functions.invoke('energy-engine', { body: {} });
    expect(call.error?.name).toBe('FunctionsFetchError');
  });

  it.each([
    ['an address without a scheme', 'localhost:54321', 'key'],
    ['a non-http address', 'ftp://127.0.0.1', 'key'],
    ['no key', 'http://127.0.0.1:54321', ''],
  ])('refuses %s', (_case, url, key) => {
    expect(() => createBackendClient(url, key)).toThrow();
  });
});
