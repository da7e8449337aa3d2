import type { BackendContext } from '../context';
import { parseFunctionSettings, readFunctionSettings } from '../functionSettings';
import { handleFunctions, isFunctionAnswer } from '../functions';
import { signToken, TokenVerifier } from '../jwt';
import { backendForTests, type BackendProcess } from '../testing/backendProcess';
import { CORS_HEADERS } from '../../supabase/functions/_shared/http';

jest.setTimeout(60_000);

describe('function settings from config.toml', () => {
  it.each([
    ['on', '[functions.a]\nverify_jwt = true', { a: true }],
    ['off', '[functions.a]\nverify_jwt = false', { a: false }],
    [
      'a quoted name and comments',
      '# x\n[functions."a-b"] # note\nverify_jwt = false # open',
      { 'a-b': false },
    ],
    [
      'several tables',
      '[functions.a]\nverify_jwt = false\n[functions.b]\nverify_jwt = true',
      { a: false, b: true },
    ],
    ['a function table without the key', '[functions.a]\nimport_map = "x"', {}],
    ['the key under another table', '[auth]\nverify_jwt = false\n[functions.a.env]\nverify_jwt = false', {}],
  ])('reads %s', (_case, text, expected) => {
    const settings = parseFunctionSettings(text);
    expect(Object.fromEntries([...settings].map(([name, s]) => [name, s.verifyJwt]))).toEqual(expected);
  });

  it.each(['"false"', 'no', '0', ''])('refuses verify_jwt = %s rather than guess', (value) => {
    expect(() => parseFunctionSettings(`[functions.a]\nverify_jwt = ${value}`)).toThrow(/verify_jwt of a/);
  });

  it("has the project's three functions checked", () => {
    const settings = readFunctionSettings();
    for (const name of ['ai-oracle', 'delete-account', 'energy-engine'])
      expect(settings.get(name)).toEqual({ verifyJwt: true });
  });
});

describe('the gateway in front of a function', () => {
  const secret = new TextEncoder().encode('x'.repeat(40));
  const good = signToken({ role: 'anon' }, secret);
  const forged = signToken({ role: 'anon' }, new TextEncoder().encode('y'.repeat(40)));
  let calls = 0;
  const answer = () =>
    new Response('{"ran":true}', {
      status: 201,
      headers: { 'x-own': 'kept', 'content-type': 'application/json' },
    });
  const ctx = {
    functions: new Map([
      ['checked', async () => (calls++, answer())],
      ['open', async () => (calls++, answer())],
    ]),
    functionSettings: parseFunctionSettings('[functions.open]\nverify_jwt = false'),
    tokens: new TokenVerifier(secret),
    functionEnv: {},
  } as unknown as BackendContext;

  const TOKENS: Record<string, string | null> = { none: null, garbage: 'not-a-jwt', forged, valid: good };
  const request = (method: string, token: string | null) =>
    new Request('http://localhost/functions/v1/x', {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  it.each([
    ['checked', 'POST', 'none', 401, 'Missing authorization header'],
    ['checked', 'POST', 'garbage', 401, 'Invalid JWT'],
    ['checked', 'POST', 'forged', 401, 'Invalid JWT'],
    ['checked', 'POST', 'valid', 201, null],
    ['checked', 'OPTIONS', 'none', 201, null],
    ['open', 'POST', 'none', 201, null],
    ['open', 'POST', 'garbage', 201, null],
    ['missing', 'POST', 'valid', 404, 'Requested function was not found'],
  ])('%s, %s with %s token: %i', async (name, method, token, status, message) => {
    calls = 0;
    const response = await handleFunctions(request(method, TOKENS[token]), ctx, `/${name}`);
    expect(response.status).toBe(status);
    expect(calls).toBe(message === null ? 1 : 0);
    // Only what the function said goes out untouched; the gateway's own refusals get its headers.
    expect(isFunctionAnswer(response)).toBe(message === null);
    if (message !== null) expect(await response.json()).toMatchObject({ message });
  });
});

describe('function answers through the local backend', () => {
  let backend: BackendProcess;
  backendForTests((started) => (backend = started));

  it("passes a function's preflight answer through, headers and all", async () => {
    const response = await fetch(`${backend.url}/functions/v1/energy-engine`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
    const cors = [...response.headers].filter(([name]) => name.startsWith('access-control-'));
    expect(Object.fromEntries(cors)).toEqual(
      Object.fromEntries(Object.entries(CORS_HEADERS).map(([name, value]) => [name.toLowerCase(), value])),
    );
  });

  it("keeps its own CORS headers on what it answers itself, and on other routes' preflights", async () => {
    const refused = await fetch(`${backend.url}/functions/v1/energy-engine`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-expose-headers')).toContain('content-range');
    const rows = await fetch(`${backend.url}/rest/v1/profiles`, { method: 'OPTIONS' });
    expect(rows.status).toBe(204);
    expect(rows.headers.get('access-control-allow-headers')).toContain('prefer');
  });

  it("sends a function's own answer without the gateway's wider CORS list", async () => {
    const response = await fetch(`${backend.url}/functions/v1/energy-engine`, {
      method: 'GET',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${backend.anonKey}` },
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      CORS_HEADERS['Access-Control-Allow-Headers'],
    );
    expect(response.headers.get('access-control-expose-headers')).toBeNull();
  });
});
