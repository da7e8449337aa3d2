import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendProcess, testClient, type BackendProcess } from '../testing/backendProcess';

jest.setTimeout(120_000);

// A burst of profile writes, the server killed outright in the middle of it, then started again on the
// same data directory. Every write carries one sequence number k in all of its columns, and each row
// gets its writes one after another, so the order of the answers is the order of the commits:
// after the restart a row must hold exactly the value of its last acknowledged write, or of the one
// write that was still unanswered when the server died, and every column must come from that one write.

const USERS = 16;
const ROUNDS = 3;
const PASSWORD = 'secret12';
const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

type Row = {
  id: string;
  name: string;
  gender: string;
  dob_solar_iso: string;
  birth_hour: string;
  persona_id: string;
  birth_timezone: string;
};

/** Every column of write k of a user, derived from k alone. */
function rowOf(id: string, k: number): Row {
  const day = new Date(Date.UTC(1950, 0, 1) + k * 86_400_000).toISOString().slice(0, 10);
  return {
    id,
    name: `write-${k}`,
    gender: k % 2 === 0 ? 'male' : 'female',
    dob_solar_iso: day,
    birth_hour: BRANCHES[k % 12],
    persona_id: `persona-${k}`,
    birth_timezone: `Zone/${k}`,
  };
}

function sequenceOf(row: Row): number {
  const match = /^write-(\d+)$/.exec(row.name);
  if (!match) throw new Error(`row ${row.id} holds a name no write sent: ${row.name}`);
  return Number(match[1]);
}

type Writer = {
  email: string;
  id: string;
  /** Highest k the server answered as done. */
  acked: number;
  /** Highest k sent (acked, or acked + 1 while a write is in flight). */
  sent: number;
};

type Burst = { killed: boolean; unexpected: string[]; acks: number };

/** The k-th write of one row: updates and upserts by turns, each checked against what the server says. */
async function write(client: SupabaseClient, writer: Writer, k: number): Promise<boolean> {
  const row = rowOf(writer.id, k);
  if (k % 2 === 0) {
    const { id: _id, ...columns } = row;
    const { data, error } = await client
      .from('profiles')
      .update(columns)
      .eq('id', writer.id)
      .select('name')
      .single();
    if (error) return false;
    if ((data as { name: string }).name !== row.name) throw new Error(`update ${k} answered ${data.name}`);
    return true;
  }
  const { error, status } = await client.from('profiles').upsert(row, { onConflict: 'id' });
  return !error && status === 201;
}

async function signedInClient(backend: BackendProcess, email: string): Promise<SupabaseClient> {
  const client = testClient(backend.url, backend.anonKey);
  const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

/** Writes every row in its own chain until the server dies; kills it once `killAfter` writes were acknowledged. */
async function burst(
  backend: BackendProcess,
  writers: Writer[],
  killAfter: number,
  state: Burst,
): Promise<void> {
  const clients = await Promise.all(writers.map((w) => signedInClient(backend, w.email)));
  await Promise.all(
    writers.map(async (writer, i) => {
      for (;;) {
        const k = writer.acked + 1;
        writer.sent = k;
        const ok = await write(clients[i], writer, k);
        if (!ok) {
          if (!state.killed) state.unexpected.push(`write ${k} of ${writer.email} failed before the kill`);
          return;
        }
        writer.acked = k;
        state.acks += 1;
        if (state.acks === killAfter) {
          state.killed = true;
          backend.child.kill('SIGKILL');
        }
        if (state.killed) return;
      }
    }),
  );
}

/** Sign-ups one after another until the server dies; the addresses it answered with a session. */
async function signUpsUntilKilled(backend: BackendProcess, round: number, state: Burst): Promise<string[]> {
  const done: string[] = [];
  const client = testClient(backend.url, backend.anonKey);
  for (let i = 0; !state.killed; i++) {
    const email = `late-${round}-${i}-${Date.now()}@example.com`;
    const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
    if (error || !data.session) {
      if (!state.killed) state.unexpected.push(`sign-up of ${email} failed before the kill`);
      break;
    }
    done.push(email);
  }
  return done;
}

describe('SIGKILL during a burst of profile writes', () => {
  let backend: BackendProcess | null = null;
  // The auth client logs each request the dead server cannot answer; those are expected here.
  const realError = console.error;
  beforeAll(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes('fetch failed')) realError(...args);
    });
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await backend?.stop('SIGKILL');
    backend?.cleanup();
  });

  it('keeps every acknowledged write, whole, across several kills', async () => {
    backend = await startBackendProcess({ env: { VELQUOR_LOG_REQUESTS: 'false' } });
    const dataDir = backend.dataDir;
    const setup = testClient(backend.url, backend.anonKey);
    const writers: Writer[] = [];
    for (let i = 0; i < USERS; i++) {
      const email = `burst-${i}-${Date.now()}@example.com`;
      const { data, error } = await setup.auth.signUp({ email, password: PASSWORD });
      if (error || !data.session) throw error ?? new Error('no session');
      const client = testClient(backend.url, backend.anonKey);
      await client.auth.setSession(data.session);
      const id = data.user!.id;
      expect((await client.from('profiles').insert(rowOf(id, 0))).error).toBeNull();
      writers.push({ email, id, acked: 0, sent: 0 });
    }

    const signedUp: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Kill at a different depth each round, well inside the burst.
      const killAfter = 60 + round * 45;
      const state: Burst = { killed: false, unexpected: [], acks: 0 };
      const [, lateSignUps] = await Promise.all([
        burst(backend, writers, killAfter, state),
        signUpsUntilKilled(backend, round, state),
      ]);
      expect(state.unexpected).toEqual([]);
      expect(state.killed).toBe(true);
      signedUp.push(...lateSignUps);
      await backend.stop('SIGKILL');
      expect(backend.child.signalCode).toBe('SIGKILL');

      backend = await startBackendProcess({ dataDir, env: { VELQUOR_LOG_REQUESTS: 'false' } });
      const admin = testClient(backend.url, backend.serviceRoleKey);
      const { data, error } = await admin.from('profiles').select('*');
      expect(error).toBeNull();
      const rows = new Map((data as Row[]).map((row) => [row.id, row]));
      expect(rows.size).toBe(USERS);
      for (const writer of writers) {
        const row = rows.get(writer.id)!;
        const k = sequenceOf(row);
        // Whole: every column is the one write's; durable: not older than its last acknowledgement.
        expect(row).toMatchObject(rowOf(writer.id, k));
        expect(k).toBeGreaterThanOrEqual(writer.acked);
        expect(k).toBeLessThanOrEqual(writer.sent);
        writer.acked = k;
        writer.sent = k;
      }
    }

    // Accounts made during the bursts are writes too: each one that was answered still signs in.
    for (const email of signedUp) await signedInClient(backend, email);
    const client = await signedInClient(backend, writers[0].email);
    const own = await client.from('profiles').select('name').eq('id', writers[0].id).single();
    expect(own.error).toBeNull();
  });
});
