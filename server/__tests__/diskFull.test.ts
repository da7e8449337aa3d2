import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(180_000);

// The data directory on a small tmpfs of its own, filled to the last byte by a filler file:
// the real disk is never touched. Mounting needs root; without it these tests are skipped.

const mountPoint = mkdtempSync(path.join(os.tmpdir(), 'velquor-disk-'));
const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=128m', 'tmpfs', mountPoint]).status === 0;
if (!mounted) console.warn('[Test] full-disk tests skipped: mounting a small tmpfs needs root');
const describeWithDisk = mounted ? describe : describe.skip;
const filler = path.join(mountPoint, 'filler');

function fillDisk(): void {
  const fd = openSync(filler, 'w');
  try {
    for (const size of [1 << 20, 4096]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          writeSync(fd, chunk);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
}

const freeDisk = () => rmSync(filler, { force: true });

afterAll(() => {
  if (mounted) spawnSync('umount', [mountPoint]);
  rmSync(mountPoint, { recursive: true, force: true });
});

describeWithDisk('a full disk', () => {
  const dataDir = path.join(mountPoint, 'data');
  let backend: BackendProcess | null = null;
  let userId = '';
  let email = '';

  afterAll(async () => {
    await backend?.stop();
    freeDisk();
  });

  it('answers a write with 507 and a clear message; once space is back the write goes through', async () => {
    backend = await startBackendProcess({ dataDir, env: { VELQUOR_LOG_REQUESTS: 'false' } });
    const client = testClient(backend.url, backend.anonKey);
    email = `disk-${Date.now()}@example.com`;
    const { data } = await client.auth.signUp({ email, password: 'secret1' });
    userId = data.user!.id;
    expect((await client.from('profiles').insert({ id: userId, name: 'Kept' })).error).toBeNull();

    fillDisk();
    // Random text does not compress: each write needs new pages of the table's storage.
    const bigName = () => randomBytes(300_000).toString('base64');
    const statuses: number[] = [];
    let refusal: { status: number; error: unknown } | null = null;
    for (let i = 0; i < 20 && !refusal; i++) {
      const result = await client.from('profiles').update({ persona_id: bigName() }).eq('id', userId);
      statuses.push(result.status);
      if (result.status === 507) refusal = result;
    }
    expect(statuses.filter((s) => s >= 500 && s !== 507)).toEqual([]);
    expect(refusal).toMatchObject({
      status: 507,
      error: { code: '53100', message: expect.stringContaining('no disk space left') },
    });
    expect(backend.output()).not.toMatch(/request failed/);

    freeDisk();
    const later = await client
      .from('profiles')
      .update({ persona_id: 'muse' })
      .eq('id', userId)
      .select()
      .single();
    expect(later).toMatchObject({ error: null, data: { name: 'Kept', persona_id: 'muse' } });
  });

  it('makes a start fail with a clear message, fresh or not, and leaves nothing that stops a later start', async () => {
    await backend?.stop();
    backend = null;
    fillDisk();
    const freshDir = path.join(mountPoint, 'fresh');
    for (const dir of [freshDir, dataDir]) {
      await expect(startBackendProcess({ dataDir: dir })).rejects.toThrow(
        /failed to start: No space left on the disk of the data directory/,
      );
    }
    freeDisk();
    const fresh = await startBackendProcess({ dataDir: freshDir });
    await fresh.stop();
    backend = await startBackendProcess({ dataDir });
    const signIn = await testClient(backend.url, backend.anonKey).auth.signInWithPassword({
      email,
      password: 'secret1',
    });
    expect(signIn.error).toBeNull();
  });
});
