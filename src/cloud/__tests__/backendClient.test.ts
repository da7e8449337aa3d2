// The one backend client exists only when both build settings are given.
describe('the app backend client', () => {
  const load = (url?: string, key?: string) => {
    const saved = { ...process.env };
    if (url === undefined) delete process.env.EXPO_PUBLIC_SUPABASE_URL;
    else process.env.EXPO_PUBLIC_SUPABASE_URL = url;
    if (key === undefined) delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
    else process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = key;
    try {
      let client: unknown;
      jest.isolateModules(() => {
        // A fresh module per case: isolateModules only works with a synchronous require.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        client = (require('../supabase') as typeof import('../supabase')).supabase;
      });
      return client as import('../supabase').BackendClient | null;
    } finally {
      process.env = saved;
    }
  };

  it.each<[string, string | undefined, string | undefined]>([
    ['neither', undefined, undefined],
    ['no key', 'http://127.0.0.1:54321', undefined],
    ['no address', undefined, 'anon-key'],
    ['blank key', 'http://127.0.0.1:54321', '   '],
  ])('is absent with %s', (_case, url, key) => {
    expect(load(url, key)).toBeNull();
  });

  it('is made from the two settings, and never takes a session from a link', async () => {
    const client = load(' http://127.0.0.1:54321 ', 'anon-key');
    expect(client).not.toBeNull();
    const auth = (await (client!.auth as import('../lazyAuth').LazyAuth).client()) as unknown as {
      detectSessionInUrl: boolean;
      persistSession: boolean;
      autoRefreshToken: boolean;
    };
    expect(auth).toMatchObject({ detectSessionInUrl: false, persistSession: true, autoRefreshToken: true });
    await client!.auth.stopAutoRefresh();
  });
});
