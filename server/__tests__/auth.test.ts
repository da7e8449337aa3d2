import { readFileSync } from 'node:fs';

import { SignJWT, decodeJwt } from 'jose';

import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(60_000);

let backend: BackendProcess;
let n = 0;
const email = () => `auth-${Date.now()}-${++n}@example.com`;

backendForTests((started) => (backend = started));

const anon = () => testClient(backend.url, backend.anonKey);

describe('sign-up and sign-in', () => {
  it('signs up with a session, signs in, reads the user and refreshes with rotation', async () => {
    const address = email();
    const client = anon();
    const signUp = await client.auth.signUp({ email: address, password: 'secret1' });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session?.access_token).toBeTruthy();
    expect(signUp.data.user?.email).toBe(address);

    const signIn = await anon().auth.signInWithPassword({
      email: address.toUpperCase(),
      password: 'secret1',
    });
    expect(signIn.error).toBeNull();
    const session = signIn.data.session!;
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: signIn.data.user!.id,
      role: 'authenticated',
      email: address,
      aud: 'authenticated',
    });
    expect(typeof claims.exp).toBe('number');

    const user = await anon().auth.getUser(session.access_token);
    expect(user.data.user?.id).toBe(signIn.data.user!.id);

    const refreshed = await anon().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);
  });

  it.each([
    ['a wrong password', 'right-password', 'wrong-password', /Invalid login credentials/],
    ['an unknown user', null, 'whatever1', /Invalid login credentials/],
  ])('refuses %s with the server message', async (_case, registered, tried, message) => {
    const address = email();
    if (registered) await anon().auth.signUp({ email: address, password: registered });
    const result = await anon().auth.signInWithPassword({ email: address, password: tried });
    expect(result.data.session).toBeNull();
    expect(result.error?.status).toBe(400);
    expect(result.error?.message).toMatch(message);
  });

  it.each([
    ['a short password', () => email(), '12345', 422, /at least 6 characters/],
    ['a malformed e-mail', () => 'not-an-email', 'secret1', 400, /invalid format/],
    ['an e-mail with spaces inside', () => 'a b@example.com', 'secret1', 400, /invalid format/],
  ])('refuses sign-up with %s', async (_case, address, password, status, message) => {
    const result = await anon().auth.signUp({ email: address(), password });
    expect(result.error?.status).toBe(status);
    expect(result.error?.message).toMatch(message);
  });

  it('accepts a six-character password and refuses a duplicate e-mail clearly', async () => {
    const address = email();
    expect((await anon().auth.signUp({ email: address, password: '123456' })).error).toBeNull();
    const again = await anon().auth.signUp({ email: address.toUpperCase(), password: 'another1' });
    expect(again.error?.message).toBe('User already registered');
  });
});

describe('addresses', () => {
  it.each([
    ['a decomposed accent', (local: string) => `${local}-e\u0301@example.com`],
    ['spaces and capitals', (local: string) => `  ${local.toUpperCase()}-\u00e9@EXAMPLE.com `],
  ])('finds the account when the address is typed with %s', async (_case, spell) => {
    const local = `nfc-${Date.now()}-${++n}`;
    const composed = `${local}-\u00e9@example.com`;
    const signUp = await anon().auth.signUp({ email: composed, password: 'secret1' });
    expect(signUp.error).toBeNull();
    const again = await anon().auth.signUp({ email: spell(local), password: 'secret2' });
    expect(again.error?.message).toBe('User already registered');
    const signIn = await anon().auth.signInWithPassword({ email: spell(local), password: 'secret1' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(signUp.data.user!.id);
    expect(signIn.data.user?.email).toBe(composed);
  });
});

describe('user metadata', () => {
  const big = (bytes: number) => ({ note: 'x'.repeat(bytes) });

  it('refuses sign-up metadata over 4 KiB with 400 and makes no account', async () => {
    const address = email();
    const result = await anon().auth.signUp({
      email: address,
      password: 'secret1',
      options: { data: big(20_000) },
    });
    expect(result.error?.status).toBe(400);
    expect(result.error?.message).toMatch(/at most 4096 bytes/);
    expect((await anon().auth.signUp({ email: address, password: 'secret1' })).error).toBeNull();
  });

  it('keeps metadata within the cap in the token, and caps updates the same way', async () => {
    const client = anon();
    const { data, error } = await client.auth.signUp({
      email: email(),
      password: 'secret1',
      options: { data: big(3_900) },
    });
    expect(error).toBeNull();
    expect(decodeJwt(data.session!.access_token).user_metadata).toEqual(big(3_900));
    const grown = await client.auth.updateUser({ data: { more: 'y'.repeat(500) } });
    expect(grown.error?.status).toBe(400);
    const changed = await client.auth.updateUser({ data: { note: null, persona: 'muse' } });
    expect(changed.error).toBeNull();
    expect(changed.data.user?.user_metadata).toEqual({ persona: 'muse' });
    // The account works to the end: it can be used, and deleted.
    expect((await client.functions.invoke('delete-account')).error).toBeNull();
  });
});

describe('changing the password', () => {
  it('keeps the session that changed it and ends every other one', async () => {
    const address = email();
    const here = anon();
    await here.auth.signUp({ email: address, password: 'secret1' });
    const elsewhere = await anon().auth.signInWithPassword({ email: address, password: 'secret1' });
    expect((await here.auth.updateUser({ password: 'secret1' })).error?.message).toMatch(/different/);
    expect((await here.auth.updateUser({ password: 'changed-1' })).error).toBeNull();

    expect((await here.auth.getUser()).error).toBeNull();
    const other = await anon().auth.getUser(elsewhere.data.session!.access_token);
    expect(other.error).not.toBeNull();
    expect(other.data.user).toBeNull();
    const stale = await anon().auth.refreshSession({ refresh_token: elsewhere.data.session!.refresh_token });
    expect(stale.error).not.toBeNull();
    expect(
      (await anon().auth.signInWithPassword({ email: address, password: 'secret1' })).error,
    ).not.toBeNull();
    expect(
      (await anon().auth.signInWithPassword({ email: address, password: 'changed-1' })).error,
    ).toBeNull();
  });

  it('refuses a change of address instead of ignoring it', async () => {
    const client = anon();
    await client.auth.signUp({ email: email(), password: 'secret1' });
    const result = await client.auth.updateUser({ email: email() });
    expect(result.error?.status).toBe(422);
  });
});

describe('refresh tokens used twice', () => {
  async function session() {
    const { data } = await anon().auth.signUp({ email: email(), password: 'secret1' });
    return data.session!;
  }

  it('answers two refreshes sent at once with one token with the same session, which stays usable', async () => {
    const first = await session();
    const [a, b] = await Promise.all([
      anon().auth.refreshSession({ refresh_token: first.refresh_token }),
      anon().auth.refreshSession({ refresh_token: first.refresh_token }),
    ]);
    expect(a.error).toBeNull();
    expect(b.error).toBeNull();
    expect(b.data.session!.refresh_token).toBe(a.data.session!.refresh_token);
    const user = await anon().auth.getUser(b.data.session!.access_token);
    expect(user.data.user?.id).toBe(first.user.id);
    const next = await anon().auth.refreshSession({ refresh_token: a.data.session!.refresh_token });
    expect(next.error).toBeNull();
  });

  it('lets a retry that is a few rotations behind find the live token of its session', async () => {
    const first = await session();
    const second = (await anon().auth.refreshSession({ refresh_token: first.refresh_token })).data.session!;
    const third = (await anon().auth.refreshSession({ refresh_token: second.refresh_token })).data.session!;
    const retried = await anon().auth.refreshSession({ refresh_token: first.refresh_token });
    expect(retried.error).toBeNull();
    expect(retried.data.session!.refresh_token).toBe(third.refresh_token);
  });

  it('gives nothing for a token of an ended session', async () => {
    const client = anon();
    const { data } = await client.auth.signUp({ email: email(), password: 'secret1' });
    const spent = data.session!.refresh_token;
    await anon().auth.refreshSession({ refresh_token: spent });
    await client.auth.setSession(data.session!);
    await client.auth.signOut();
    const retried = await anon().auth.refreshSession({ refresh_token: spent });
    expect(retried.error?.message).toMatch(/Refresh Token Not Found/);
  });
});

describe('sign-out', () => {
  it('revokes the session: its refresh token and its access token stop working for the user endpoint', async () => {
    const address = email();
    const client = anon();
    const { data } = await client.auth.signUp({ email: address, password: 'secret1' });
    const session = data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await anon().auth.refreshSession({ refresh_token: session.refresh_token })).error).not.toBeNull();
    expect((await anon().auth.getUser(session.access_token)).error).not.toBeNull();
  });
});

describe('tokens', () => {
  async function userToken(): Promise<string> {
    const { data } = await anon().auth.signUp({ email: email(), password: 'secret1' });
    return data.session!.access_token;
  }

  async function forge(secret: string, claims: Record<string, unknown>, expiresIn = 3600): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(new TextEncoder().encode(secret));
  }

  const cases: [string, () => Promise<string>][] = [
    [
      'tampered',
      async () => {
        const [h, , s] = (await userToken()).split('.');
        const body = Buffer.from(JSON.stringify({ sub: crypto.randomUUID(), role: 'service_role' })).toString(
          'base64url',
        );
        return `${h}.${body}.${s}`;
      },
    ],
    [
      'signed with another secret',
      () => forge('x'.repeat(48), { sub: crypto.randomUUID(), role: 'authenticated' }),
    ],
    [
      'expired',
      async () => {
        const secret = readFileSync(`${backend.dataDir}/jwt-secret`, 'utf8').trim();
        return forge(secret, { sub: crypto.randomUUID(), role: 'authenticated' }, -60);
      },
    ],
  ];

  it.each(cases)('refuses a %s token at every door', async (_case, make) => {
    const token = await make();
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${token}` };
    const rest = await fetch(`${backend.url}/rest/v1/profiles?select=*`, { headers });
    expect(rest.status).toBe(401);
    expect((await rest.json()).message).toBeTruthy();
    const user = await fetch(`${backend.url}/auth/v1/user`, { headers });
    expect(user.status).toBe(401);
    const fn = await fetch(`${backend.url}/functions/v1/delete-account`, { method: 'POST', headers });
    expect(fn.status).toBe(401);
    expect((await fn.json()).message).toMatch(/Invalid JWT/);
  });

  it('refuses a request without a valid API key', async () => {
    const missing = await fetch(`${backend.url}/rest/v1/profiles`);
    expect(missing.status).toBe(401);
    const wrong = await fetch(`${backend.url}/rest/v1/profiles`, { headers: { apikey: await userToken() } });
    expect(wrong.status).toBe(401);
    expect((await wrong.json()).message).toBe('Invalid API key');
  });
});
