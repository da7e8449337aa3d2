import { startFakeAiProvider, type FakeAiProvider } from '../../../server/testing/fakeAiProvider';
import { handler } from './handler';
import { DEFAULT_MAX_PROMPT_CHARS } from './usage';

let provider: FakeAiProvider;
let warn: jest.SpyInstance;

beforeAll(async () => {
  provider = await startFakeAiProvider();
});
afterAll(() => provider.close());
beforeEach(() => {
  provider.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

function post(body: unknown): Request {
  return new Request('http://localhost/functions/v1/ai-oracle', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const valid = { system: '系统文本', user: '用户文本', max_tokens: 2000 };

// Calls are metered in the database; the metering is tested against a real backend (server tests).
const unmetered = (env: Record<string, string>) => ({ AI_ORACLE_RATE_LIMIT: '0', ...env });

async function call(body: unknown, env: Record<string, string> = provider.env) {
  const response = await handler(post(body), unmetered(env));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('ai-oracle', () => {
  it('sends one chat completion with the model, both texts and the token limit, and answers its text', async () => {
    provider.script({ match: { user: '用户文本' }, reply: { text: '标题：晨光\n正文：今日适合主动表达' } });
    const { status, body } = await call(valid);
    expect(status).toBe(200);
    expect(body).toEqual({ result: '标题：晨光\n正文：今日适合主动表达' });
    expect(provider.requests).toHaveLength(1);
    expect(provider.requests[0]).toMatchObject({
      model: provider.model,
      system: '系统文本',
      user: '用户文本',
      maxTokens: 2000,
      problems: [],
    });
  });

  it('passes an empty model text on as an empty result', async () => {
    provider.enqueue({ text: '' });
    expect(await call(valid)).toEqual({ status: 200, body: { result: '' } });
  });

  it('accepts the full chat-completions address as base URL, and works without a key', async () => {
    const open = await startFakeAiProvider({ apiKey: null });
    try {
      const { status } = await call(valid, {
        AI_ORACLE_BASE_URL: `${open.baseUrl}/chat/completions/`,
        AI_ORACLE_MODEL: open.model,
      });
      expect(status).toBe(200);
      expect(open.requests).toHaveLength(1);
    } finally {
      await open.close();
    }
  });

  it.each([
    ['no system text', { ...valid, system: undefined }, '"system" must be a string'],
    ['a blank user text', { ...valid, user: '  \n' }, '"user" must not be empty'],
    ['a number as user text', { ...valid, user: 42 }, '"user" must be a string'],
    ['no max_tokens', { ...valid, max_tokens: undefined }, '"max_tokens" must be a whole number'],
    ['a fractional max_tokens', { ...valid, max_tokens: 10.5 }, '"max_tokens" must be a whole number'],
    ['max_tokens as text', { ...valid, max_tokens: '2000' }, '"max_tokens" must be a whole number'],
    ['max_tokens of 0', { ...valid, max_tokens: 0 }, 'from 1 to'],
    ['a huge max_tokens', { ...valid, max_tokens: 1_000_000 }, 'from 1 to'],
  ])('refuses %s with 400 and sends nothing on', async (_case, body, message) => {
    const { status, body: answer } = await call(body);
    expect(status).toBe(400);
    expect(answer).toEqual({ error: { message: expect.stringContaining(message), code: 'invalid_request' } });
    expect(provider.requests).toHaveLength(0);
  });

  it('refuses two texts that together pass the prompt limit with 413, and takes them at the limit', async () => {
    const half = DEFAULT_MAX_PROMPT_CHARS / 2;
    const over = await call({ ...valid, system: 'x'.repeat(half), user: 'y'.repeat(half + 1) });
    expect(over).toEqual({
      status: 413,
      body: {
        error: {
          message: expect.stringContaining(`at most ${DEFAULT_MAX_PROMPT_CHARS}`),
          code: 'prompt_too_large',
        },
      },
    });
    expect(provider.requests).toHaveLength(0);
    const limit = await call({ ...valid, system: 'x'.repeat(half), user: 'y'.repeat(half) });
    expect(limit.status).toBe(200);
    const raised = await call(
      { ...valid, system: 'x'.repeat(half), user: 'y'.repeat(half + 1) },
      { ...provider.env, AI_ORACLE_MAX_PROMPT_CHARS: String(DEFAULT_MAX_PROMPT_CHARS + 1) },
    );
    expect(raised.status).toBe(200);
  });

  it('refuses a body that is not a JSON object', async () => {
    expect((await call('not json')).status).toBe(400);
    expect((await call([valid])).status).toBe(400);
  });

  it.each([
    ['no settings at all', {}, 'No AI provider is configured'],
    ['a model without an address', { AI_ORACLE_MODEL: 'm' }, 'No AI provider is configured'],
    ['an address that is not http', { AI_ORACLE_BASE_URL: 'ftp://x', AI_ORACLE_MODEL: 'm' }, 'http or https'],
    [
      'a time limit that is not a number',
      { AI_ORACLE_BASE_URL: 'http://127.0.0.1:9/v1', AI_ORACLE_MODEL: 'm', AI_ORACLE_TIMEOUT_MS: 'soon' },
      'AI_ORACLE_TIMEOUT_MS',
    ],
    [
      'a call limit that is not a number',
      { AI_ORACLE_BASE_URL: 'http://127.0.0.1:9/v1', AI_ORACLE_MODEL: 'm', AI_ORACLE_RATE_LIMIT: 'many' },
      'AI_ORACLE_RATE_LIMIT must be a whole number',
    ],
    [
      'metering on but no way to the database',
      { AI_ORACLE_BASE_URL: 'http://127.0.0.1:9/v1', AI_ORACLE_MODEL: 'm', AI_ORACLE_RATE_LIMIT: '5' },
      'SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY',
    ],
  ])('answers 503 with %s', async (_case, env, message) => {
    const { status, body } = await call(valid, env as Record<string, string>);
    expect(status).toBe(503);
    expect(body).toEqual({ error: { message: expect.stringContaining(message), code: 'ai_not_configured' } });
  });

  it.each([
    ['a server error', { status: 500 }, 'provider_error', 'status 500'],
    ['a rate limit', { status: 429 }, 'provider_error', 'status 429'],
    ['an answer without choices', { json: { choices: [] } }, 'provider_bad_response', 'without a text'],
    [
      'a null content',
      { json: { choices: [{ message: { content: null } }] } },
      'provider_bad_response',
      'text',
    ],
    ['a dropped connection', { hangUp: true as const }, 'provider_unreachable', 'could not be reached'],
  ])('turns %s of the provider into 502', async (_case, reply, code, message) => {
    provider.enqueue(reply);
    const { status, body } = await call(valid);
    expect(status).toBe(502);
    expect(body).toEqual({ error: { message: expect.stringContaining(message), code } });
  });

  it('answers 502 when nothing listens at the address', async () => {
    const gone = await startFakeAiProvider();
    const env = gone.env;
    await gone.close();
    const { status, body } = await call(valid, env);
    expect(status).toBe(502);
    expect(body).toMatchObject({ error: { code: 'provider_unreachable' } });
  });

  it('answers 504 when the provider stalls past the time limit', async () => {
    provider.enqueue({ stall: true });
    const started = Date.now();
    const { status, body } = await call(valid, { ...provider.env, AI_ORACLE_TIMEOUT_MS: '300' });
    expect(status).toBe(504);
    expect(body).toEqual({
      error: { message: 'The AI provider did not answer within 300 ms', code: 'provider_timeout' },
    });
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('keeps the key out of the answer and the log when the provider refuses it', async () => {
    provider.enqueue({ status: 401, body: { error: { message: `Incorrect API key ${provider.apiKey}` } } });
    const { status, body } = await call(valid);
    expect(status).toBe(502);
    expect(body).toMatchObject({ error: { code: 'provider_auth_failed' } });
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('[AI]');
    expect(JSON.stringify(body) + logged).not.toContain(provider.apiKey!);
    expect(logged).not.toContain('用户文本');
  });

  it('sends a wrong key as the provider would see it, and reports the refusal', async () => {
    const { status } = await call(valid, { ...provider.env, AI_ORACLE_API_KEY: 'other' });
    expect(status).toBe(502);
    expect(provider.requests[0].problems).toEqual(['wrong or missing API key']);
  });

  it('answers preflight and refuses other methods', async () => {
    const options = await handler(new Request('http://localhost/x', { method: 'OPTIONS' }), provider.env);
    expect(options.status).toBe(200);
    const get = await handler(new Request('http://localhost/x'), unmetered(provider.env));
    expect(get.status).toBe(405);
  });
});
