import net from 'node:net';

import { clientFrom } from '../testing/fromAddress';
import { backendForTests, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(60_000);

// A backend with tight limits: a short request timeout, few connections, a short window for
// refresh-token retries. What a slow, broken or greedy client gets, and that the rest still works.

const MAX_CONNECTIONS = 40;
const SIGN_UPS = 3;
let backend: BackendProcess;
backendForTests((started) => (backend = started), {
  env: {
    VELQUOR_REQUEST_TIMEOUT: '1',
    VELQUOR_MAX_CONNECTIONS: String(MAX_CONNECTIONS),
    VELQUOR_REFRESH_TOKEN_REUSE_INTERVAL: '1',
    VELQUOR_RATE_LIMIT_SIGNUP: String(SIGN_UPS),
    VELQUOR_LOG_REQUESTS: 'false',
  },
});

type RawAnswer = { status: number; type: string; body: unknown; ms: number };

/** Writes `head` on a fresh connection and reads until the server closes it. */
function raw(head: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(backend.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.setTimeout(10_000, () => socket.destroy(new Error('no answer')));
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString();
      const [headText, bodyText = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headText)?.[1]);
      if (!status) return reject(new Error(`no HTTP answer: ${JSON.stringify(text)}`));
      const type = /content-type: ([^\r\n]+)/i.exec(headText)?.[1] ?? '';
      resolve({ status, type, body: JSON.parse(bodyText), ms: Date.now() - started });
    });
    socket.write(head);
  });
}

describe('requests the server cannot take', () => {
  it('answers headers over the limit with 431 in JSON', async () => {
    const answer = await raw(`GET /health HTTP/1.1\r\nHost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(answer).toMatchObject({
      status: 431,
      type: expect.stringContaining('application/json'),
      body: { message: expect.stringContaining('larger than 16 KiB'), code: 'headers_too_large' },
    });
  });

  it.each([
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never comes',
      'POST /auth/v1/signup HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"em',
    ],
  ])('answers %s with 408 in JSON once the timeout passes', async (_case, head) => {
    const answer = await raw(head);
    expect(answer).toMatchObject({
      status: 408,
      body: { message: expect.stringContaining('within 1 second'), code: 'request_timeout' },
    });
    expect(answer.ms).toBeLessThan(5_000);
  });
});

describe('open connections', () => {
  it('are capped: idle sockets past the cap are closed, and the server serves once they go', async () => {
    const sockets = Array.from({ length: MAX_CONNECTIONS * 3 }, () => net.connect(backend.port, '127.0.0.1'));
    const open = new Set(sockets);
    for (const socket of sockets) {
      socket.on('error', () => undefined);
      socket.on('close', () => open.delete(socket));
    }
    await Promise.all(
      sockets.map(
        (s) => new Promise((resolve) => (s.connecting ? s.once('connect', resolve) : resolve(null))),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(open.size).toBeLessThanOrEqual(MAX_CONNECTIONS);
    expect(open.size).toBeGreaterThan(0);
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`${backend.url}/health`)).status).toBe(200);
    expect(backend.output()).toMatch(/\[Server\] refused \d+ connection\(s\)/);
  });
});

describe('a refresh token used again after the reuse window', () => {
  it('ends the session: it was taken as stolen', async () => {
    const client = testClient(backend.url, backend.anonKey);
    const { data } = await client.auth.signUp({
      email: `late-${Date.now()}@example.com`,
      password: 'secret1',
    });
    const spent = data.session!.refresh_token;
    const next = await testClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: spent });
    expect(next.error).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const late = await testClient(backend.url, backend.anonKey).auth.refreshSession({ refresh_token: spent });
    expect(late.error?.message).toMatch(/Already Used/);
    const live = await testClient(backend.url, backend.anonKey).auth.refreshSession({
      refresh_token: next.data.session!.refresh_token,
    });
    expect(live.error).not.toBeNull();
  });
});

describe('sign-ups from one address', () => {
  it('are capped per window, while other addresses still sign up; a mistyped form costs none', async () => {
    const stamp = Date.now();
    const from = clientFrom(backend.url, backend.anonKey, '127.0.0.2');
    const typo = await from.auth.signUp({ email: 'not-an-address', password: 'secret1' });
    expect(typo.error?.status).toBe(400);
    for (let i = 0; i < SIGN_UPS; i++) {
      const { error } = await from.auth.signUp({
        email: `cap-${stamp}-${i}@example.com`,
        password: 'secret1',
      });
      expect(error).toBeNull();
    }
    const over = await from.auth.signUp({ email: `cap-${stamp}-over@example.com`, password: 'secret1' });
    expect(over.error?.status).toBe(429);
    const elsewhere = clientFrom(backend.url, backend.anonKey, '127.0.0.3');
    expect(
      (await elsewhere.auth.signUp({ email: `cap-${stamp}-b@example.com`, password: 'secret1' })).error,
    ).toBeNull();
    // Signing in is not signing up: the capped address still gets into its accounts.
    const signIn = await from.auth.signInWithPassword({
      email: `cap-${stamp}-0@example.com`,
      password: 'secret1',
    });
    expect(signIn.error).toBeNull();
  });
});
