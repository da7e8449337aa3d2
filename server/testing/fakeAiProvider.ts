import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

/**
 * A stand-in for an OpenAI-compatible chat-completions provider, on loopback, for tests.
 * It checks each request the way a strict provider would, records it, and answers as scripted:
 * with a text, an HTTP error, a malformed body, or not at all (a stall).
 */

export type FakeAiReply =
  /** 200 with `choices[0].message.content` set to this text. */
  | { text: string }
  /** 200 with the text written in the script the request's note asks for (simplified without one). */
  | { byScript: { simplified: string; traditional: string } }
  /** An error status with an OpenAI-style error body (or the given one). */
  | { status: number; body?: unknown }
  /** 200 with exactly this JSON body (for malformed answers). */
  | { json: unknown }
  /** Headers and body are never sent; the request hangs until the client gives up or the fake closes. */
  | { stall: true }
  /** The connection is dropped without any answer. */
  | { hangUp: true };

/** Substring tests on the two texts; every given one must hold. */
export type FakeAiMatch = { system?: string; user?: string };

export type FakeAiRule = {
  match?: FakeAiMatch;
  reply: FakeAiReply;
  /** How many requests the rule answers before it is used up; unlimited when absent. */
  times?: number;
};

export type FakeAiRequest = {
  /** When the request arrived (ms since epoch). */
  at: number;
  model: unknown;
  system: string;
  user: string;
  maxTokens: unknown;
  /** What was wrong with the request; empty when it was well formed. It is then answered 400. */
  problems: string[];
  /** The id of the rule that answered, or null for the default reply. */
  ruleId: number | null;
};

export type FakeAiOptions = {
  model?: string;
  /** The bearer token the fake insists on; null: no Authorization header may be required. */
  apiKey?: string | null;
  /** Answer when no rule matches. */
  defaultReply?: FakeAiReply;
};

export type FakeAiProvider = {
  /** Base URL as the ai-oracle function takes it (ends in /v1). */
  baseUrl: string;
  /** Address of the control routes, for tests in another process (see `connectFakeAiProvider`). */
  controlUrl: string;
  model: string;
  apiKey: string | null;
  /** The function's settings pointing at this fake, for `startBackendProcess({ env })` or `npm start`. */
  env: Record<string, string>;
  /** Every chat request received, oldest first. */
  readonly requests: readonly FakeAiRequest[];
  /** Adds a rule; rules are tried in the order added. Returns its id. */
  script(rule: FakeAiRule): number;
  /** Answers the next request, whatever it holds, before any rule. */
  enqueue(reply: FakeAiReply): void;
  removeRule(id: number): void;
  setDefault(reply: FakeAiReply): void;
  /** Drops rules, queue and recorded requests; the default reply returns to the start value. */
  reset(): void;
  close(): Promise<void>;
};

/**
 * Node's own fetch. Under the jest-expo preset the global `fetch` is Expo's, which has no network
 * in tests; Expo keeps the one it replaced under `originalfetch`. App-project tests that cross the
 * network hand this to their supabase-js client (`global: { fetch: realFetch }`).
 */
export const realFetch: typeof fetch = (() => {
  const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  return g.originalfetch ?? g.originalFetch ?? fetch;
})();

/** Node 20 has no WebSocket and nothing here opens a realtime channel. */
class NoRealtime {}

/** A supabase-js client that reaches a local backend from either Jest project (app or node). */
export function networkTestClient(
  url: string,
  key: string,
  fetchImpl: typeof fetch = realFetch,
): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
    global: { fetch: fetchImpl },
  });
}

export const FAKE_AI_MODEL = 'velquor-fake-model';
export const FAKE_AI_KEY = 'fake-provider-key';
export const FAKE_AI_DEFAULT_TEXT = '这是测试模型的回复。';
export const FAKE_AI_DEFAULT_TEXT_TRADITIONAL = '這是測試模型的回覆。';

export type ScriptNote = 'simplified' | 'traditional';

// The closing notes the app puts on every prompt to set the script of the reply.
const SCRIPT_NOTES: readonly (readonly [ScriptNote, string])[] = [
  ['traditional', '请全部使用繁體中文輸出，標題與內容均用繁體。'],
  ['simplified', '请全部使用简体中文输出。'],
];

/** The script a request asks for, by the note its user text carries; null without one. */
export function scriptNoteOf(user: string): ScriptNote | null {
  return SCRIPT_NOTES.find(([, note]) => user.includes(note))?.[0] ?? null;
}

const CHAT_PATH = '/v1/chat/completions';
const CONTROL_PATH = '/__fake';

type StoredRule = FakeAiRule & { id: number; used: number };

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function matches(match: FakeAiMatch | undefined, system: string, user: string): boolean {
  if (!match) return true;
  if (match.system !== undefined && !system.includes(match.system)) return false;
  if (match.user !== undefined && !user.includes(match.user)) return false;
  return true;
}

/** What a strict provider refuses: wrong model or key, other message shapes, a bad token limit. */
function checkRequest(
  body: unknown,
  authorization: string | undefined,
  model: string,
  apiKey: string | null,
): { problems: string[]; system: string; user: string; model: unknown; maxTokens: unknown } {
  const problems: string[] = [];
  if (apiKey !== null && authorization !== `Bearer ${apiKey}`) problems.push('wrong or missing API key');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    problems.push('body is not a JSON object');
    return { problems, system: '', user: '', model: undefined, maxTokens: undefined };
  }
  const b = body as { model?: unknown; messages?: unknown; max_tokens?: unknown; stream?: unknown };
  if (b.model !== model)
    problems.push(`model is ${JSON.stringify(b.model)}, expected ${JSON.stringify(model)}`);
  let system = '';
  let user = '';
  const messages = b.messages;
  if (!Array.isArray(messages) || messages.length !== 2) {
    problems.push('messages must be one system and one user message');
  } else {
    const [first, second] = messages as { role?: unknown; content?: unknown }[];
    if (first?.role !== 'system' || typeof first.content !== 'string')
      problems.push('first message is not a system text');
    else system = first.content;
    if (second?.role !== 'user' || typeof second.content !== 'string')
      problems.push('second message is not a user text');
    else user = second.content;
  }
  if (typeof b.max_tokens !== 'number' || !Number.isInteger(b.max_tokens) || b.max_tokens < 1) {
    problems.push('max_tokens must be a positive integer');
  }
  if (b.stream === true) problems.push('streaming is not supported by this fake');
  return { problems, system, user, model: b.model, maxTokens: b.max_tokens };
}

function completion(text: string, model: string): unknown {
  return {
    id: `chatcmpl-fake-${Date.now()}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
  };
}

export async function startFakeAiProvider(options: FakeAiOptions = {}): Promise<FakeAiProvider> {
  const model = options.model ?? FAKE_AI_MODEL;
  const apiKey = options.apiKey === undefined ? FAKE_AI_KEY : options.apiKey;
  const initialDefault: FakeAiReply = options.defaultReply ?? {
    byScript: { simplified: FAKE_AI_DEFAULT_TEXT, traditional: FAKE_AI_DEFAULT_TEXT_TRADITIONAL },
  };
  let defaultReply = initialDefault;
  let rules: StoredRule[] = [];
  let queue: FakeAiReply[] = [];
  let nextId = 1;
  const requests: FakeAiRequest[] = [];

  const api = {
    script(rule: FakeAiRule): number {
      const id = nextId++;
      rules.push({ ...rule, id, used: 0 });
      return id;
    },
    enqueue(reply: FakeAiReply): void {
      queue.push(reply);
    },
    removeRule(id: number): void {
      rules = rules.filter((r) => r.id !== id);
    },
    setDefault(reply: FakeAiReply): void {
      defaultReply = reply;
    },
    reset(): void {
      rules = [];
      queue = [];
      requests.length = 0;
      defaultReply = initialDefault;
    },
  };

  function choose(system: string, user: string): { reply: FakeAiReply; ruleId: number | null } {
    const queued = queue.shift();
    if (queued) return { reply: queued, ruleId: null };
    for (const rule of rules) {
      if (rule.times !== undefined && rule.used >= rule.times) continue;
      if (!matches(rule.match, system, user)) continue;
      rule.used += 1;
      return { reply: rule.reply, ruleId: rule.id };
    }
    return { reply: defaultReply, ruleId: null };
  }

  async function handleChat(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      body = undefined;
    }
    const checked = checkRequest(body, req.headers.authorization, model, apiKey);
    const entry: FakeAiRequest = {
      at: Date.now(),
      model: checked.model,
      system: checked.system,
      user: checked.user,
      maxTokens: checked.maxTokens,
      problems: checked.problems,
      ruleId: null,
    };
    requests.push(entry);
    if (checked.problems.length > 0) {
      const status = checked.problems.includes('wrong or missing API key') ? 401 : 400;
      return sendJson(res, status, {
        error: { message: checked.problems.join('; '), type: 'invalid_request_error' },
      });
    }
    const { reply, ruleId } = choose(checked.system, checked.user);
    entry.ruleId = ruleId;
    if ('stall' in reply) return; // left open on purpose
    if ('hangUp' in reply) {
      req.socket.destroy();
      return;
    }
    if ('text' in reply) return sendJson(res, 200, completion(reply.text, model));
    if ('byScript' in reply) {
      const script = scriptNoteOf(checked.user) ?? 'simplified';
      return sendJson(res, 200, completion(reply.byScript[script], model));
    }
    if ('json' in reply) return sendJson(res, 200, reply.json);
    return sendJson(
      res,
      reply.status,
      reply.body ?? { error: { message: `fake provider error ${reply.status}`, type: 'server_error' } },
    );
  }

  // Control routes let a test in another process (a Playwright worker) script the fake.
  async function handleControl(req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
    const raw = req.method === 'POST' ? await readBody(req) : '';
    const input = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    if (req.method === 'GET' && route === '/requests') return sendJson(res, 200, requests);
    if (req.method === 'POST' && route === '/rules')
      return sendJson(res, 200, { id: api.script(input as FakeAiRule) });
    if (req.method === 'POST' && route === '/queue') {
      api.enqueue(input as FakeAiReply);
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && route === '/default') {
      api.setDefault(input as FakeAiReply);
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'DELETE' && route.startsWith('/rules/')) {
      api.removeRule(Number(route.slice('/rules/'.length)));
      return sendJson(res, 200, { ok: true });
    }
    if (req.method === 'POST' && route === '/reset') {
      api.reset();
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { error: { message: 'unknown control route' } });
  }

  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const work =
      path === CHAT_PATH && req.method === 'POST'
        ? handleChat(req, res)
        : path.startsWith(`${CONTROL_PATH}/`)
          ? handleControl(req, res, path.slice(CONTROL_PATH.length))
          : Promise.resolve(sendJson(res, 404, { error: { message: `no route ${req.method} ${path}` } }));
    work.catch((error: unknown) => {
      if (!res.headersSent) sendJson(res, 500, { error: { message: String(error) } });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const baseUrl = `${origin}/v1`;

  return {
    baseUrl,
    controlUrl: `${origin}${CONTROL_PATH}`,
    model,
    apiKey,
    env: {
      AI_ORACLE_BASE_URL: baseUrl,
      AI_ORACLE_MODEL: model,
      ...(apiKey !== null ? { AI_ORACLE_API_KEY: apiKey } : {}),
    },
    requests,
    ...api,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The same scripting from another process, over the control routes (Playwright workers use this). */
export type FakeAiControl = {
  script(rule: FakeAiRule): Promise<number>;
  enqueue(reply: FakeAiReply): Promise<void>;
  removeRule(id: number): Promise<void>;
  setDefault(reply: FakeAiReply): Promise<void>;
  requests(): Promise<FakeAiRequest[]>;
  reset(): Promise<void>;
};

export function connectFakeAiProvider(controlUrl: string): FakeAiControl {
  async function call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await realFetch(`${controlUrl}${route}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`fake AI control ${method} ${route} answered ${response.status}`);
    return response.json();
  }
  return {
    script: async (rule) => ((await call('POST', '/rules', rule)) as { id: number }).id,
    enqueue: async (reply) => void (await call('POST', '/queue', reply)),
    removeRule: async (id) => void (await call('DELETE', `/rules/${id}`)),
    setDefault: async (reply) => void (await call('POST', '/default', reply)),
    requests: async () => (await call('GET', '/requests')) as FakeAiRequest[],
    reset: async () => void (await call('POST', '/reset')),
  };
}
