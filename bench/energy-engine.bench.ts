import { ChildLimit, Gender, SolarTime } from 'tyme4ts';

import { defaultEngineWorkers } from '../server/config';
import { startBackendProcess } from '../server/testing/backendProcess';
import { runEngine } from '../supabase/functions/energy-engine/engine';
import { parseEngineRequest, type Action } from '../supabase/functions/energy-engine/request';
import { instantOfClock } from '../supabase/functions/energy-engine/zones';

// The energy engine in process and over HTTP on the local backend. Births differ from call to
// call (the engine keeps recent charts, and a repeated birth would only time that memory), so the
// figures are those of a stream of new users; the warm figure shows one birth asked again.

const NOW = Date.UTC(2026, 4, 1, 4, 0, 0);
const IN_PROCESS_CALLS = 3000;
const RATIO_ROUNDS = 5;
const RATIO_CALLS = 800;
const HTTP_CALLS_PER_CLIENT = { 1: 300, 32: 40 } as const;

type Birth = {
  dob: string;
  birthTime: string;
  gender: 'male' | 'female';
  /** As older apps derived it: the clock read as UTC+8. */
  dobUTC: string;
  longitude: number;
};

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
    // Somewhere across China's one clock, from Kashgar to the Ussuri.
    longitude: 74 + ((n * 37) % 61),
  };
}

/** The true instant of the birth's clock, China's summer time of 1986–1991 included, as the app sends it now. */
function momentUTC(b: Birth): string {
  const [year, month, day] = b.dob.split('-').map(Number);
  const [hour, minute] = b.birthTime.split(':').map(Number);
  return new Date(instantOfClock({ year, month, day, hour, minute }, 'Asia/Shanghai')).toISOString();
}

/**
 * `legacy`: as older apps send it ("analyze" without zone or place). `moment`: as the app sends it
 * now, every action with the zone, the instant, the place and the late-子 school.
 */
type Form = 'legacy' | 'moment';

function body(
  action: Action,
  b: Birth,
  form: Form = 'moment',
): { action: Action; payload: Record<string, unknown> } {
  const base = { dob: b.dob, birthTime: b.birthTime, gender: b.gender };
  const moment = {
    birthTimezone: 'Asia/Shanghai',
    dobUTC: momentUTC(b),
    longitude: b.longitude,
    lateZi: 'nextDay',
  };
  if (action === 'analyze') return { action, payload: form === 'legacy' ? base : { ...base, ...moment } };
  const cloud =
    form === 'legacy'
      ? { ...base, birthTimezone: 'Asia/Shanghai', dobUTC: b.dobUTC }
      : { ...base, ...moment };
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

/** At most this many times the bare library work, for `analyze` of new births in either form. */
const MAX_RATIO = 2;

function inProcess(): boolean {
  console.log(`in process (${IN_PROCESS_CALLS} calls each, a new birth every call)`);
  for (const form of ['moment', 'legacy'] as const) {
    console.log(
      form === 'moment'
        ? '  as the app sends it now (zone, instant, place, late-子 school):'
        : '  as older apps send it:',
    );
    for (const action of ACTIONS) {
      const cold = microsPerCall(IN_PROCESS_CALLS, () =>
        runEngine(parseEngineRequest(body(action, nextBirth(), form)), NOW),
      );
      const same = body(action, birth(1), form);
      const warm = microsPerCall(IN_PROCESS_CALLS, () => runEngine(parseEngineRequest(same), NOW));
      console.log(
        `    ${action.padEnd(24)} ${(1e6 / cold).toFixed(0).padStart(7)} calls/s (${cold.toFixed(0)} µs)   same birth again: ${(1e6 / warm).toFixed(0).padStart(7)} calls/s`,
      );
    }
  }
  // The same births for all three (the engine has not seen them), round after round; the median
  // round counts, so that other work on the machine colours the ratio as little as possible.
  const rounds: { bare: number; moment: number; legacy: number }[] = [];
  for (let round = 0; round < RATIO_ROUNDS; round++) {
    const take = () => {
      const first = sequence;
      sequence += RATIO_CALLS + 200;
      return first;
    };
    const [bareFirst, momentFirst, legacyFirst] = [take(), take(), take()];
    // Each side on births of its own, the same spread over the sixty years.
    const bare = microsPerCall(RATIO_CALLS, (i) => bareLibrary(birth(bareFirst + i)));
    const moment = microsPerCall(RATIO_CALLS, (i) =>
      runEngine(parseEngineRequest(body('analyze', birth(momentFirst + i), 'moment')), NOW),
    );
    const legacy = microsPerCall(RATIO_CALLS, (i) =>
      runEngine(parseEngineRequest(body('analyze', birth(legacyFirst + i), 'legacy')), NOW),
    );
    rounds.push({ bare, moment, legacy });
  }
  const median = (ratio: (r: (typeof rounds)[number]) => number) =>
    rounds.map(ratio).sort((a, b) => a - b)[Math.floor(RATIO_ROUNDS / 2)];
  const bare = median((r) => r.bare);
  const momentRatio = median((r) => r.moment / r.bare);
  const legacyRatio = median((r) => r.legacy / r.bare);
  console.log(
    `  bare library (pillars + ten cycles) ${(1e6 / bare).toFixed(0)} calls/s (${bare.toFixed(0)} µs)`,
  );
  for (const [label, ratio] of [
    ['analyze as the app sends it now', momentRatio],
    ['analyze as older apps send it', legacyRatio],
  ] as const) {
    const verdict = ratio <= MAX_RATIO ? 'met' : 'MISSED';
    console.log(
      `  ${label.padEnd(32)} / bare library = ${ratio.toFixed(2)}, median of ${RATIO_ROUNDS} rounds (aim: at most ${MAX_RATIO}; ${verdict})`,
    );
  }
  console.log('');
  return momentRatio <= MAX_RATIO && legacyRatio <= MAX_RATIO;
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

if (!inProcess()) process.exitCode = 1;
void overHttp();
