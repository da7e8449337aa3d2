import net from 'node:net';

import { backendForTests, testClient, type BackendProcess } from '../../../server/testing/backendProcess';
import { FUNCTION_RUNTIMES } from '../../../server/testing/functionRuntimes';
import { handler } from './handler';

jest.setTimeout(60_000);

let backend: BackendProcess;

async function userWithRow() {
  const client = testClient(backend.url, backend.anonKey);
  const email = `delete-${Date.now()}-${Math.random()}@example.com`;
  const { data } = await client.auth.signUp({ email, password: 'secret1' });
  const id = data.user!.id;
  await client
    .from('profiles')
    .insert({ id, name: 'Gone', gender: 'male', dob_solar_iso: '1978-02-20', birth_hour: '酉' });
  return { client, email, id, token: data.session!.access_token };
}

describe.each(FUNCTION_RUNTIMES)('delete-account, run by %s', (_runtime, options) => {
  backendForTests((started) => (backend = started), options);

  it("deletes the caller's account and its row, and the account can no longer sign in", async () => {
    const user = await userWithRow();
    const bystander = await userWithRow();
    const result = await user.client.functions.invoke('delete-account');
    expect(result.error).toBeNull();
    expect(result.data).toEqual({ deleted: true, id: user.id });

    const admin = testClient(backend.url, backend.serviceRoleKey);
    const rows = await admin.from('profiles').select('id').in('id', [user.id, bystander.id]);
    expect(rows).toMatchObject({ error: null, data: [{ id: bystander.id }] });
    const signIn = await testClient(backend.url, backend.anonKey).auth.signInWithPassword({
      email: user.email,
      password: 'secret1',
    });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    const still = await bystander.client.from('profiles').select('name').eq('id', bystander.id).single();
    expect(still.data).toEqual({ name: 'Gone' });
  });

  it.each([
    ['the anon key', () => backend.anonKey],
    ['the service-role key', () => backend.serviceRoleKey],
  ])('refuses %s as the caller with 401 JSON', async (_case, token) => {
    const response = await fetch(`${backend.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token()}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      error: { message: 'A signed-in user session is required', code: 'unauthorized' },
    });
  });

  it('refuses a request without a token, and a signed-out session', async () => {
    const none = await fetch(`${backend.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
    });
    expect(none.status).toBe(401);
    const user = await userWithRow();
    await user.client.auth.signOut();
    const after = await fetch(`${backend.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${user.token}` },
    });
    expect(after.status).toBe(401);
  });
});

describe('delete-account without its backend', () => {
  it('answers 502 in JSON when its backend cannot be reached', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const response = await handler(
        new Request('http://localhost/functions/v1/delete-account', {
          method: 'POST',
          headers: { Authorization: 'Bearer some.user.token' },
        }),
        {
          SUPABASE_URL: `http://127.0.0.1:${port}`,
          SUPABASE_ANON_KEY: 'anon-key',
          SUPABASE_SERVICE_ROLE_KEY: 'service-key',
        },
      );
      expect(response.status).toBe(502);
      expect(await response.json()).toEqual({
        error: { message: expect.stringContaining('could not be reached'), code: 'backend_unreachable' },
      });
    } finally {
      error.mockRestore();
    }
  });
});
