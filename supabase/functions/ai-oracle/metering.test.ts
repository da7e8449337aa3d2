import { FunctionsHttpError } from '@supabase/supabase-js';

import { startBackendProcess, testClient, type BackendProcess } from '../../../server/testing/backendProcess';
import { clientFrom, fetchFrom } from '../../../server/testing/fromAddress';
import { startFakeAiProvider, type FakeAiProvider } from '../../../server/testing/fakeAiProvider';
import { FUNCTION_RUNTIMES, runtimeOptions } from '../../../server/testing/functionRuntimes';
import { DEFAULT_MAX_PROMPT_CHARS } from './usage';

jest.setTimeout(240_000);

// ai-oracle on a real backend with a low call limit, run in Node and under Deno as deployed: what
// reaches the provider, and what a caller over its limit is told.

const LIMIT = 3;
/** Signed-in calls from one address, whichever accounts make them. */
const ADDRESS_LIMIT = 5;
let provider: FakeAiProvider;
let backend: BackendProcess;
let n = 0;

const prompt = (user = '你好') => ({ system: '系统', user, max_tokens: 100 });

/** One call as the app makes it, answered as status, Retry-After and body. */
async function invoke(
  token: string,
  body: unknown = prompt(),
  headers: Record<string, string> = {},
  send: typeof fetch = fetch,
) {
  const response = await send(`${backend.url}/functions/v1/ai-oracle`, {
    method: 'POST',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: await response.json(),
  };
}

async function signedInToken(from?: string): Promise<string> {
  const client = from
    ? clientFrom(backend.url, backend.anonKey, from)
    : testClient(backend.url, backend.anonKey);
  const { data } = await client.auth.signUp({
    email: `meter-${Date.now()}-${++n}@example.com`,
    password: 'secret1',
  });
  return data.session!.access_token;
}

describe.each(FUNCTION_RUNTIMES.map(([name]) => name))('ai-oracle metering, run by %s', (runtime) => {
  beforeAll(async () => {
    provider = await startFakeAiProvider({ defaultReply: { text: '好' } });
    backend = await startBackendProcess(
      runtimeOptions(runtime, {
        ...provider.env,
        AI_ORACLE_RATE_LIMIT: String(LIMIT),
        AI_ORACLE_ADDRESS_RATE_LIMIT: String(ADDRESS_LIMIT),
        AI_ORACLE_RATE_LIMIT_WINDOW: '600',
        VELQUOR_LOG_REQUESTS: 'false',
      }),
    );
  });
  afterAll(async () => {
    await backend?.stop();
    backend?.cleanup();
    await provider?.close();
  });

  it('sends none of 300 concurrent oversized prompts to the provider', async () => {
    const huge = prompt('x'.repeat(50_000));
    const answers = await Promise.all(Array.from({ length: 300 }, () => invoke(backend.anonKey, huge)));
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([413]));
    expect(answers[0].body.error.message).toContain(`at most ${DEFAULT_MAX_PROMPT_CHARS}`);
    expect(provider.requests).toHaveLength(0);
  });

  it('lets the public key make its few calls per address and window, then answers 429 with Retry-After', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => invoke(backend.anonKey)));
    const passed = answers.filter((a) => a.status === 200);
    const refused = answers.filter((a) => a.status === 429);
    expect(passed).toHaveLength(LIMIT);
    expect(refused).toHaveLength(40 - LIMIT);
    expect(provider.requests).toHaveLength(LIMIT);
    const retryAfter = Number(refused[0].retryAfter);
    expect(retryAfter).toBeGreaterThan(590);
    expect(retryAfter).toBeLessThanOrEqual(600);
    expect(refused[0].body).toEqual({
      error: {
        message: expect.stringContaining(`at most ${LIMIT} in 10 minutes`),
        code: 'over_ai_rate_limit',
      },
    });
  });

  it('does not take a client-sent X-Forwarded-For as a new address', async () => {
    const spoofed = await invoke(backend.anonKey, prompt(), { 'x-forwarded-for': '203.0.113.7' });
    expect(spoofed.status).toBe(429);
  });

  it('counts each signed-in user on its own, apart from the address', async () => {
    const [first, second] = [await signedInToken(), await signedInToken()];
    const before = provider.requests.length;
    const firstAnswers = [];
    for (let i = 0; i <= LIMIT; i++) firstAnswers.push((await invoke(first)).status);
    expect(firstAnswers).toEqual([...Array(LIMIT).fill(200), 429]);
    expect((await invoke(second)).status).toBe(200);
    expect(provider.requests.length - before).toBe(LIMIT + 1);
  });

  it('counts the signed-in calls of one address together, whichever accounts make them', async () => {
    const from = fetchFrom('127.0.0.5');
    const accounts = [await signedInToken('127.0.0.5'), await signedInToken('127.0.0.5')];
    const before = provider.requests.length;
    const statuses: number[] = [];
    for (const token of accounts)
      for (let i = 0; i < LIMIT; i++) statuses.push((await invoke(token, prompt(), {}, from)).status);
    // Each account is within its own limit; the address is not, from its sixth call on.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const fresh = await invoke(await signedInToken('127.0.0.5'), prompt(), {}, from);
    expect(fresh.status).toBe(429);
    expect(fresh.body.error.message).toContain(
      `from this network address: at most ${ADDRESS_LIMIT} in 10 minutes`,
    );
    expect(Number(fresh.retryAfter)).toBeGreaterThan(0);
    expect(provider.requests.length - before).toBe(ADDRESS_LIMIT);
    // Another address is counted on its own.
    const elsewhere = await invoke(await signedInToken('127.0.0.6'), prompt(), {}, fetchFrom('127.0.0.6'));
    expect(elsewhere.status).toBe(200);
  });

  it('reaches the app as an HTTP error it can tell apart', async () => {
    const client = testClient(backend.url, backend.anonKey);
    const { error } = await client.functions.invoke('ai-oracle', { body: prompt() });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    expect((error as FunctionsHttpError).context.status).toBe(429);
  });

  it('opens a new window once the old one has ended', async () => {
    const admin = testClient(backend.url, backend.serviceRoleKey);
    const caller = `window-${Date.now()}`;
    const call = () =>
      admin.rpc('ai_oracle_meter', { p_caller: caller, p_max_calls: 1, p_window_seconds: 1 });
    expect((await call()).data).toEqual({ allowed: true, remaining: 0 });
    expect((await call()).data).toEqual({ allowed: false, retry_after: 1 });
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    expect((await call()).data).toEqual({ allowed: true, remaining: 0 });
  });
});
