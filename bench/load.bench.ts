import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import os from 'node:os';

import { defaultEngineWorkers } from '../server/config';
import { startBackendProcess, type BackendProcess } from '../server/testing/backendProcess';
import { toLocalDateText } from '../src/calendar';
import { birthPayload } from '../src/cloud/energyEnginePayload';
import type { ProfileRow } from '../src/cloud/profiles';
import { rowToProfile } from '../src/state/userProfile';

// Many users at once on the local backend, each doing what opening the app on the cycles tab does:
// sign in, read the profile row, then the tab's engine reads (the analysis, the year reading as two
// calls in a row, and the three trend series together). The backend runs in its own process; the
// run is bounded by a number of journeys per user and by a time cap, whichever comes first.
// Then the cost of durable writes: users saving their row again and again (as the settings screen
// does), on two fresh backends side by side, one flushing every commit to the disk before it
// answers (the default), one started with VELQUOR_FSYNC=false, which leaves commits in the page
// cache; after a warm-up round each, measured rounds go to one, then the other, in turns.

const LEVELS = [32, 64] as const;
const WRITERS = 32;
const WRITES_PER_WRITER = 25;
const WRITE_ROUNDS = 3;
const JOURNEYS_PER_USER = 5;
const LEVEL_TIME_CAP_MS = 60_000;
const REQUEST_TIMEOUT_MS = 15_000;
const WARM_UP_USERS = 8;
const PASSWORD = 'load-bench-1';
const TODAY = new Date(2026, 4, 1, 12);

const STEPS = [
  'signIn',
  'profile',
  'analyze',
  'yearFortune',
  'currentDaYunLabel',
  'daYunTrend10',
  'liuNianTrend12',
  'liuYueTrendCurrentMonth',
] as const;
type Step = (typeof STEPS)[number];

type User = { client: SupabaseClient; email: string; id: string };
type Tally = { latencies: Map<Step, number[]>; errors: Map<string, number>; requests: number };

const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A distinct birth per user, scattered over 1950 … 2009, so each one makes its own chart. */
function birthRow(id: string, n: number): ProfileRow {
  const day = new Date(Date.UTC(1950, 0, 1) + ((n * 7_919) % 21_900) * 86_400_000);
  return {
    id,
    name: `Load ${n}`,
    gender: n % 2 ? 'female' : 'male',
    dob_solar_iso: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`,
    birth_hour: BRANCHES[n % 12],
    persona_id: 'classic',
    birth_timezone: 'Asia/Shanghai',
  } as ProfileRow;
}

/** Node 20 has no WebSocket; nothing here uses realtime. */
class NoRealtime {}

function makeClient(backend: BackendProcess): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
    // No request may hang the run: each gives up after its own timeout.
    global: {
      fetch: (input, init) => fetch(input, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) }),
    },
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

async function timed(tally: Tally, step: Step, call: () => PromiseLike<{ error: unknown }>): Promise<void> {
  const started = process.hrtime.bigint();
  let failure: string | null = null;
  try {
    const { error } = await call();
    if (error) failure = (error as { message?: string }).message ?? String(error);
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  tally.requests += 1;
  tally.latencies.get(step)!.push(Number(process.hrtime.bigint() - started) / 1e6);
  if (failure) {
    const key = `${step}: ${failure.slice(0, 80)}`;
    tally.errors.set(key, (tally.errors.get(key) ?? 0) + 1);
  }
}

/** The app's own payloads: the engine is always called with the public key, as the app does. */
function engine(client: SupabaseClient, anonKey: string, action: string, payload: Record<string, unknown>) {
  return client.functions.invoke('energy-engine', {
    body: { action, payload },
    headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
  });
}

async function journey(user: User, anonKey: string, tally: Tally): Promise<void> {
  const { client } = user;
  await timed(tally, 'signIn', () =>
    client.auth.signInWithPassword({ email: user.email, password: PASSWORD }),
  );
  const read: { row: ProfileRow | null } = { row: null };
  await timed(tally, 'profile', async () => {
    const result = await client.from('profiles').select('*').eq('id', user.id).maybeSingle();
    read.row = result.data as ProfileRow | null;
    return result.error ? result : { error: read.row ? null : new Error('no profile row') };
  });
  if (!read.row) return;
  const profile = rowToProfile(read.row);
  const cloud = birthPayload(profile);
  const call = (step: Step, payload: Record<string, unknown>) =>
    timed(tally, step, () => engine(client, anonKey, step, payload));
  await Promise.all([
    call('analyze', { ...cloud }),
    (async () => {
      await call('yearFortune', { ...cloud, year: TODAY.getFullYear() });
      await call('currentDaYunLabel', { ...cloud, date: toLocalDateText(TODAY) });
    })(),
    call('daYunTrend10', { ...cloud, offset: 0 }),
    call('liuNianTrend12', { ...cloud, year: TODAY.getFullYear() }),
    call('liuYueTrendCurrentMonth', { ...cloud, refDate: toLocalDateText(TODAY) }),
  ]);
}

let userSerial = 0;
async function makeUsers(backend: BackendProcess, count: number): Promise<User[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const n = ++userSerial;
      const client = makeClient(backend);
      const email = `load-${process.pid}-${n}@example.com`;
      const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
      if (error || !data.user) throw error ?? new Error('sign-up gave no user');
      const inserted = await client.from('profiles').insert(birthRow(data.user.id, n));
      if (inserted.error) throw new Error(`profile insert failed: ${inserted.error.message}`);
      return { client, email, id: data.user.id };
    }),
  );
}

function newTally(): Tally {
  return { latencies: new Map(STEPS.map((s) => [s, []])), errors: new Map(), requests: 0 };
}

type LevelResult = {
  users: number;
  journeys: number;
  requests: number;
  seconds: number;
  rps: number;
  errors: number;
  cappedByTime: boolean;
  loadGeneratorCpu: number;
  steps: Record<Step, { n: number; p50: number; p99: number }>;
  errorSamples: Record<string, number>;
};

async function runLevel(backend: BackendProcess, users: User[]): Promise<LevelResult> {
  const tally = newTally();
  const deadline = Date.now() + LEVEL_TIME_CAP_MS;
  let journeys = 0;
  let cappedByTime = false;
  const cpuBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  await Promise.all(
    users.map(async (user) => {
      for (let i = 0; i < JOURNEYS_PER_USER; i++) {
        if (Date.now() >= deadline) {
          cappedByTime = true;
          return;
        }
        await journey(user, backend.anonKey, tally);
        journeys += 1;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const cpu = process.cpuUsage(cpuBefore);
  const round = (x: number) => Math.round(x * 10) / 10;
  const steps = Object.fromEntries(
    STEPS.map((step) => {
      const sorted = tally.latencies.get(step)!.sort((a, b) => a - b);
      return [
        step,
        { n: sorted.length, p50: round(percentile(sorted, 0.5)), p99: round(percentile(sorted, 0.99)) },
      ];
    }),
  ) as LevelResult['steps'];
  const errors = [...tally.errors.values()].reduce((a, b) => a + b, 0);
  return {
    users: users.length,
    journeys,
    requests: tally.requests,
    seconds: round(seconds),
    rps: Math.round(tally.requests / seconds),
    errors,
    cappedByTime,
    // Share of one core the generator itself used: near 100 % means it, not the server, set the pace.
    loadGeneratorCpu: Math.round(((cpu.user + cpu.system) / 1e6 / seconds) * 100),
    steps,
    errorSamples: Object.fromEntries(tally.errors),
  };
}

type WriteResult = {
  fsync: boolean;
  writers: number;
  writes: number;
  seconds: number;
  rps: number;
  errors: number;
  p50: number;
  p99: number;
};

/** Each user saves its row WRITES_PER_WRITER times, one after another; all users at once. */
async function runWrites(backend: BackendProcess, users: User[], fsync: boolean): Promise<WriteResult> {
  const latencies: number[] = [];
  let errors = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    users.map(async (user, u) => {
      for (let k = 0; k < WRITES_PER_WRITER; k++) {
        const t0 = process.hrtime.bigint();
        const { error } = await user.client
          .from('profiles')
          .update({ persona_id: `persona-${u}-${k}` })
          .eq('id', user.id);
        latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (error) errors += 1;
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const sorted = latencies.sort((a, b) => a - b);
  const round = (x: number) => Math.round(x * 10) / 10;
  return {
    fsync,
    writers: users.length,
    writes: latencies.length,
    seconds: round(seconds),
    rps: Math.round(latencies.length / seconds),
    errors,
    p50: round(percentile(sorted, 0.5)),
    p99: round(percentile(sorted, 0.99)),
  };
}

/** The durable and the cached backend, each warmed up, then measured in turns; every round's figures. */
async function measureWrites(env: Record<string, string>): Promise<WriteResult[]> {
  const durable = await startBackendProcess({ env });
  const cached = await startBackendProcess({ env: { ...env, VELQUOR_FSYNC: 'false' } });
  try {
    const sides = [
      { backend: durable, fsync: true, users: await makeUsers(durable, WRITERS) },
      { backend: cached, fsync: false, users: await makeUsers(cached, WRITERS) },
    ];
    for (const side of sides) await runWrites(side.backend, side.users, side.fsync);
    const rounds: WriteResult[] = [];
    for (let round = 0; round < WRITE_ROUNDS; round++) {
      for (const side of round % 2 ? [...sides].reverse() : sides) {
        const result = await runWrites(side.backend, side.users, side.fsync);
        printWrites(result);
        rounds.push(result);
      }
    }
    return rounds;
  } finally {
    for (const backend of [durable, cached]) {
      await backend.stop();
      backend.cleanup();
    }
  }
}

function printWrites(r: WriteResult): void {
  console.log(
    `writes, ${r.fsync ? 'durable              ' : 'VELQUOR_FSYNC=false  '}: ` +
      `${r.writers} users × ${WRITES_PER_WRITER} saves = ${r.writes} in ${r.seconds} s = ${r.rps} writes/s, ` +
      `p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, ${r.errors} errors`,
  );
}

function printLevel(r: LevelResult): void {
  console.log(
    `\n${r.users} users: ${r.journeys} journeys, ${r.requests} requests in ${r.seconds} s = ${r.rps} req/s, ` +
      `${r.errors} errors${r.cappedByTime ? ' (stopped by the time cap)' : ''}; load generator used ${r.loadGeneratorCpu} % of a core`,
  );
  console.log(`  ${'step'.padEnd(24)} ${'n'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)}`);
  for (const step of STEPS) {
    const s = r.steps[step];
    console.log(
      `  ${step.padEnd(24)} ${String(s.n).padStart(5)} ${s.p50.toFixed(1).padStart(8)} ${s.p99.toFixed(1).padStart(8)}`,
    );
  }
  for (const [message, count] of Object.entries(r.errorSamples)) console.log(`  ERROR ×${count} ${message}`);
}

const loadAverage = () => os.loadavg().map((x) => Math.round(x * 100) / 100);

async function main(): Promise<void> {
  const loadBefore = loadAverage();
  const env = {
    VELQUOR_LOG_REQUESTS: 'false',
    // As `npm start` runs it, not with the single worker of a test backend.
    VELQUOR_ENGINE_WORKERS: String(defaultEngineWorkers()),
    VELQUOR_RATE_LIMIT_AUTH: '1000000',
    VELQUOR_RATE_LIMIT_SIGNUP: '1000000',
    VELQUOR_RATE_LIMIT_ACCOUNT: '1000000',
    VELQUOR_RATE_LIMIT_RECOVER: '1000000',
    VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '0',
  };
  const backend = await startBackendProcess({ env });
  const results: LevelResult[] = [];
  const writeResults: WriteResult[] = [];
  try {
    console.log(
      `load on ${backend.url}: per user ${JOURNEYS_PER_USER} journeys of sign-in, profile read and the six cycles-tab engine calls; ` +
        `at most ${LEVEL_TIME_CAP_MS / 1000} s per level`,
    );
    const warmUp = await makeUsers(backend, WARM_UP_USERS);
    await Promise.all(warmUp.map((user) => journey(user, backend.anonKey, newTally())));
    for (const level of LEVELS) {
      const users = await makeUsers(backend, level);
      const result = await runLevel(backend, users);
      printLevel(result);
      results.push(result);
    }
  } finally {
    await backend.stop();
    backend.cleanup();
  }
  writeResults.push(...(await measureWrites(env)));
  const median = (fsync: boolean) => {
    const rps = writeResults.filter((r) => r.fsync === fsync).map((r) => r.rps);
    return rps.sort((a, b) => a - b)[Math.floor(rps.length / 2)];
  };
  console.log(
    `\nwrites/s, median of ${WRITE_ROUNDS} rounds: durable ${median(true)}, VELQUOR_FSYNC=false ${median(false)}`,
  );
  console.log(
    JSON.stringify({
      bench: 'load',
      nproc: os.availableParallelism(),
      // One-, five- and fifteen-minute load averages as the run started and as it ended.
      loadavgBefore: loadBefore,
      loadavgAfter: loadAverage(),
      levels: results.map(({ errorSamples: _samples, ...rest }) => rest),
      writes: writeResults,
    }),
  );
  if (results.some((r) => r.errors > 0) || writeResults.some((r) => r.errors > 0)) process.exitCode = 1;
}

void main();
