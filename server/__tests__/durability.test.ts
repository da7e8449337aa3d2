import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(90_000);

// Every fsync and fdatasync the backend process makes is written down (a preloaded wrapper of
// Node's own, which the database's file layer calls): a write is on the disk when it is answered
// only if the log was flushed before the answer.

const WRITES = 12;
const logDir = mkdtempSync(path.join(os.tmpdir(), 'velquor-syncs-'));
afterAll(() => rmSync(logDir, { recursive: true, force: true }));

async function backendCountingSyncs(name: string, env: Record<string, string> = {}) {
  const log = path.join(logDir, name);
  const backend = await startBackendProcess({
    nodeArgs: ['--require', path.join(__dirname, 'fixtures', 'countSyncs.cjs')],
    env: { VELQUOR_TEST_SYNC_LOG: log, VELQUOR_LOG_REQUESTS: 'false', ...env },
  });
  const syncs = () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean) : []);
  return { backend, syncs };
}

/** A user with a row, and a function that saves the row once more (as the settings screen does). */
async function writer(backend: BackendProcess) {
  const client = testClient(backend.url, backend.anonKey);
  const { data } = await client.auth.signUp({ email: `sync-${Date.now()}@example.com`, password: 'secret1' });
  const id = data.user!.id;
  expect((await client.from('profiles').insert({ id, name: 'start' })).error).toBeNull();
  return async (k: number) => {
    const { error } = await client
      .from('profiles')
      .update({ persona_id: `persona-${k}` })
      .eq('id', id);
    expect(error).toBeNull();
  };
}

const walFlushes = (lines: string[]) => lines.filter((line) => line.includes('/pg_wal/')).length;

describe('an acknowledged write', () => {
  let running: BackendProcess | null = null;
  afterEach(async () => {
    await running?.stop();
    running?.cleanup();
    running = null;
  });

  it('has its log flushed to the disk before it is answered, and the data files at a checkpoint', async () => {
    const { backend, syncs } = await backendCountingSyncs('durable');
    running = backend;
    const save = await writer(backend);
    for (let k = 1; k <= WRITES; k++) {
      const before = walFlushes(syncs());
      await save(k);
      expect({ k, flushed: walFlushes(syncs()) - before }).toEqual({ k, flushed: 1 });
    }
    const beforeStop = syncs().length;
    await backend.stop();
    const atStop = syncs().slice(beforeStop);
    expect(atStop.some((line) => line.includes(`${backend.dataDir}/pgdata/base/`))).toBe(true);
  });

  it('is left in the page cache only with VELQUOR_FSYNC=false', async () => {
    const { backend, syncs } = await backendCountingSyncs('cached', { VELQUOR_FSYNC: 'false' });
    running = backend;
    const save = await writer(backend);
    for (let k = 1; k <= 3; k++) await save(k);
    expect(syncs()).toEqual([]);
  });
});
