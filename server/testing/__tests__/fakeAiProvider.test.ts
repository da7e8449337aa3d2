import {
  connectFakeAiProvider,
  FAKE_AI_DEFAULT_TEXT,
  FAKE_AI_DEFAULT_TEXT_TRADITIONAL,
  scriptNoteOf,
  FAKE_AI_MODEL,
  startFakeAiProvider,
  type FakeAiProvider,
} from '../fakeAiProvider';

let provider: FakeAiProvider;

beforeAll(async () => {
  provider = await startFakeAiProvider();
});
afterAll(() => provider.close());
beforeEach(() => provider.reset());

function chat(body: Record<string, unknown>, key: string | null = provider.apiKey) {
  return fetch(`${provider.baseUrl}/chat/completions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key ? { Authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
}

function request(system: string, user: string, extra: Record<string, unknown> = {}) {
  return {
    model: FAKE_AI_MODEL,
    messages: [
      { role: 'system', content: system },
      { role: 'user', content: user },
    ],
    max_tokens: 100,
    ...extra,
  };
}

async function textOf(response: Response): Promise<string> {
  const body = (await response.json()) as { choices: { message: { content: string } }[] };
  return body.choices[0].message.content;
}

describe('fake AI provider', () => {
  it('answers from the queue first, then the first matching rule within its uses, then the default', async () => {
    provider.script({ match: { system: '【周报】' }, reply: { text: 'A' }, times: 1 });
    provider.script({ match: { user: '好友' }, reply: { text: 'B' } });
    provider.enqueue({ text: 'Q' });

    expect(await textOf(await chat(request('【周报】', '好友')))).toBe('Q');
    expect(await textOf(await chat(request('【周报】', '好友')))).toBe('A');
    expect(await textOf(await chat(request('【周报】', '好友')))).toBe('B');
    expect(await textOf(await chat(request('别的', '别的')))).toBe(FAKE_AI_DEFAULT_TEXT);
    expect(provider.requests.map((r) => r.ruleId)).toEqual([null, 1, 2, null]);
  });

  it('answers in the script the closing note of the user text asks for', async () => {
    const traditional = '資料\n\n请全部使用繁體中文輸出，標題與內容均用繁體。';
    const simplified = '资料\n\n请全部使用简体中文输出。';
    expect(await textOf(await chat(request('别的', traditional)))).toBe(FAKE_AI_DEFAULT_TEXT_TRADITIONAL);
    expect(await textOf(await chat(request('别的', simplified)))).toBe(FAKE_AI_DEFAULT_TEXT);
    provider.script({ reply: { byScript: { simplified: '简', traditional: '繁' } } });
    expect(await textOf(await chat(request('s', traditional)))).toBe('繁');
    expect(await textOf(await chat(request('s', '没有说明')))).toBe('简');
    expect(
      [traditional, simplified, '没有说明', `开头${traditional}\n关系类型：同事`].map(scriptNoteOf),
    ).toEqual(['traditional', 'simplified', null, 'traditional']);
  });

  it.each([
    ['another model', request('s', 'u', { model: 'gpt-x' }), 400, /model is "gpt-x"/],
    ['no token limit', request('s', 'u', { max_tokens: undefined }), 400, /max_tokens/],
    [
      'a single message',
      { ...request('s', 'u'), messages: [{ role: 'user', content: 'u' }] },
      400,
      /messages/,
    ],
    [
      'a user message first',
      {
        ...request('s', 'u'),
        messages: [
          { role: 'user', content: 'u' },
          { role: 'system', content: 's' },
        ],
      },
      400,
      /system/,
    ],
  ])('refuses %s and records why', async (_case, body, status, problem) => {
    const response = await chat(body);
    expect(response.status).toBe(status);
    expect(provider.requests[0].problems.join('; ')).toMatch(problem);
  });

  it('refuses a missing key with 401', async () => {
    expect((await chat(request('s', 'u'), null)).status).toBe(401);
  });

  it('can be scripted and read from another process through its control routes', async () => {
    const control = connectFakeAiProvider(provider.controlUrl);
    const id = await control.script({ match: { user: 'e2e-marker' }, reply: { status: 503 } });
    expect((await chat(request('s', 'e2e-marker'))).status).toBe(503);
    await control.removeRule(id);
    expect((await chat(request('s', 'e2e-marker'))).status).toBe(200);
    await control.setDefault({ text: '默认' });
    expect(await textOf(await chat(request('s', 'x')))).toBe('默认');
    const seen = await control.requests();
    expect(seen.map((r) => r.user)).toEqual(['e2e-marker', 'e2e-marker', 'x']);
    await control.reset();
    expect(provider.requests).toHaveLength(0);
  });

  it('holds a stalled request open until the client gives up, and still closes promptly', async () => {
    const own = await startFakeAiProvider({ defaultReply: { stall: true } });
    const send = (signal?: AbortSignal) =>
      fetch(`${own.baseUrl}/chat/completions`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${own.apiKey}` },
        body: JSON.stringify({ ...request('s', 'u'), model: own.model }),
        signal,
      }).then(
        (r) => r.status,
        (e: Error) => e.name,
      );
    const given = send(AbortSignal.timeout(200));
    expect(await given).toBe('TimeoutError');
    const left = send();
    while (own.requests.length < 2) await new Promise((r) => setTimeout(r, 10));
    await own.close();
    expect(await left).toBe('TypeError');
  });
});
