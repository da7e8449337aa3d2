import { spawn } from 'node:child_process';
import path from 'node:path';

import { PROJECT_ROOT } from '../config';
import {
  backendForTests,
  startBackendProcess,
  testClient,
  type BackendProcess,
} from '../testing/backendProcess';

jest.setTimeout(90_000);

let backend: BackendProcess;
backendForTests((started) => (backend = started));

async function jsonError(response: Response): Promise<unknown> {
  expect(response.headers.get('content-type')).toMatch(/application\/json/);
  const body = (await response.json()) as Record<string, unknown>;
  const message = body.message ?? body.msg ?? (body.error as { message?: string } | undefined)?.message;
  expect(typeof message).toBe('string');
  return body;
}

describe('bad requests get JSON errors and the server stays up', () => {
  const key = () => ({ apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` });

  it.each([
    ['malformed JSON to sign-up', '/auth/v1/signup', 'POST', '{"email":', 400],
    ['malformed JSON to a row insert', '/rest/v1/profiles', 'POST', '{nope', 400],
    ['a JSON list to sign-in', '/auth/v1/token?grant_type=password', 'POST', '[1,2]', 400],
    ['an unknown grant', '/auth/v1/token?grant_type=magic', 'POST', '{}', 400],
    ['an unknown auth route', '/auth/v1/factors', 'GET', undefined, 404],
    ['an unknown function', '/functions/v1/no-such-function', 'POST', '{}', 404],
    ['an unknown top-level route', '/storage/v1/object', 'GET', undefined, 404],
    ['a method rows do not know', '/rest/v1/profiles', 'PUT', '{}', 405],
  ])('%s', async (_case, pathAndQuery, method, body, status) => {
    const response = await fetch(backend.url + pathAndQuery, {
      method,
      body,
      headers: { ...key(), 'content-type': 'application/json' },
    });
    expect(response.status).toBe(status);
    await jsonError(response);
  });

  it('answers a body over 1 MiB with 413 at every door', async () => {
    const huge = JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(1024 * 1024 + 10) });
    for (const route of ['/auth/v1/signup', '/rest/v1/profiles', '/functions/v1/delete-account']) {
      const response = await fetch(backend.url + route, {
        method: 'POST',
        body: huge,
        headers: { ...key(), 'content-type': 'application/json' },
      });
      expect(response.status).toBe(413);
      await jsonError(response);
    }
  });

  it('still serves after all of that', async () => {
    const health = await fetch(`${backend.url}/health`);
    expect(health.status).toBe(200);
    const signUp = await testClient(backend.url, backend.anonKey).auth.signUp({
      email: `alive-${Date.now()}@example.com`,
      password: 'secret1',
    });
    expect(signUp.error).toBeNull();
  });

  it('answers the browser preflight with CORS headers', async () => {
    const response = await fetch(`${backend.url}/rest/v1/profiles`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/apikey/);
  });

  it('logs one line per request without query strings or secrets', async () => {
    await fetch(`${backend.url}/auth/v1/verify?token=very-secret-token&type=signup`);
    // The line is written just after the answer; give the pipe a moment.
    for (let i = 0; i < 40 && !backend.output().includes('GET /auth/v1/verify'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const log = backend.output();
    expect(log).toMatch(/\[Server\] GET \/auth\/v1\/verify 400/);
    expect(log).not.toContain('very-secret-token');
    expect(log).not.toContain(backend.anonKey);
  });
});

describe('persistence', () => {
  it('keeps accounts and rows across a restart of the server', async () => {
    const local = await startBackendProcess();
    const email = `restart-${Date.now()}@example.com`;
    const client = testClient(local.url, local.anonKey);
    const { data } = await client.auth.signUp({ email, password: 'secret1' });
    const id = data.user!.id;
    await client
      .from('profiles')
      .insert({ id, name: 'Kept', gender: 'male', dob_solar_iso: '1990-03-05', birth_hour: '子' });
    await local.stop();

    const again = await startBackendProcess({ dataDir: local.dataDir });
    try {
      expect(again.anonKey).toBe(local.anonKey);
      const next = testClient(again.url, again.anonKey);
      const signIn = await next.auth.signInWithPassword({ email, password: 'secret1' });
      expect(signIn.error).toBeNull();
      const row = await next.from('profiles').select('name, dob_solar_iso').eq('id', id).single();
      expect(row.data).toEqual({ name: 'Kept', dob_solar_iso: '1990-03-05' });
    } finally {
      await again.stop();
      again.cleanup();
    }
  });
});

describe('a parent that dies without stopping its backend', () => {
  const alive = (pid: number) => {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it('takes the backend with it, so no orphan keeps its port and database', async () => {
    // One Node process with the TypeScript loader, so that killing it leaves its child alone.
    const parent = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'fixtures', 'startsBackend.ts')],
      { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const pid = await new Promise<number>((resolve, reject) => {
      let text = '';
      parent.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /"pid":(\d+)/.exec(text);
        if (found) resolve(Number(found[1]));
      });
      parent.on('exit', () => reject(new Error(`the parent ended first: ${text}`)));
    });
    expect(alive(pid)).toBe(true);
    parent.kill('SIGKILL');
    const deadline = Date.now() + 15_000;
    while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    expect(alive(pid)).toBe(false);
  });
});
