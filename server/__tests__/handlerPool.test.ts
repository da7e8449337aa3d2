import path from 'node:path';

import { handler as engineHandler } from '../../supabase/functions/energy-engine/handler';
import { birthAffinity, startHandlerPool, type HandlerPool } from '../handlerPool';

jest.setTimeout(60_000);

const ENGINE = path.join(__dirname, '..', '..', 'supabase', 'functions', 'energy-engine', 'handler.ts');
const FIXTURE = path.join(__dirname, 'fixtures', 'crashingHandler.ts');
const URL = 'http://127.0.0.1/functions/v1/energy-engine';

const birth = { dob: '1978-02-20', birthTime: '18:00', gender: 'female' };
const cloud = { ...birth, birthTimezone: 'Asia/Shanghai', dobUTC: '1978-02-20T10:00:00.000Z' };

const post = (body: string, method = 'POST') =>
  new Request(URL, {
    method,
    body: method === 'POST' ? body : undefined,
    headers: { 'content-type': 'application/json' },
  });

async function shape(response: Response) {
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
}

describe('the energy engine on worker threads', () => {
  let pool: HandlerPool;
  beforeAll(async () => {
    pool = (await startHandlerPool({ handlerFile: ENGINE, size: 2, env: {}, affinity: birthAffinity }))!;
    expect(pool).not.toBeNull();
  });
  afterAll(() => pool.close());

  it.each([
    ['analyze', JSON.stringify({ action: 'analyze', payload: birth })],
    ['a trend', JSON.stringify({ action: 'daYunTrend10', payload: { ...cloud, offset: 0 } })],
    ['a bad field', JSON.stringify({ action: 'analyze', payload: { ...birth, dob: '1978-02-30' } })],
    ['an unknown action', JSON.stringify({ action: 'none', payload: {} })],
    ['broken JSON', '{"action":'],
  ])('answers %s exactly as the handler in process does', async (_case, body) => {
    expect(await shape(await pool.handler(post(body), {}))).toEqual(
      await shape(await engineHandler(post(body), {})),
    );
  });

  it.each([['OPTIONS'], ['GET']])('answers %s as the handler does', async (method) => {
    expect(await shape(await pool.handler(post('', method), {}))).toEqual(
      await shape(await engineHandler(post('', method), {})),
    );
  });

  it('keeps each answer with its own request when many are in flight', async () => {
    const years = Array.from({ length: 40 }, (_, i) => 1950 + i);
    const bodies = years.map((year) =>
      JSON.stringify({ action: 'analyze', payload: { ...birth, dob: `${year}-05-01` } }),
    );
    const pooled = await Promise.all(bodies.map((b) => pool.handler(post(b), {}).then((r) => r.text())));
    const direct = await Promise.all(bodies.map((b) => engineHandler(post(b), {}).then((r) => r.text())));
    expect(pooled).toEqual(direct);
  });
});

describe('a pool whose worker fails', () => {
  let pool: HandlerPool;
  // The failures below are meant; their log lines are not the subject.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());
  beforeAll(async () => {
    pool = (await startHandlerPool({ handlerFile: FIXTURE, size: 1, env: {} }))!;
  });
  afterAll(() => pool.close());

  it('passes method, headers and body through, and an empty 204', async () => {
    const req = new Request(URL, { method: 'POST', body: 'hello', headers: { authorization: 'Bearer t' } });
    const response = await pool.handler(req, {});
    expect(await response.json()).toEqual({ method: 'POST', echo: 'hello', auth: 'Bearer t' });
    const empty = await pool.handler(post('empty'), {});
    expect(empty.status).toBe(204);
    expect(await empty.text()).toBe('');
  });

  it('answers a thrown error with a JSON 500 and goes on', async () => {
    const failed = await pool.handler(post('throw'), {});
    expect(failed.status).toBe(500);
    expect(await failed.json()).toMatchObject({ code: 'internal_error' });
    expect((await pool.handler(post('after'), {})).status).toBe(200);
  });

  it('answers what a dying worker held with a 500 and serves on from a fresh one', async () => {
    const before = (await pool.handler(post('a'), {})).headers.get('x-thread');
    const [dead, ...rest] = await Promise.all(
      [post('exit'), post('b'), post('c')].map((r) => pool.handler(r, {})),
    );
    expect(dead.status).toBe(500);
    // Queued behind the fatal one on the same thread, the others die with it or reach the new worker.
    for (const response of rest) expect([200, 500]).toContain(response.status);
    const after = await pool.handler(post('d'), {});
    expect(after.status).toBe(200);
    expect(after.headers.get('x-thread')).not.toBe(before);
  });

  it('is not started when the handler cannot load, so the caller keeps it in process', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const missing = await startHandlerPool({
      handlerFile: path.join(__dirname, 'no-such-handler.ts'),
      size: 2,
      env: {},
    });
    expect(missing).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Server]'), expect.any(String));
    warn.mockRestore();
  });
});
