import { createServer, type AddressInfo } from 'node:net';

import type { SupabaseClient } from '@supabase/supabase-js';

import { startBackendProcess, type BackendProcess } from '../../../server/testing/backendProcess';
import {
  networkTestClient as testClient,
  startFakeAiProvider,
  type FakeAiProvider,
} from '../../../server/testing/fakeAiProvider';
import { errorMessageKey } from '../../cloud/errorMessageKey';
import { isBackendReachable, resetBackendReachability } from '../../cloud/reachability';
import { AI_ORACLE_UNREACHABLE_MSG, callAiOracle, NO_BACKEND_CLIENT_MSG } from '../aiOracle';

// The backend client each call is handed: a real local backend, one without a provider, or none.
let client: SupabaseClient | null = null;

jest.setTimeout(60_000);

let provider: FakeAiProvider;
let backend: BackendProcess;
let bare: BackendProcess;
let warn: jest.SpyInstance;

beforeAll(async () => {
  provider = await startFakeAiProvider();
  [backend, bare] = await Promise.all([
    startBackendProcess({ env: { ...provider.env, AI_ORACLE_TIMEOUT_MS: '1500' } }),
    startBackendProcess({ env: { AI_ORACLE_BASE_URL: '', AI_ORACLE_MODEL: '' } }),
  ]);
});
afterAll(async () => {
  await Promise.all([backend?.stop(), bare?.stop()]);
  backend?.cleanup();
  bare?.cleanup();
  await provider?.close();
});
beforeEach(() => {
  provider.reset();
  client = testClient(backend.url, backend.anonKey);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetBackendReachability();
});
afterEach(() => {
  warn.mockRestore();
  resetBackendReachability();
});

/** An address where nothing listens any more. */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** A backend stand-in for answers the real function never gives. */
function clientAnswering(body: unknown): SupabaseClient {
  const answer = async () =>
    new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  return testClient(backend.url, backend.anonKey, answer as typeof fetch);
}

describe('callAiOracle through the local backend', () => {
  it('returns the model text, sending both texts and the default limit of 2000', async () => {
    provider.script({ match: { system: '系统', user: '问题' }, reply: { text: '回答' } });
    await expect(callAiOracle(client, '系统', '问题')).resolves.toBe('回答');
    await expect(callAiOracle(client, '系统', '问题', 3000)).resolves.toBe('回答');
    expect(provider.requests.map((r) => [r.system, r.user, r.maxTokens, r.problems])).toEqual([
      ['系统', '问题', 2000, []],
      ['系统', '问题', 3000, []],
    ]);
  });

  it.each([
    ['a number result as its decimal text', { result: 42.5 }, '42.5'],
    ['a missing result as the empty text', {}, ''],
    ['a null result as the empty text', { result: null }, ''],
  ])('returns %s', async (_case, body, text) => {
    client = clientAnswering(body);
    await expect(callAiOracle(client, 's', 'u')).resolves.toBe(text);
  });

  it.each([
    [
      'the provider is down',
      () => provider.enqueue({ status: 500 }),
      'The AI provider answered with status 500',
    ],
    [
      'the provider stalls',
      () => provider.enqueue({ stall: true }),
      'The AI provider did not answer within 1500 ms',
    ],
  ])(
    'fails with the function message when %s, told as the model being away, and logs it',
    async (_case, arrange, message) => {
      arrange();
      const failure = await callAiOracle(client, 's', 'u').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toContain(message);
      // The backend answered: the user hears that the AI is away, not that the server is.
      expect(errorMessageKey(failure)).toBe('errors.aiUnavailable');
      expect(warn).toHaveBeenCalledWith(
        '[AI] ai-oracle error:',
        expect.stringContaining('FunctionsHttpError'),
      );
    },
  );

  it('fails with the function message when no provider is configured, the backend still counted as reached', async () => {
    client = testClient(bare.url, bare.anonKey);
    const failure = await callAiOracle(client, 's', 'u').catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/^No AI provider is configured/);
    expect(errorMessageKey(failure)).toBe('errors.aiUnavailable');
    // The function's own 503: the AI is away, the backend is not.
    expect(isBackendReachable()).toBe(true);
  });

  it('fails with the fixed connection text when the backend cannot be reached', async () => {
    client = testClient(await closedAddress(), backend.anonKey);
    const failure = await callAiOracle(client, 's', 'u').catch((error: unknown) => error);
    expect((failure as Error).message).toBe(AI_ORACLE_UNREACHABLE_MSG);
    expect(errorMessageKey(failure)).toBe('errors.backendUnreachable');
    expect(isBackendReachable()).toBe(false);
    expect(AI_ORACLE_UNREACHABLE_MSG.startsWith('无法连接 AI 云函数。')).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      '[AI] ai-oracle error:',
      expect.stringContaining('FunctionsFetchError'),
    );
  });

  it("keeps the client's own message when an error answer has no JSON message", async () => {
    const proxyPage = async () => new Response('<html>Bad gateway</html>', { status: 502 });
    client = testClient(backend.url, backend.anonKey, proxyPage as typeof fetch);
    await expect(callAiOracle(client, 's', 'u')).rejects.toThrow(
      'Edge Function returned a non-2xx status code',
    );
    // A gateway page that names no error of the function: the backend behind it is down.
    expect(isBackendReachable()).toBe(false);
  });

  it('refuses to run without a backend client', async () => {
    await expect(callAiOracle(null, 's', 'u')).rejects.toThrow(NO_BACKEND_CLIENT_MSG);
  });
});
