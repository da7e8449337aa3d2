import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

import {
  startBackendProcess,
  type BackendOptions,
  type BackendProcess,
} from '../../../server/testing/backendProcess';
import {
  startFakeAiProvider,
  type FakeAiProvider,
  type FakeAiReply,
} from '../../../server/testing/fakeAiProvider';
import { runtimeOptions, type FunctionRuntime } from '../../../server/testing/functionRuntimes';
import { startPglite } from '../../../server/testing/pgliteProcess';
import { DEFAULT_MAX_PROMPT_CHARS } from '../ai-oracle/usage';

jest.setTimeout(240_000);

// The functions under Node (the local backend's own process) and under Deno (a deploy-like copy
// with its npm imports from the registry), each behind the local gateway: every request gets the
// same status, headers and body from both. Only the Date header, a clock reading, is left out.
// Two more pairs of backends are broken on purpose, the same way on both sides, to show that the
// functions' own failures read alike too.

type Side = {
  runtime: FunctionRuntime;
  backend: BackendProcess;
  /** One kept-alive connection for every request of the test: a side may allow no more. */
  agent: http.Agent;
  user: { id: string; token: string };
};
type Pair = [Side, Side];
type Answer = { status: number; headers: Record<string, string>; body: string };
type Call = {
  fn: string;
  method?: string;
  /** `user` sends the side's signed-in session, `anon` the public key, `none` no Authorization. */
  auth?: 'user' | 'anon' | 'none';
  headers?: Record<string, string>;
  body?: string;
  /** What the fake model answers to this call, matched by the call's user text. */
  reply?: FakeAiReply;
};

let provider: FakeAiProvider;
const started: Side[] = [];
let sides: Pair;
/** Functions whose meter was never migrated: every metered call fails to be counted. */
let withoutMeter: Pair;
/** A backend that takes one connection at a time: the test's own, so a function's call back is refused. */
let unreachable: Pair;

/** Ai-oracle's call limit on `sides`: far above what the table spends, low enough to reach. */
const ORACLE_LIMIT = 20;
const ORACLE_WINDOW_SECONDS = 600;

type Sent = { method: string; headers: Record<string, string>; body?: string };

/** One request over the side's own connection, answered whole. */
function request(side: Side, pathname: string, sent: Sent): Promise<Answer> {
  // The backend listens on loopback; its URL names it localhost, which may resolve to ::1 first.
  const url = `${side.backend.url.replace('//localhost:', '//127.0.0.1:')}${pathname}`;
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      url,
      { method: sent.method, headers: sent.headers, agent: side.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(sent.body);
  });
}

async function signedIn(side: Omit<Side, 'user'>): Promise<Side['user']> {
  const email = `parity-${Date.now()}-${Math.random()}@example.com`;
  const answer = await request(side as Side, '/auth/v1/signup', {
    method: 'POST',
    headers: { apikey: side.backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1' }),
  });
  const session = JSON.parse(answer.body) as { access_token?: string; user?: { id: string } };
  if (answer.status !== 200 || !session.access_token) throw new Error(`no session: ${answer.body}`);
  return { id: session.user!.id, token: session.access_token };
}

/** Node and Deno, each on a backend of its own with these options on top of the runtime's. */
async function startPair(options: (runtime: FunctionRuntime) => BackendOptions): Promise<Pair> {
  const results = await Promise.allSettled(
    (['node', 'deno'] as const).map(async (runtime) => {
      const base = options(runtime);
      const backend = await startBackendProcess({
        ...runtimeOptions(runtime, base.env),
        dataDir: base.dataDir,
      });
      const side = { runtime, backend, agent: new http.Agent({ keepAlive: true, maxSockets: 1 }) };
      started.push({ ...side, user: { id: '', token: '' } });
      return { ...side, user: await signedIn(side) };
    }),
  );
  for (const result of results) if (result.status === 'rejected') throw result.reason;
  return results.map((result) => (result as PromiseFulfilledResult<Side>).value) as Pair;
}

/** A data directory per runtime, migrated and then without the meter, as a project missing that migration. */
async function dataDirsWithoutMeter(): Promise<Record<FunctionRuntime, string>> {
  const first = await startBackendProcess({ env: { VELQUOR_LOG_REQUESTS: 'false' } });
  await first.stop();
  const db = await startPglite(path.join(first.dataDir, 'pgdata'));
  try {
    await db.exec('drop function public.ai_oracle_meter(text, integer, integer)');
  } finally {
    await db.close();
  }
  const copy = mkdtempSync(path.join(os.tmpdir(), 'velquor-test-'));
  cpSync(first.dataDir, copy, { recursive: true });
  return { node: first.dataDir, deno: copy };
}

beforeAll(async () => {
  provider = await startFakeAiProvider();
  const env = { ...provider.env, AI_ORACLE_TIMEOUT_MS: '1000', VELQUOR_LOG_REQUESTS: 'false' };
  [sides, withoutMeter, unreachable] = await Promise.all([
    startPair(() => ({
      env: {
        ...env,
        AI_ORACLE_RATE_LIMIT: String(ORACLE_LIMIT),
        AI_ORACLE_RATE_LIMIT_WINDOW: String(ORACLE_WINDOW_SECONDS),
      },
    })),
    dataDirsWithoutMeter().then((dirs) => startPair((runtime) => ({ env, dataDir: dirs[runtime] }))),
    // The functions call the backend back at a port where nothing listens.
    startPair(() => ({ env: { ...env, VELQUOR_FUNCTIONS_BACKEND_URL: 'http://127.0.0.1:9' } })),
  ]);
});

afterAll(async () => {
  for (const { backend, agent } of started) {
    agent.destroy();
    await backend.stop();
    backend.cleanup();
  }
  await provider?.close();
});

async function send(side: Side, call: Call): Promise<Answer> {
  const { backend, user } = side;
  const token = call.auth === 'anon' ? backend.anonKey : call.auth === 'none' ? null : user.token;
  const answer = await request(side, `/functions/v1/${call.fn}`, {
    method: call.method ?? 'POST',
    headers: {
      apikey: backend.anonKey,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(call.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...call.headers,
    },
    body: call.body,
  });
  const { date: _clock, ...headers } = answer.headers;
  // The one thing that differs by backend: whose account it is.
  return { ...answer, headers, body: answer.body.split(user.id).join('<user id>') };
}

/** The call on both sides of a pair, one after the other; the answers, Node's first. */
async function onBoth(call: Call, pair: Pair = sides): Promise<[Answer, Answer]> {
  const rule = call.reply ? provider.script({ match: { user: userText(call) }, reply: call.reply }) : null;
  try {
    const node = await send(pair[0], call);
    const deno = await send(pair[1], call);
    return [node, deno];
  } finally {
    if (rule !== null) provider.removeRule(rule);
  }
}

function userText(call: Call): string {
  const parsed = JSON.parse(call.body ?? '{}') as { user?: unknown };
  if (typeof parsed.user !== 'string') throw new Error('a scripted reply needs a user text to match');
  return parsed.user;
}

const post = (fn: string, body: unknown, extra: Partial<Call> = {}): Call => ({
  fn,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  ...extra,
});

// Births across the engine's range and zones of every kind of offset: half and quarter hours,
// summer time in both hemispheres, and zones whose rules changed over the century.
const ZONES = [
  'Asia/Shanghai',
  'Asia/Hong_Kong',
  'Asia/Taipei',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'Australia/Adelaide',
  'Pacific/Chatham',
  'America/St_Johns',
  'America/New_York',
  'Europe/London',
  'Africa/Casablanca',
  'Pacific/Kiritimati',
];
const BIRTHS = Array.from({ length: 36 }, (_, i) => {
  const year = 1901 + Math.floor((i * 197) / 35);
  const month = 1 + ((i * 5) % 12);
  const day = 1 + ((i * 11) % 28);
  const hour = (i * 7) % 24;
  const pad = (n: number) => String(n).padStart(2, '0');
  const dob = `${year}-${pad(month)}-${pad(day)}`;
  return {
    dob,
    birthTime: `${pad(hour)}:${pad((i * 13) % 60)}`,
    gender: i % 2 === 0 ? 'female' : 'male',
    birthTimezone: ZONES[i % ZONES.length],
    dobUTC: `${dob}T${pad(hour)}:${pad((i * 13) % 60)}:00.000Z`,
  };
});
const ENGINE_CALLS: Call[] = BIRTHS.flatMap((birth, i) => {
  const wall = { dob: birth.dob, birthTime: birth.birthTime, gender: birth.gender };
  const year = 1950 + ((i * 17) % 100);
  return [
    ['analyze', wall],
    ['daYunTrend10', { ...birth, offset: i % 3 }],
    ['liuNianTrend12', { ...birth, year }],
    ['liuYueTrendCurrentMonth', { ...birth, refDate: `${year}-${String(1 + (i % 12)).padStart(2, '0')}-15` }],
    ['yearFortune', { ...birth, year }],
    ['currentDaYunLabel', { ...birth, date: `${year}-06-01` }],
  ].map(([action, payload]) => post('energy-engine', { action, payload }, { auth: 'anon' }));
});

describe('functions under Node and under Deno', () => {
  // Without this the comparison would pass just as well if both sides ran the Node handlers.
  it('run under Deno, one process per function, only on the Deno side', () => {
    const launched = (side: Side) =>
      execSync(`ps -o args= --ppid ${side.backend.child.pid} || true`, { encoding: 'utf8' })
        .split('\n')
        .filter((line) => line.includes('deno') && line.includes('/launch/'))
        .map((line) => path.basename(line.trim().split(' ').pop()!))
        .sort();
    for (const pair of [sides, withoutMeter, unreachable]) {
      expect(pair.map((side) => [side.runtime, launched(side)])).toEqual([
        ['node', []],
        ['deno', ['ai-oracle.ts', 'delete-account.ts', 'energy-engine.ts']],
      ]);
    }
  });

  it('give the same answers to every engine action for births across the range', async () => {
    let same = 0;
    const differing: string[] = [];
    for (const call of ENGINE_CALLS) {
      const [node, deno] = await onBoth(call);
      // A decade that runs past 2100 is refused by its offset; both runtimes must refuse it alike.
      const refusedDecade = !!call.body?.includes('"daYunTrend10"') && node.status === 400;
      if (refusedDecade) expect(JSON.parse(node.body).error.message).toMatch(/^offset /);
      else expect(`${node.status} ${call.body} ${node.body}`).toMatch(/^200 /);
      if (JSON.stringify(node) === JSON.stringify(deno)) same++;
      else differing.push(`${call.body}\n  node: ${node.body}\n  deno: ${deno.body}`);
    }
    expect(differing).toEqual([]);
    expect(same).toBe(ENGINE_CALLS.length);
  });

  const PREFLIGHT = {
    Origin: 'http://localhost:8081',
    'Access-Control-Request-Method': 'POST',
    'Access-Control-Request-Headers': 'authorization, x-client-info, apikey, content-type',
  };

  it.each<[string, Call, number]>([
    [
      'a preflight of the engine',
      { fn: 'energy-engine', method: 'OPTIONS', auth: 'none', headers: PREFLIGHT },
      200,
    ],
    [
      'a preflight of the oracle',
      { fn: 'ai-oracle', method: 'OPTIONS', auth: 'none', headers: PREFLIGHT },
      200,
    ],
    [
      'a preflight of the deletion',
      { fn: 'delete-account', method: 'OPTIONS', auth: 'none', headers: PREFLIGHT },
      200,
    ],
    ['a GET of the engine', { fn: 'energy-engine', method: 'GET', auth: 'anon' }, 405],
    ['a GET of the oracle', { fn: 'ai-oracle', method: 'GET' }, 405],
    ['a GET of the deletion', { fn: 'delete-account', method: 'GET' }, 405],
    ['body that is not JSON', post('energy-engine', '{"action":', { auth: 'anon' }), 400],
    ['a JSON list', post('energy-engine', '[1]', { auth: 'anon' }), 400],
    ['an empty body', post('energy-engine', '', { auth: 'anon' }), 400],
    ['an unknown action', post('energy-engine', { action: 'horoscope', payload: {} }, { auth: 'anon' }), 400],
    [
      'a bad birth time',
      post(
        'energy-engine',
        { action: 'analyze', payload: { ...BIRTHS[0], birthTime: '25:00' } },
        { auth: 'anon' },
      ),
      400,
    ],
    [
      'an unknown zone',
      post(
        'energy-engine',
        { action: 'yearFortune', payload: { ...BIRTHS[0], birthTimezone: 'Mars/Olympus', year: 2026 } },
        { auth: 'anon' },
      ),
      400,
    ],
    [
      'an engine body over its limit',
      post('energy-engine', { pad: 'x'.repeat(20_000) }, { auth: 'anon' }),
      413,
    ],
    [
      'a model text',
      post(
        'ai-oracle',
        { system: '系统', user: '一段回复', max_tokens: 200 },
        { reply: { text: '标题：晨光\n正文：今日适合主动表达' } },
      ),
      200,
    ],
    ['an oracle request without a user text', post('ai-oracle', { system: '系统', max_tokens: 200 }), 400],
    [
      'a prompt over its size limit',
      post('ai-oracle', { system: '系统', user: '长'.repeat(DEFAULT_MAX_PROMPT_CHARS), max_tokens: 200 }),
      413,
    ],
    [
      'an oracle body over its byte limit',
      post('ai-oracle', { system: '系统', user: 'x'.repeat(DEFAULT_MAX_PROMPT_CHARS * 5), max_tokens: 200 }),
      413,
    ],
    [
      'a provider error',
      post('ai-oracle', { system: '系统', user: '出错', max_tokens: 200 }, { reply: { status: 500 } }),
      502,
    ],
    [
      'a provider that refuses the key',
      post('ai-oracle', { system: '系统', user: '拒绝', max_tokens: 200 }, { reply: { status: 401 } }),
      502,
    ],
    [
      'a provider that stalls past the time limit',
      post('ai-oracle', { system: '系统', user: '停住', max_tokens: 200 }, { reply: { stall: true } }),
      504,
    ],
    ['a deletion with the public key as caller', post('delete-account', '{}', { auth: 'anon' }), 401],
  ])('give the same answer to %s', async (_case, call, status) => {
    const [node, deno] = await onBoth(call);
    expect(node.status).toBe(status);
    expect(deno).toEqual(node);
  });

  it('give the same answer, but for the clock, to a user over the call limit', async () => {
    const answers: Answer[] = [];
    for (const side of sides) {
      const user = await signedIn(side);
      // The window's calls spent straight at the meter, as the function would have spent them.
      for (let i = 0; i < ORACLE_LIMIT; i++) {
        const spent = await request(side, '/rest/v1/rpc/ai_oracle_meter', {
          method: 'POST',
          headers: {
            apikey: side.backend.serviceRoleKey,
            Authorization: `Bearer ${side.backend.serviceRoleKey}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            p_caller: `user:${user.id}`,
            p_max_calls: ORACLE_LIMIT,
            p_window_seconds: ORACLE_WINDOW_SECONDS,
          }),
        });
        expect(JSON.parse(spent.body)).toMatchObject({ allowed: true });
      }
      answers.push(
        await send({ ...side, user }, post('ai-oracle', { system: '系统', user: '再来', max_tokens: 9 })),
      );
    }
    const [node, deno] = answers;
    expect(node.status).toBe(429);
    const retryAfter = Number(node.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(ORACLE_WINDOW_SECONDS);
    expect(JSON.parse(node.body)).toMatchObject({ error: { code: 'over_ai_rate_limit' } });
    // Seconds left in each side's own window: read at different instants.
    const masked = (answer: Answer): Answer => ({
      ...answer,
      headers: { ...answer.headers, 'retry-after': '<seconds>' },
      body: answer.body.replace(/try again in \d+ seconds/, 'try again in <seconds> seconds'),
    });
    expect(masked(node).body).toContain('try again in <seconds> seconds');
    expect(masked(deno)).toEqual(masked(node));
  });

  it.each<[string, () => Pair, Call, string]>([
    [
      'a call the missing meter cannot count',
      () => withoutMeter,
      post('ai-oracle', { system: '系统', user: '无表', max_tokens: 9 }),
      'meter_failed',
    ],
    [
      'an oracle call whose meter cannot reach the backend',
      () => unreachable,
      post('ai-oracle', { system: '系统', user: '满载', max_tokens: 9 }, { auth: 'anon' }),
      'backend_unreachable',
    ],
    [
      'a deletion whose call back cannot reach the backend',
      () => unreachable,
      { fn: 'delete-account' },
      'backend_unreachable',
    ],
  ])('give the same 502 to %s, and call no model', async (_case, pair, call, code) => {
    const calls = provider.requests.length;
    const [node, deno] = await onBoth(call, pair());
    expect(node.status).toBe(502);
    expect(JSON.parse(node.body)).toMatchObject({ error: { code } });
    expect(deno).toEqual(node);
    expect(provider.requests.length).toBe(calls);
  });

  // A browser sends these without asking; every other header must be in the function's own answer.
  const SAFELISTED = new Set(['accept', 'accept-language', 'content-language']);

  it.each(['node', 'deno'])(
    'allow, under %s, every header supabase-js sends with each call the app makes',
    async (runtime) => {
      const side = sides.find((s) => s.runtime === runtime)!;
      const sent = new Map<string, Set<string>>();
      const recording: typeof fetch = async (input, init) => {
        const fn = new URL(String(input instanceof Request ? input.url : input)).pathname.split('/').pop()!;
        const names = sent.get(fn) ?? new Set<string>();
        new Headers(init?.headers).forEach((_value, name) => names.add(name));
        sent.set(fn, names);
        return fetch(input, init);
      };
      const client = createClient(side.backend.url, side.backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: class {} as never },
        global: { fetch: recording },
      });
      const { anonKey } = side.backend;
      // As the app calls them: the engine always with the public key, the oracle with the session.
      await client.functions.invoke('energy-engine', {
        body: { action: 'analyze', payload: { dob: '1978-02-20', birthTime: '18:00', gender: 'female' } },
        headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
      });
      await client.functions.invoke('ai-oracle', { body: { system: '系统', user: '用户', max_tokens: 10 } });
      await client.functions.invoke('delete-account', { method: 'POST' });

      expect([...sent.keys()].sort()).toEqual(['ai-oracle', 'delete-account', 'energy-engine']);
      for (const [fn, names] of sent) {
        const asked = [...names].filter((name) => !SAFELISTED.has(name));
        const preflight = await fetch(`${side.backend.url}/functions/v1/${fn}`, {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://localhost:8081',
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': asked.join(', '),
          },
        });
        expect(preflight.ok).toBe(true);
        expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
        expect(preflight.headers.get('access-control-allow-methods')).toMatch(/\bPOST\b/);
        const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
          .split(',')
          .map((name) => name.trim().toLowerCase());
        expect({ fn, notAllowed: asked.filter((name) => !allowed.includes(name)) }).toEqual({
          fn,
          notAllowed: [],
        });
      }
    },
  );

  it("give the same answer to the deletion of the caller's own account", async () => {
    const [node, deno] = await onBoth({ fn: 'delete-account', method: 'POST' });
    expect(node).toMatchObject({ status: 200, body: JSON.stringify({ deleted: true, id: '<user id>' }) });
    expect(deno).toEqual(node);
  });
});
