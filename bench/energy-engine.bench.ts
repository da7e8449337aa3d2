import { ChildLimit, Gender, SolarTime } from 'tyme4ts';

import { defaultEngineWorkers } from '../server/config';
import { startBackendProcess } from '../server/testing/backendProcess';
import { runEngine } from '../supabase/functions/energy-engine/engine';
import { parseEngineRequest, type Action } from '../supabase/functions/energy-engine/request';

// The energy engine in process and over HTTP on the local backend. Births differ from call to
// call (the engine keeps recent charts, and a repeated birth would only time that memory), so the
// figures are those of a stream of new users; the warm figure shows one birth asked again.

const NOW = Date.UTC(2026, 4, 1, 4, 0, 0);
const IN_PROCESS_CALLS = 3000;
const RATIO_ROUNDS = 5;
const RATIO_CALLS = 800;
const HTTP_CALLS_PER_CLIENT = { 1: 300, 32: 40 } as const;

type Birth = { dob: string; birthTime: string; gender: 'male' | 'female'; dobUTC: string };

const SIXTY_YEARS_IN_MINUTES = 60 * 365 * 24 * 60;
const pad = (n: number) => String(n).padStart(2, '0');

/** The n-th of a long run of distinct births: minute by minute through 1950 … 2009, in Shanghai. */
function birth(n: number): Birth {
  // A large step, prime to the span, scatters consecutive births over all sixty years: the
  // library's cost differs a lot from decade to decade, so every sample should hold them all.
  const minutes = (n * 7_919_993) % SIXTY_YEARS_IN_MINUTES;
  const wall = new Date(Date.UTC(1950, 0, 1, 0, 0) + minutes * 60_000);
  const utc = new Date(wall.getTime() - 8 * 3_600_000);
  return {
    dob: `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`,
    birthTime: `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}`,
    gender: n % 2 === 0 ? 'male' : 'female',
    dobUTC: utc.toISOString(),
  };
}

function body(action: Action, b: Birth): { action: Action; payload: Record<string, unknown> } {
  const base = { dob: b.dob, birthTime: b.birthTime, gender: b.gender };
  if (action === 'analyze') return { action, payload: base };
  const cloud = { ...base, birthTimezone: 'Asia/Shanghai', dobUTC: b.dobUTC };
  const extra: Record<Exclude<Action, 'analyze'>, Record<string, unknown>> = {
    daYunTrend10: { offset: 0 },
    liuNianTrend12: { year: 2026 },
    liuYueTrendCurrentMonth: { refDate: '2026-05-01' },
    yearFortune: { year: 2026 },
    currentDaYunLabel: { date: '2026-05-01' },
  };
  return { action, payload: { ...cloud, ...extra[action] } };
}

const ACTIONS: Action[] = [
  'analyze',
  'daYunTrend10',
  'liuNianTrend12',
  'liuYueTrendCurrentMonth',
  'yearFortune',
  'currentDaYunLabel',
];

let sequence = 1_000;
function nextBirth(): Birth {
  sequence += 1;
  return birth(sequence);
}

/** Microseconds per call over calls 0 … calls − 1 of `run`, after a warm-up on other indexes. */
function microsPerCall(calls: number, run: (i: number) => void): number {
  for (let i = 0; i < 200; i++) run(calls + i);
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) run(i);
  return Number(process.hrtime.bigint() - start) / 1000 / calls;
}

/** What the library alone does for a birth: the pillars and the ten ten-year cycles. */
function bareLibrary(b: Birth): string {
  const [y, m, d] = b.dob.split('-').map(Number);
  const [h, mi] = b.birthTime.split(':').map(Number);
  const limit = ChildLimit.fromSolarTime(
    SolarTime.fromYmdHms(y, m, d, h, mi, 0),
    b.gender === 'male' ? Gender.MAN : Gender.WOMAN,
  );
  let text = limit.getEightChar().getName();
  let fortune = limit.getStartDecadeFortune();
  for (let i = 0; i < 10; i++) {
    text += fortune.getName() + fortune.getStartAge() + fortune.getStartSixtyCycleYear().getYear();
    fortune = fortune.next(1);
  }
  return text;
}

function inProcess() {
  console.log(`in process (${IN_PROCESS_CALLS} calls each, a new birth every call)`);
  for (const action of ACTIONS) {
    const cold = microsPerCall(IN_PROCESS_CALLS, () =>
      runEngine(parseEngineRequest(body(action, nextBirth())), NOW),
    );
    const same = body(action, birth(1));
    const warm = microsPerCall(IN_PROCESS_CALLS, () => runEngine(parseEngineRequest(same), NOW));
    console.log(
      `  ${action.padEnd(24)} ${(1e6 / cold).toFixed(0).padStart(7)} calls/s (${cold.toFixed(0)} µs)   same birth again: ${(1e6 / warm).toFixed(0).padStart(7)} calls/s`,
    );
  }
  // The same births for both (the engine has not seen them), round after round; the median
  // round counts, so that other work on the machine colours the ratio as little as possible.
  const rounds: { bare: number; analyze: number }[] = [];
  for (let round = 0; round < RATIO_ROUNDS; round++) {
    const first = sequence;
    sequence += RATIO_CALLS + 200;
    const bare = microsPerCall(RATIO_CALLS, (i) => bareLibrary(birth(first + i)));
    const analyze = microsPerCall(RATIO_CALLS, (i) =>
      runEngine(parseEngineRequest(body('analyze', birth(first + i))), NOW),
    );
    rounds.push({ bare, analyze });
  }
  rounds.sort((a, b) => a.analyze / a.bare - b.analyze / b.bare);
  const { bare, analyze } = rounds[Math.floor(RATIO_ROUNDS / 2)];
  console.log(
    `  bare library (pillars + ten cycles) ${(1e6 / bare).toFixed(0)} calls/s (${bare.toFixed(0)} µs); analyze of the same births ${(1e6 / analyze).toFixed(0)} calls/s (${analyze.toFixed(0)} µs)`,
  );
  console.log(
    `  analyze / bare library = ${(analyze / bare).toFixed(2)}, median of ${RATIO_ROUNDS} rounds (aim: at most 2)\n`,
  );
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

async function overHttp() {
  // As `npm start` runs it, not with the single worker of a test backend.
  const backend = await startBackendProcess({
    env: { VELQUOR_LOG_REQUESTS: 'false', VELQUOR_ENGINE_WORKERS: String(defaultEngineWorkers()) },
  });
  const url = `${backend.url}/functions/v1/energy-engine`;
  const headers = {
    Authorization: `Bearer ${backend.anonKey}`,
    apikey: backend.anonKey,
    'Content-Type': 'application/json',
  };
  let failures = 0;
  async function send(payload: string, expected: number): Promise<number> {
    const started = process.hrtime.bigint();
    const response = await fetch(url, { method: 'POST', headers, body: payload });
    await response.arrayBuffer();
    if (response.status !== expected) failures += 1;
    return Number(process.hrtime.bigint() - started) / 1e6;
  }
  const call = (action: Action) => send(JSON.stringify(body(action, nextBirth())), 200);
  // The backend's own share: gateway, JWT check and JSON, with the engine refusing at once.
  const floor = () => send(JSON.stringify({ action: 'none', payload: {} }), 400);

  // What one profile opening the app sends: the six actions for one birth, so the chart is made once.
  function appMix(): () => Promise<number> {
    let current = nextBirth();
    let step = 0;
    return () => {
      if (step === ACTIONS.length) {
        current = nextBirth();
        step = 0;
      }
      const action = ACTIONS[step++];
      return send(JSON.stringify(body(action, current)), 200);
    };
  }

  async function measure(label: string, clients: 1 | 32, run: () => Promise<number>) {
    const latencies: number[] = [];
    const started = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let i = 0; i < HTTP_CALLS_PER_CLIENT[clients]; i++) latencies.push(await run());
      }),
    );
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    latencies.sort((a, b) => a - b);
    console.log(
      `  ${String(clients).padStart(2)} client(s) ${label.padEnd(24)} p50 ${percentile(latencies, 0.5).toFixed(1).padStart(5)} ms  p99 ${percentile(latencies, 0.99).toFixed(1).padStart(5)} ms  ${(latencies.length / seconds).toFixed(0).padStart(5)} req/s`,
    );
  }
  try {
    for (let i = 0; i < 50; i++) await call('analyze');
    console.log('over HTTP on the local backend (JWT check, JSON both ways; a new birth every call)');
    for (const clients of [1, 32] as const) {
      // Unmeasured: the level's connections opened and its paths compiled, so the figures are steady state.
      await Promise.all(
        Array.from({ length: clients }, async () => {
          for (let i = 0; i < 5; i++) await call(ACTIONS[i % ACTIONS.length]);
        }),
      );
      await measure('(backend alone: a 400)', clients, floor);
      for (const action of ACTIONS) await measure(action, clients, () => call(action));
      await measure('(the app: 6 per new birth)', clients, appMix());
    }
    console.log(`  aim: p99 under 50 ms with 32 clients${failures ? `; ${failures} calls FAILED` : ''}`);
  } finally {
    await backend.stop();
    backend.cleanup();
  }
  if (failures) process.exitCode = 1;
}

inProcess();
void overHttp();
