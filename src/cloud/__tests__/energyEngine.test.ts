import { FunctionsFetchError, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import {
  clearCache,
  getAnalysis,
  getAnnualTrend12,
  getCurrentDaYunLabel,
  getDaYunTrend10,
  getMonthlyTrendCurrentMonth,
  getYearFortune,
  invokeEnergyEngineOnce,
} from '../energyEngine';
import type { BackendClient } from '../supabase';
import type { BirthProfileInput } from '../types';

/** The client the engine calls go through: each test hands it one, with the public key to send. */
let engine: BackendClient | null = null;
const withKey = (client: unknown, anonKey: string): BackendClient | null =>
  client ? { ...(client as BackendClient), anonKey } : null;

type Call = {
  name: string;
  body: { action: string; payload: Record<string, unknown> };
  headers: Record<string, string>;
};
type Outcome = { data: unknown; error: unknown };

/** A backend client whose function calls are recorded and answered from a script. */
function fakeClient(answer: (call: Call) => Outcome | Promise<Outcome>) {
  const calls: Call[] = [];
  const client = {
    functions: {
      invoke: async (name: string, options: { body: Call['body']; headers: Record<string, string> }) => {
        const call = { name, body: options.body, headers: options.headers };
        calls.push(call);
        return answer(call);
      },
    },
  } as unknown as SupabaseClient;
  return { client, calls };
}

const PROFILE: BirthProfileInput = {
  dob: new Date(1978, 1, 20, 12),
  birthTime: '酉',
  gender: 'female',
  birthTimezone: 'Asia/Shanghai',
};
const RECORD = { state: { pillars: { dayGan: '癸' } }, strength: { level: '偏弱', finalScore: 39 } };

let errorLog: jest.SpyInstance;
beforeEach(() => {
  clearCache();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  engine = null;
  errorLog.mockRestore();
});

describe('getAnalysis', () => {
  it('sends "analyze" the whole birth moment with the public key in both headers, and keeps it per moment', async () => {
    const { client, calls } = fakeClient(() => ({ data: RECORD, error: null }));
    engine = withKey(client, 'public-key');
    const first = await getAnalysis(engine, PROFILE);
    expect(first).toEqual(RECORD);
    expect(await getAnalysis(engine, { ...PROFILE })).toBe(first);
    expect(calls).toEqual([
      {
        name: 'energy-engine',
        body: {
          action: 'analyze',
          payload: {
            dob: '1978-02-20',
            birthTime: '18:00',
            gender: 'female',
            birthTimezone: 'Asia/Shanghai',
            dobUTC: '1978-02-20T10:00:00.000Z',
            lateZi: 'nextDay',
          },
        },
        headers: { Authorization: 'Bearer public-key', apikey: 'public-key' },
      },
    ]);
    // The ten-year cycles run the other way for the other gender, and a place or setting moves
    // the day and hour: each is a chart of its own.
    await getAnalysis(engine, { ...PROFILE, gender: 'male' });
    await getAnalysis(engine, { ...PROFILE, birthTime: '戌' });
    await getAnalysis(engine, { ...PROFILE, birthPlace: { longitude: 87.6 } });
    await getAnalysis(engine, { ...PROFILE, lateZi: 'sameDay' });
    expect(calls).toHaveLength(5);
    clearCache();
    await getAnalysis(engine, PROFILE);
    expect(calls).toHaveLength(6);
  });

  it('stores nothing after a failure, logs it, and fails with the prefix', async () => {
    let fail = true;
    const { client, calls } = fakeClient(() =>
      fail
        ? {
            data: null,
            error: new FunctionsHttpError(
              new Response('{"error":{"message":"x","code":42}}', { status: 400 }),
            ),
          }
        : { data: RECORD, error: null },
    );
    engine = withKey(client, 'public-key');
    await expect(getAnalysis(engine, PROFILE)).rejects.toThrow(new Error('Cloud calculation failed: x 42'));
    expect(errorLog).toHaveBeenCalledWith('Cloud energy engine failed:', 'x 42');
    fail = false;
    await expect(getAnalysis(engine, PROFILE)).resolves.toEqual(RECORD);
    expect(calls).toHaveLength(2);
  });

  it('turns an invalid JWT into its own message, and refuses an answer that is no record', async () => {
    const jwt = fakeClient(() => ({
      data: null,
      error: new FunctionsHttpError(new Response('{"code":401,"message":"Invalid JWT"}', { status: 401 })),
    }));
    engine = withKey(jwt.client, 'stale-key');
    await expect(getAnalysis(engine, PROFILE)).rejects.toThrow(
      'Cloud calculation failed: 云端计算认证失败，请确认应用已指向正确的 Supabase 项目，或联系开发者检查能量分析引擎部署配置。',
    );
    const text = fakeClient(() => ({ data: 'not json', error: null }));
    engine = withKey(text.client, 'public-key');
    await expect(getAnalysis(engine, PROFILE)).rejects.toThrow(
      /^Cloud calculation failed: energy-engine gave an unexpected answer/,
    );
    // Nothing was cached by either failure.
    const good = fakeClient(() => ({ data: RECORD, error: null }));
    engine = withKey(good.client, 'public-key');
    await getAnalysis(engine, PROFILE);
    expect(good.calls).toHaveLength(1);
  });

  it('fails without a client, and names the missing key setting', async () => {
    engine = withKey(null, 'public-key');
    await expect(getAnalysis(engine, PROFILE)).rejects.toThrow(new Error('Supabase client not initialized'));
    await expect(getYearFortune(engine, PROFILE, 2026)).rejects.toThrow(
      new Error('Supabase client not initialized'),
    );
    const { client, calls } = fakeClient(() => ({ data: RECORD, error: null }));
    engine = withKey(client, '');
    await expect(getAnalysis(engine, PROFILE)).rejects.toThrow(
      'Cloud calculation failed: 缺少 EXPO_PUBLIC_SUPABASE_ANON_KEY，无法调用云端能量分析引擎。',
    );
    expect(calls).toHaveLength(0);
  });
});

describe('the trend actions', () => {
  const cloud = {
    birthTimezone: 'Asia/Shanghai',
    dobUTC: '1978-02-20T10:00:00.000Z',
    dob: '1978-02-20',
    birthTime: '18:00',
    gender: 'female',
    lateZi: 'nextDay',
  };

  it('send the same birth moment as "analyze" with their own field and hand back the answer', async () => {
    const { client, calls } = fakeClient(({ body }) => ({
      data:
        body.action === 'currentDaYunLabel'
          ? { label: '己未' }
          : body.action === 'yearFortune'
            ? { year: 2026 }
            : [],
      error: null,
    }));
    engine = withKey(client, 'public-key');
    const today = new Date(2026, 4, 1, 9, 30);
    await expect(getDaYunTrend10(engine, PROFILE)).resolves.toEqual([]);
    await getDaYunTrend10(engine, PROFILE, 2);
    await getAnnualTrend12(engine, PROFILE, 2026);
    await getMonthlyTrendCurrentMonth(engine, PROFILE, today);
    await expect(getYearFortune(engine, PROFILE, 2026)).resolves.toEqual({ year: 2026 });
    await expect(getCurrentDaYunLabel(engine, PROFILE, today)).resolves.toBe('己未');
    expect(calls.map((call) => call.body)).toEqual([
      { action: 'daYunTrend10', payload: { ...cloud, offset: 0 } },
      { action: 'daYunTrend10', payload: { ...cloud, offset: 2 } },
      { action: 'liuNianTrend12', payload: { ...cloud, year: 2026 } },
      { action: 'liuYueTrendCurrentMonth', payload: { ...cloud, refDate: '2026-05-01' } },
      { action: 'yearFortune', payload: { ...cloud, year: 2026 } },
      { action: 'currentDaYunLabel', payload: { ...cloud, date: '2026-05-01' } },
    ]);
    for (const call of calls)
      expect(call.headers).toEqual({ Authorization: 'Bearer public-key', apikey: 'public-key' });
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('give no label before the first cycle, and prefix every failure', async () => {
    const none = fakeClient(() => ({ data: { label: null }, error: null }));
    engine = withKey(none.client, 'public-key');
    await expect(getCurrentDaYunLabel(engine, PROFILE, new Date())).resolves.toBeNull();

    const offline = fakeClient(() => ({
      data: null,
      error: new FunctionsFetchError(new TypeError('fetch failed')),
    }));
    engine = withKey(offline.client, 'public-key');
    await expect(getDaYunTrend10(engine, PROFILE)).rejects.toThrow(
      new Error('Cloud calculation failed: Failed to send a request to the Edge Function'),
    );
    const wrongShape = fakeClient(() => ({ data: { points: [] }, error: null }));
    engine = withKey(wrongShape.client, 'public-key');
    await expect(getAnnualTrend12(engine, PROFILE, 2026)).rejects.toThrow(/^Cloud calculation failed: /);
    // A zone the device cannot place fails as the call's own failure, before anything is sent.
    await expect(
      getMonthlyTrendCurrentMonth(engine, { ...PROFILE, birthTimezone: 'Mars/Olympus' }, new Date()),
    ).rejects.toThrow(/^Cloud calculation failed: .*Mars\/Olympus/);
    expect(wrongShape.calls).toHaveLength(1);
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('invokeEnergyEngineOnce', () => {
  it('gives the bare message, without the prefix the actions add', async () => {
    const { client } = fakeClient(() => ({
      data: null,
      error: new FunctionsHttpError(new Response('{"error":"action is required"}', { status: 400 })),
    }));
    engine = withKey(client, 'public-key');
    await expect(invokeEnergyEngineOnce(engine, 'analyze', {})).rejects.toThrow(
      new Error('action is required'),
    );
  });
});
