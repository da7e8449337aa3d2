import type { SupabaseClient } from '@supabase/supabase-js';

import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(60_000);

let backend: BackendProcess;
let n = 0;

backendForTests((started) => (backend = started));

async function signedIn(): Promise<{ client: SupabaseClient; id: string; token: string }> {
  const client = testClient(backend.url, backend.anonKey);
  const { data, error } = await client.auth.signUp({
    email: `rows-${Date.now()}-${++n}@example.com`,
    password: 'secret1',
  });
  if (error || !data.session) throw error ?? new Error('no session');
  return { client, id: data.user!.id, token: data.session.access_token };
}

const profile = (id: string) => ({
  id,
  name: 'Ada',
  gender: 'female',
  dob_solar_iso: '1978-02-20',
  birth_hour: '酉',
});

describe('own row', () => {
  it('upserts, reads back and keeps the columns an upsert does not send', async () => {
    const { client, id } = await signedIn();
    expect((await client.from('profiles').upsert(profile(id), { onConflict: 'id' })).error).toBeNull();
    expect((await client.from('profiles').update({ persona_id: 'muse' }).eq('id', id)).error).toBeNull();
    const again = await client
      .from('profiles')
      .upsert(
        { id, name: 'Ada L', gender: 'female', dob_solar_iso: '1978-02-21', birth_hour: '子' },
        { onConflict: 'id' },
      );
    expect(again.error).toBeNull();
    const { data, error } = await client.from('profiles').select('*').eq('id', id).maybeSingle();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      id,
      name: 'Ada L',
      dob_solar_iso: '1978-02-21',
      birth_hour: '子',
      persona_id: 'muse',
    });
  });

  it('answers an update with the row when asked, and fails a single read without a row with PGRST116', async () => {
    const { client, id } = await signedIn();
    const missing = await client.from('profiles').update({ name: 'x' }).eq('id', id).select().single();
    expect(missing.error?.code).toBe('PGRST116');
    const none = await client.from('profiles').select('*').eq('id', id).single();
    expect(none.error?.code).toBe('PGRST116');
    expect(none.status).toBe(406);
    const maybe = await client.from('profiles').select('*').eq('id', id).maybeSingle();
    expect(maybe).toMatchObject({ error: null, data: null });

    await client.from('profiles').insert(profile(id));
    const updated = await client.from('profiles').update({ name: 'Grace' }).eq('id', id).select().single();
    expect(updated.error).toBeNull();
    expect(updated.data).toMatchObject({ id, name: 'Grace', gender: 'female' });
  });

  it.each([
    ['a gender outside the two', { gender: 'other' }, '23514'],
    ['a birth hour that is not a branch', { birth_hour: 'X' }, '23514'],
    ['a date that does not exist', { dob_solar_iso: '2023-02-30' }, '22008'],
  ])('refuses %s with a 400 in the PostgREST shape', async (_case, change, code) => {
    const { client, id } = await signedIn();
    const result = await client.from('profiles').upsert({ ...profile(id), ...change }, { onConflict: 'id' });
    expect(result.status).toBe(400);
    expect(result.error).toMatchObject({ code });
    expect(result.error?.message).toBeTruthy();
  });

  it('stores SQL-looking text as plain data', async () => {
    const { client, id } = await signedIn();
    const name = "Robert'); drop table profiles; --";
    await client.from('profiles').insert({ ...profile(id), name });
    const { data } = await client.from('profiles').select('name').eq('id', id).single();
    expect(data).toEqual({ name });
    const count = await client.from('profiles').select('*', { count: 'exact', head: true });
    expect(count.error).toBeNull();
  });
});

describe('caller mistakes are 4xx in the PostgREST shape', () => {
  it('refuses an upsert that names one row twice with 400 cardinality_violation, and writes nothing', async () => {
    const { client, id } = await signedIn();
    const result = await client
      .from('profiles')
      .upsert([profile(id), { ...profile(id), name: 'Twice' }], { onConflict: 'id' });
    expect(result.status).toBe(400);
    expect(result.error).toMatchObject({ code: '21000' });
    expect(result.error?.message).toMatch(/cannot affect row a second time/);
    const { data } = await client.from('profiles').select('id').eq('id', id);
    expect(data).toEqual([]);
  });

  it('refuses an insert that names one row twice with 409', async () => {
    const { client, id } = await signedIn();
    const result = await client.from('profiles').insert([profile(id), profile(id)]);
    expect(result.status).toBe(409);
    expect(result.error).toMatchObject({ code: '23505' });
  });
});

describe('in lists compare values as eq does', () => {
  it.each([
    ['an upper-case uuid', (id: string) => ['id', id.toUpperCase()]],
    ['a date spelt without leading zeros', () => ['dob_solar_iso', '1978-2-20']],
    ['an instant in another zone', () => ['birth_datetime_utc', '1978-02-20 18:00:00+08']],
  ] as const)('finds the row by %s', async (_case, pick) => {
    const { client, id } = await signedIn();
    await client.from('profiles').insert({ ...profile(id), birth_datetime_utc: '1978-02-20T10:00:00Z' });
    const [column, value] = pick(id);
    const byEq = await client.from('profiles').select('id').eq(column, value);
    const byIn = await client.from('profiles').select('id').in(column, [value, value]);
    expect(byEq).toMatchObject({ error: null, data: [{ id }] });
    expect(byIn).toMatchObject({ error: null, data: [{ id }] });
  });

  it('refuses a value the column cannot hold with 400, as eq does', async () => {
    const { client } = await signedIn();
    const result = await client.from('profiles').select('id').in('id', ['not-a-uuid']);
    expect(result.status).toBe(400);
    expect(result.error).toMatchObject({ code: '22P02' });
  });
});

describe('isolation', () => {
  it("never lets one user read, change or delete another user's row", async () => {
    const owner = await signedIn();
    const other = await signedIn();
    await owner.client.from('profiles').insert(profile(owner.id));

    const read = await other.client.from('profiles').select('*').eq('id', owner.id);
    expect(read).toMatchObject({ error: null, data: [] });
    await other.client.from('profiles').update({ name: 'Mallory' }).eq('id', owner.id);
    const hijack = await other.client
      .from('profiles')
      .upsert({ ...profile(owner.id), name: 'Mallory' }, { onConflict: 'id' });
    expect(hijack.error?.code).toBe('42501');
    const insertAsOther = await other.client.from('profiles').insert(profile(owner.id));
    expect(insertAsOther.error).not.toBeNull();
    const del = await other.client.from('profiles').delete().eq('id', owner.id);
    expect(del.error?.code).toBe('42501');
    const ownDelete = await owner.client.from('profiles').delete().eq('id', owner.id);
    expect(ownDelete.error?.code).toBe('42501');

    const { data } = await owner.client.from('profiles').select('name').eq('id', owner.id).single();
    expect(data).toEqual({ name: 'Ada' });
  });

  it('gives the anonymous key no rows and a head count of 0 without error', async () => {
    const owner = await signedIn();
    await owner.client.from('profiles').insert(profile(owner.id));
    const anon = testClient(backend.url, backend.anonKey);
    expect(await anon.from('profiles').select('*')).toMatchObject({ error: null, data: [] });
    const head = await anon.from('profiles').select('*', { count: 'exact', head: true });
    expect(head).toMatchObject({ error: null, count: 0 });
    const write = await anon.from('profiles').insert(profile(owner.id));
    expect(write.status).toBe(401);
  });
});

describe('the Authorization header', () => {
  it.each([
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['no token after the scheme', 'Bearer'],
    ['two tokens', 'Bearer a b'],
  ])('answers %s with 401 instead of running as anon', async (_case, value) => {
    const response = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: value },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301', message: expect.any(String) });
  });
});

describe('request shapes', () => {
  it.each([
    ['an unknown table', '/rest/v1/secrets?select=*', 'PGRST205'],
    ['an unknown column in select', '/rest/v1/profiles?select=password', '42703'],
    ['an unknown column in a filter', '/rest/v1/profiles?select=*&password=eq.x', '42703'],
    ['an unknown operator', '/rest/v1/profiles?select=*&id=like.x', 'PGRST100'],
    ['a quoted column name', '/rest/v1/profiles?select=%22id%22', '42703'],
    ['a limit that is no number', '/rest/v1/profiles?select=*&limit=ten', 'PGRST100'],
    ['a negative offset', '/rest/v1/profiles?select=*&offset=-1', 'PGRST100'],
    ['an order by an unknown column', '/rest/v1/profiles?select=*&order=password.asc', '42703'],
    ['an order with an unknown direction', '/rest/v1/profiles?select=*&order=name.up', 'PGRST100'],
    ['an order with SQL in it', '/rest/v1/profiles?select=*&order=name;drop%20table%20profiles', '42703'],
  ])('refuses %s with a 400', async (_case, pathAndQuery, code) => {
    const response = await fetch(backend.url + pathAndQuery, { headers: { apikey: backend.anonKey } });
    expect(response.status).toBe(400);
    const body = await response.json();
    expect(body).toMatchObject({ code });
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });
});

describe('limit, offset and order, as supabase-js sends them', () => {
  const NAMES = ['Cai', 'Ada', 'Bo', 'Dee', 'Eve'];
  let ids: string[] = [];
  const admin = () => testClient(backend.url, backend.serviceRoleKey);

  beforeAll(async () => {
    ids = [];
    for (const name of NAMES) {
      const { client, id } = await signedIn();
      expect((await client.from('profiles').insert({ ...profile(id), name })).error).toBeNull();
      ids.push(id);
    }
  });

  const names = (rows: { name: string }[] | null) => rows?.map((row) => row.name);

  it('orders, pages and counts the rows a read finds', async () => {
    const mine = () => admin().from('profiles').select('name').in('id', ids);
    expect(names((await mine().order('name')).data)).toEqual(['Ada', 'Bo', 'Cai', 'Dee', 'Eve']);
    expect(names((await mine().order('name', { ascending: false }).limit(2)).data)).toEqual(['Eve', 'Dee']);
    const page = await admin()
      .from('profiles')
      .select('name', { count: 'exact' })
      .in('id', ids)
      .order('name')
      .range(1, 3);
    expect({ names: names(page.data), count: page.count, status: page.status }).toEqual({
      names: ['Bo', 'Cai', 'Dee'],
      count: 5,
      status: 206,
    });
    const past = await mine().order('name').range(10, 12);
    expect({ data: past.data, error: past.error }).toEqual({ data: [], error: null });
  });

  it('answers a counted read that starts past the last row with 416, as PostgREST does', async () => {
    const past = await admin().from('profiles').select('name', { count: 'exact' }).in('id', ids).range(6, 9);
    expect(past.status).toBe(416);
    expect(past.error?.code).toBe('PGRST103');
  });

  it('sorts on several columns, nulls where asked', async () => {
    const { client, id } = await signedIn();
    expect((await client.from('profiles').insert({ id, name: 'Ada' })).error).toBeNull();
    const all = [...ids, id];
    const rows = await admin()
      .from('profiles')
      .select('name, gender')
      .in('id', all)
      .order('name')
      .order('gender', { ascending: true, nullsFirst: true })
      .limit(2);
    expect(rows.data).toEqual([
      { name: 'Ada', gender: null },
      { name: 'Ada', gender: 'female' },
    ]);
  });

  it('leaves a read without them as it was, and refuses them on a write', async () => {
    const { client, id } = await signedIn();
    expect((await client.from('profiles').select('*').limit(1)).data).toEqual([]);
    const response = await fetch(`${backend.url}/rest/v1/profiles?id=eq.${id}&limit=1`, {
      method: 'PATCH',
      headers: {
        apikey: backend.anonKey,
        authorization: `Bearer ${(await client.auth.getSession()).data.session!.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ name: 'x' }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('PGRST100');
  });
});

describe('what the database decides about a row', () => {
  it('caps the name at 100 characters with a 400 naming the rule', async () => {
    const { client, id } = await signedIn();
    const longest = '名'.repeat(100);
    expect((await client.from('profiles').insert({ id, name: longest })).error).toBeNull();
    const over = await client
      .from('profiles')
      .update({ name: longest + 'x' })
      .eq('id', id);
    expect(over.status).toBe(400);
    expect(over.error).toMatchObject({
      code: '23514',
      message: expect.stringContaining('profiles_name_length'),
    });
    const kept = await client.from('profiles').select('name').eq('id', id).single();
    expect(kept.data?.name).toBe(longest);
  });

  it('sets created_at itself: what a user sends for it is not kept', async () => {
    const { client, id } = await signedIn();
    const sent = '2000-01-01T00:00:00+00:00';
    const before = Date.now();
    const inserted = await client
      .from('profiles')
      .insert({ id, name: 'Ada', created_at: sent, updated_at: sent })
      .select('created_at, updated_at')
      .single();
    expect(inserted.error).toBeNull();
    const created = Date.parse(inserted.data!.created_at);
    expect(created).toBeGreaterThan(before - 60_000);
    expect(Date.parse(inserted.data!.updated_at)).toBe(created);
    const updated = await client
      .from('profiles')
      .update({ created_at: sent, name: 'Ada L' })
      .eq('id', id)
      .select('created_at')
      .single();
    expect(Date.parse(updated.data!.created_at)).toBe(created);
    const upserted = await client
      .from('profiles')
      .upsert({ id, name: 'Ada M', created_at: sent }, { onConflict: 'id' })
      .select('created_at')
      .single();
    expect(Date.parse(upserted.data!.created_at)).toBe(created);
  });
});
