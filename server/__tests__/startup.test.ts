import { execFileSync } from 'node:child_process';
import { chmodSync, lstatSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../config';
import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(120_000);

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

type Outcome =
  { kind: 'refused' } | { kind: 'hung' } | { kind: 'answered'; status: number; retryAfter?: string };

/** One GET /health: refused (nothing listens yet), answered, or still waiting after `patienceMs`. */
function probe(port: number, patienceMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ kind: 'answered', status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }),
      );
    });
    req.setTimeout(patienceMs, () => {
      req.destroy();
      resolve({ kind: 'hung' });
    });
    req.on('error', () => resolve({ kind: 'refused' }));
  });
}

describe('a request that arrives while the server starts', () => {
  it('is answered at once (503 with Retry-After until the server is ready), never left waiting', async () => {
    const port = await freePort();
    const starting = startBackendProcess({ port, env: { VELQUOR_ENGINE_WORKERS: '2' } });
    let up = false;
    void starting.then(() => (up = true)).catch(() => (up = true));
    const outcomes: Promise<Outcome>[] = [];
    while (!up) {
      outcomes.push(probe(port, 3_000));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const backend = await starting;
    try {
      const seen = await Promise.all(outcomes);
      expect(seen.filter((o) => o.kind === 'hung')).toEqual([]);
      const answered = seen.filter((o) => o.kind === 'answered');
      const early = answered.filter((o) => o.status === 503);
      expect(early.length).toBeGreaterThan(0);
      expect(early.every((o) => o.retryAfter === '1')).toBe(true);
      expect(answered.every((o) => o.status === 503 || o.status === 200)).toBe(true);
      expect(await probe(port, 3_000)).toEqual({ kind: 'answered', status: 200, retryAfter: undefined });
    } finally {
      await backend.stop();
      backend.cleanup();
    }
  });
});

/** Every entry of `dir` (itself included) that group or others may use. */
function openEntries(dir: string): string[] {
  const found: string[] = [];
  const visit = (entry: string) => {
    const stat = lstatSync(entry);
    if (stat.isSymbolicLink()) return;
    if (stat.mode & 0o077) found.push(`${(stat.mode & 0o777).toString(8)} ${path.relative(dir, entry)}`);
    if (stat.isDirectory()) for (const child of readdirSync(entry)) visit(path.join(entry, child));
  };
  visit(dir);
  return found;
}

describe('the data directory', () => {
  it('is for its owner alone: fresh, after writes, and when it was left open before', async () => {
    const dataDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'velquor-modes-')), 'data');
    let backend: BackendProcess = await startBackendProcess({ dataDir });
    try {
      const client = testClient(backend.url, backend.anonKey);
      const { data } = await client.auth.signUp({
        email: `modes-${Date.now()}@example.com`,
        password: 'secret1',
      });
      await client.from('profiles').insert({ id: data.user!.id, name: 'Private' });
      await backend.stop();
      expect(openEntries(dataDir)).toEqual([]);

      // As an older version, or a copy with a careless umask, would have left it.
      const chmodAll = (entry: string) => {
        const stat = lstatSync(entry);
        chmodSync(entry, stat.isDirectory() ? 0o777 : 0o666);
        if (stat.isDirectory()) for (const child of readdirSync(entry)) chmodAll(path.join(entry, child));
      };
      chmodAll(dataDir);
      writeFileSync(path.join(dataDir, 'notes.txt'), 'left here', { mode: 0o644 });
      chmodSync(path.join(dataDir, 'notes.txt'), 0o644);
      expect(openEntries(dataDir).length).toBeGreaterThan(900);

      backend = await startBackendProcess({ dataDir });
      expect(openEntries(dataDir)).toEqual([]);
      const again = testClient(backend.url, backend.anonKey);
      const signUp = await again.auth.signUp({
        email: `modes2-${Date.now()}@example.com`,
        password: 'secret1',
      });
      expect(signUp.error).toBeNull();
      expect(openEntries(dataDir)).toEqual([]);
    } finally {
      await backend.stop();
      rmSync(path.dirname(dataDir), { recursive: true, force: true });
    }
  });

  it('may not be a shared folder such as /tmp, which would be locked to everyone else', async () => {
    const shared = mkdtempSync(path.join(os.tmpdir(), 'velquor-shared-'));
    chmodSync(shared, 0o1777);
    try {
      await expect(startBackendProcess({ dataDir: shared })).rejects.toThrow(/shared folder/);
      expect(lstatSync(shared).mode & 0o7777).toBe(0o1777);
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });
});

describe('functions on a backend that listens elsewhere than 127.0.0.1', () => {
  it.each(['127.0.0.2', '0.0.0.0'])('delete-account works with VELQUOR_HOST=%s', async (host) => {
    const backend = await startBackendProcess({ env: { VELQUOR_HOST: host } });
    try {
      const client = testClient(backend.url, backend.anonKey);
      const { data } = await client.auth.signUp({
        email: `host-${Date.now()}@example.com`,
        password: 'secret1',
      });
      const result = await client.functions.invoke('delete-account');
      expect(result.error).toBeNull();
      expect(result.data).toEqual({ deleted: true, id: data.user!.id });
    } finally {
      await backend.stop();
      backend.cleanup();
    }
  });
});

describe('what an earlier version stored', () => {
  it('still works: addresses stored decomposed (NFD), and metadata past the cap', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velquor-earlier-'));
    let backend = await startBackendProcess({ dataDir });
    try {
      const stamp = Date.now();
      const [lone, twin, taken, big] = ['lone', 'twin', 'taken', 'big'].map(
        (name) => `${name}-${stamp}-x@example.com`,
      );
      for (const email of [lone, twin, taken, big])
        await testClient(backend.url, backend.anonKey).auth.signUp({ email, password: 'secret1' });
      await backend.stop();

      // An address typed with a combining accent, as the old code stored it; and 20 KB of metadata.
      const nfd = (email: string) => email.replace('-x@', '-e\u0301@');
      const nfc = (email: string) => email.replace('-x@', '-\u00e9@');
      const rename = 'update auth.users set email = $1 where email = $2';
      const statements = [
        [rename, [nfd(lone), lone]],
        [rename, [nfd(twin), twin]],
        [rename, [nfc(twin), taken]],
        [
          'update auth.users set raw_user_meta_data = $1 where email = $2',
          [JSON.stringify({ note: 'x'.repeat(20_000) }), big],
        ],
      ];
      execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'fixtures', 'runSql.ts'),
          path.join(dataDir, 'pgdata'),
          JSON.stringify(statements),
        ],
        { cwd: PROJECT_ROOT, stdio: 'inherit' },
      );

      backend = await startBackendProcess({ dataDir });
      const client = () => testClient(backend.url, backend.anonKey);
      const signIn = (email: string, on = client()) =>
        on.auth.signInWithPassword({ email, password: 'secret1' });
      expect((await signIn(nfc(lone))).data.user?.email).toBe(nfc(lone));
      // Its composed form is another account's: both stay as they were.
      expect((await signIn(nfc(twin))).error).toBeNull();
      expect(backend.output()).toMatch(/keeps its address: its composed form belongs to another account/);

      const owner = client();
      const { data, error } = await signIn(big, owner);
      expect(error).toBeNull();
      expect(data.session!.access_token.length).toBeLessThan(4_000);
      expect((await owner.functions.invoke('delete-account')).error).toBeNull();
    } finally {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
