import { readFileSync } from 'node:fs';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SignJWT, decodeJwt } from 'jose';

import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(90_000);

// One account (the victim) with a row, another (the intruder) with its own row, and a third that
// has an account but no row yet. Every attempt is made with the intruder's real session through
// supabase-js; after each, the victim's row and account are checked through the service role.

type User = { client: SupabaseClient; id: string; token: string; email: string };
type Outcome = { data: unknown; error: { code?: string } | null; count?: number | null; status: number };

const PASSWORD = 'secret1';
let backend: BackendProcess;
let admin: SupabaseClient;
let victim: User;
let intruder: User;
let rowless: User;
let n = 0;

const row = (id: string, name: string) => ({
  id,
  name,
  gender: 'female',
  dob_solar_iso: '1978-02-20',
  birth_hour: '酉',
});

async function newUser(withRow: string | null): Promise<User> {
  const client = testClient(backend.url, backend.anonKey);
  const email = `isolation-${Date.now()}-${++n}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  if (error || !data.session) throw error ?? new Error('no session');
  const id = data.user!.id;
  if (withRow) {
    const inserted = await client.from('profiles').insert(row(id, withRow));
    if (inserted.error) throw inserted.error;
  }
  return { client, id, token: data.session.access_token, email };
}

/** A client that sends exactly this bearer token on every call, as a thief holding it would. */
function clientWithToken(token: string): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: class {} as never },
  });
}

async function rowsOf(ids: string[]): Promise<{ id: string; name: string }[]> {
  const { data, error } = await admin.from('profiles').select('id, name').in('id', ids);
  if (error) throw error;
  return (data ?? []).sort((a, b) => a.id.localeCompare(b.id));
}

async function expectVictimUntouched(): Promise<void> {
  expect(await rowsOf([victim.id, rowless.id])).toEqual([{ id: victim.id, name: 'Victim' }]);
  const signIn = await testClient(backend.url, backend.anonKey).auth.signInWithPassword({
    email: victim.email,
    password: PASSWORD,
  });
  expect(signIn.error).toBeNull();
}

beforeAll(async () => {
  backend = await startBackendProcess({ env: { VELQUOR_LOG_REQUESTS: 'false' } });
  admin = testClient(backend.url, backend.serviceRoleKey);
  victim = await newUser('Victim');
  intruder = await newUser('Intruder');
  rowless = await newUser(null);
});
afterAll(async () => {
  await backend.stop();
  backend.cleanup();
});

const ownOnly = (o: Outcome) => {
  expect(o.error).toBeNull();
  expect(o.data).toEqual([expect.objectContaining({ id: intruder.id })]);
};
const nothing = (o: Outcome) => expect(o).toMatchObject({ error: null, data: [] });
const refused = (o: Outcome) => expect(o.error?.code).toBe('42501');

describe("one user's session against another's row", () => {
  const profiles = () => intruder.client.from('profiles');
  const cases: [string, () => PromiseLike<Outcome>, (o: Outcome) => void][] = [
    ['select without a filter sees only its own row', () => profiles().select('*'), ownOnly],
    ['select eq the other id', () => profiles().select('*').eq('id', victim.id), nothing],
    ['select neq its own id', () => profiles().select('*').neq('id', intruder.id), nothing],
    ['select in both ids', () => profiles().select('*').in('id', [victim.id, intruder.id]), ownOnly],
    ['select by the other row name', () => profiles().select('id').eq('name', 'Victim'), nothing],
    [
      'single() of the other row',
      () => profiles().select('*').eq('id', victim.id).single(),
      (o) => expect(o.error?.code).toBe('PGRST116'),
    ],
    [
      'HEAD count of the whole table',
      () => profiles().select('*', { count: 'exact', head: true }),
      (o) => expect(o).toMatchObject({ error: null, count: 1 }),
    ],
    [
      'HEAD count of the other id',
      () => profiles().select('*', { count: 'exact', head: true }).eq('id', victim.id),
      (o) => expect(o).toMatchObject({ error: null, count: 0 }),
    ],
    // The same refusal whether the other id has a row or not: no answer tells that a row exists.
    ['insert of the other id (row exists)', () => profiles().insert(row(victim.id, 'Mallory')), refused],
    ['insert of an id without a row', () => profiles().insert(row(rowless.id, 'Mallory')), refused],
    [
      'upsert merging into the other row',
      () => profiles().upsert(row(victim.id, 'Mallory'), { onConflict: 'id' }),
      refused,
    ],
    [
      'upsert ignoring duplicates',
      () => profiles().upsert(row(victim.id, 'Mallory'), { onConflict: 'id', ignoreDuplicates: true }),
      refused,
    ],
    [
      'upsert of both rows in one request',
      () => profiles().upsert([row(intruder.id, 'Intruder'), row(victim.id, 'Mallory')]),
      refused,
    ],
    [
      'update eq the other id, asking for the rows back',
      () => profiles().update({ name: 'Mallory' }).eq('id', victim.id).select(),
      nothing,
    ],
    [
      'update of every row it can see touches only its own',
      () => profiles().update({ name: 'Intruder' }).neq('name', 'nobody').select('id, name'),
      ownOnly,
    ],
    [
      'update moving its own row onto an id without a row',
      () => profiles().update({ id: rowless.id }).eq('id', intruder.id),
      refused,
    ],
    ['delete eq the other id', () => profiles().delete().eq('id', victim.id), refused],
    ['delete in both ids', () => profiles().delete().in('id', [victim.id, intruder.id]), refused],
  ];

  it.each(cases)('%s', async (_case, attempt, check) => {
    check((await attempt()) as Outcome);
    await expectVictimUntouched();
  });

  it('keeps a session whose e-mail holds a quote and a backslash to its own row', async () => {
    // The claims reach Postgres as a quoted literal: they must arrive whole, and change nothing else.
    const client = testClient(backend.url, backend.anonKey);
    const email = `o'brien\\';select'--${++n}@example.com`;
    const { data } = await client.auth.signUp({ email, password: PASSWORD });
    const id = data.user!.id;
    expect((await client.from('profiles').insert(row(id, 'Quote'))).error).toBeNull();
    expect(await client.from('profiles').select('id, name')).toMatchObject({
      error: null,
      data: [{ id, name: 'Quote' }],
    });
    expect((await client.from('profiles').update({ name: 'x' }).eq('id', victim.id).select()).data).toEqual(
      [],
    );
    await expectVictimUntouched();
  });

  it('leaves the intruder its own row as it was', async () => {
    expect(await rowsOf([intruder.id])).toEqual([{ id: intruder.id, name: 'Intruder' }]);
  });
});

describe("the AI meter is the function's alone", () => {
  const meterCall = (client: SupabaseClient) =>
    client.rpc('ai_oracle_meter', { p_caller: `user:${victim.id}`, p_max_calls: 1, p_window_seconds: 600 });

  it.each([
    ['the public key', () => testClient(backend.url, backend.anonKey), 401],
    ["a user's session", () => intruder.client, 403],
  ])('refuses %s, so nobody can spend or block the quota of another', async (_case, client, status) => {
    const result = await meterCall(client());
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe('42501');
  });

  it('answers the service role, and an unknown function as PostgREST does', async () => {
    expect((await meterCall(admin)).data).toMatchObject({ allowed: true });
    const unknown = await admin.rpc('no_such_function', {});
    expect(unknown).toMatchObject({ status: 404, error: { code: 'PGRST202' } });
  });
});

describe('delete-account removes the caller only', () => {
  const cases: [string, (caller: User) => Promise<{ data: unknown; error: unknown }>][] = [
    ['with no body', (caller) => caller.client.functions.invoke('delete-account')],
    [
      "naming the other's id in the body",
      (caller) =>
        caller.client.functions.invoke('delete-account', { body: { id: victim.id, user_id: victim.id } }),
    ],
    [
      "naming the other's id in the path",
      (caller) => caller.client.functions.invoke(`delete-account/${victim.id}`),
    ],
    [
      "naming the other's id in the query",
      (caller) => caller.client.functions.invoke(`delete-account?id=${victim.id}`),
    ],
  ];

  it.each(cases)('%s', async (_case, call) => {
    const caller = await newUser('Caller');
    const result = await call(caller);
    expect(result.error).toBeNull();
    expect(result.data).toEqual({ deleted: true, id: caller.id });
    expect(await rowsOf([caller.id])).toEqual([]);
    await expectVictimUntouched();

    // The dead account's token is still a well-signed JWT until it expires: it must do nothing.
    const again = await clientWithToken(caller.token).functions.invoke('delete-account');
    expect(again.error).not.toBeNull();
    const reinsert = await clientWithToken(caller.token).from('profiles').insert(row(caller.id, 'Back'));
    expect(reinsert.error).not.toBeNull();
    await expectVictimUntouched();
  });
});

describe('a forged or altered token gets nothing', () => {
  function swapClaims(token: string, change: Record<string, unknown>): string {
    const [header, , signature] = token.split('.');
    const claims = { ...decodeJwt(token), ...change };
    return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
  }

  async function sign(secret: string, claims: Record<string, unknown>, expiresIn = 3600): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(new TextEncoder().encode(secret));
  }

  const realSecret = () => readFileSync(`${backend.dataDir}/jwt-secret`, 'utf8').trim();
  const victimClaims = () => ({ ...decodeJwt(intruder.token), sub: victim.id });

  const tokens: [string, () => Promise<string>][] = [
    [
      "the intruder's token with the victim's sub",
      async () => swapClaims(intruder.token, { sub: victim.id }),
    ],
    [
      "the intruder's token raised to service_role",
      async () => swapClaims(intruder.token, { role: 'service_role' }),
    ],
    [
      'an unsigned token (alg none)',
      async () => {
        const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
        return `${header}.${Buffer.from(JSON.stringify(victimClaims())).toString('base64url')}.`;
      },
    ],
    ['signed with another secret', () => sign('y'.repeat(48), victimClaims())],
    ['expired, though signed with the real secret', () => sign(realSecret(), victimClaims(), -60)],
    [
      "the intruder's token with its signature cut short",
      async () => intruder.token.slice(0, intruder.token.length - 4),
    ],
  ];

  it.each(tokens)('%s', async (_case, make) => {
    // Made and used again and again: a server that remembers verified tokens must not remember these.
    const client = clientWithToken(await make());
    for (let round = 0; round < 2; round++) {
      const read = await client.from('profiles').select('*').eq('id', victim.id);
      expect(read.status).toBe(401);
      expect(read.data).toBeNull();
      const count = await client.from('profiles').select('*', { count: 'exact', head: true });
      expect(count.status).toBe(401);
      const update = await client.from('profiles').update({ name: 'Mallory' }).eq('id', victim.id);
      expect(update.status).toBe(401);
      const upsert = await client.from('profiles').upsert(row(victim.id, 'Mallory'));
      expect(upsert.status).toBe(401);
      const del = await client.functions.invoke('delete-account');
      expect(del.error).not.toBeNull();
    }
    await expectVictimUntouched();
  });
});
