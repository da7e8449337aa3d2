import AsyncStorage from '@react-native-async-storage/async-storage';
import { FunctionsFetchError, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import {
  clearCache,
  getAnalysis,
  getCurrentDaYunLabel,
  getDaYunTrend10,
  getMonthlyTrendCurrentMonth,
  setEngineAnswersOwner,
} from '../energyEngine';
import type { BackendClient } from '../supabase';
import { keptAnswersWritten } from '../keptAnswerStore';
import { isBackendReachable, resetBackendReachability } from '../reachability';

/** The client the engine calls go through: each test hands it one, with the public key to send. */
let engine: BackendClient | null = null;
const withKey = (client: unknown, anonKey: string): BackendClient | null =>
  client ? { ...(client as BackendClient), anonKey } : null;

type Answer = { data: unknown; version?: string } | 'offline' | 'refused';

/** A backend whose engine answers from a script, naming the version in its header as the engine does. */
function scriptedBackend(answer: (action: string) => Answer) {
  const calls: string[] = [];
  const client = {
    functions: {
      invoke: async (_name: string, options: { body: { action: string } }) => {
        calls.push(options.body.action);
        const next = answer(options.body.action);
        if (next === 'offline')
          return { data: null, error: new FunctionsFetchError(new TypeError('fetch failed')) };
        if (next === 'refused') {
          return {
            data: null,
            error: new FunctionsHttpError(new Response('{"error":"no"}', { status: 400 })),
          };
        }
        const headers = new Headers(next.version ? { 'x-energy-engine-version': next.version } : {});
        return { data: next.data, error: null, response: { headers } };
      },
    },
  } as unknown as SupabaseClient;
  engine = withKey(client, 'public-key');
  return calls;
}

const ME = {
  dob: new Date(1978, 1, 20, 12),
  birthTime: '酉',
  gender: 'female',
  birthTimezone: 'Asia/Shanghai',
};
const FRIEND = { dob: new Date(1990, 0, 1, 12), birthTime: '子' };
const RECORD = { state: { pillars: { dayGan: '癸' } } };
const DAY = new Date(2026, 4, 9, 9);

/** A new run of the app: this run's answers are forgotten, the device keeps its own. */
async function restart(userId = 'u-1') {
  await keptAnswersWritten();
  setEngineAnswersOwner(null);
  setEngineAnswersOwner(userId, '1978-02-20_酉');
}

let errorLog: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  resetBackendReachability();
  clearCache();
  setEngineAnswersOwner(null);
  setEngineAnswersOwner('u-1', '1978-02-20_酉');
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setEngineAnswersOwner(null);
  engine = null;
  errorLog.mockRestore();
});

describe('answers kept on the device', () => {
  it('serve a start without a network, and the backend is marked unreachable', async () => {
    const MAY = [{ day: 1, score: 70 }];
    scriptedBackend((action) => ({ data: action === 'analyze' ? RECORD : MAY, version: 'v1' }));
    await getAnalysis(engine, ME);
    await getMonthlyTrendCurrentMonth(engine, ME, DAY);
    await restart();

    const calls = scriptedBackend(() => 'offline');
    await expect(getAnalysis(engine, ME)).resolves.toEqual(RECORD);
    // Any day of May has the same series; June is another one, and none is kept for it.
    await expect(getMonthlyTrendCurrentMonth(engine, ME, new Date(2026, 4, 20))).resolves.toEqual(MAY);
    await expect(getMonthlyTrendCurrentMonth(engine, ME, new Date(2026, 5, 1))).rejects.toThrow(
      /^Cloud calculation failed: /,
    );
    expect(isBackendReachable()).toBe(false);
    expect(calls).toEqual(['analyze', 'liuYueTrendCurrentMonth', 'liuYueTrendCurrentMonth']);
  });

  it('keep the cycle in force and the next one side by side', async () => {
    const NOW = [{ year: 2026, label: '丙午', score: 80 }];
    const NEXT = [{ year: 2029, label: '己酉', score: 70 }];
    scriptedBackend(() => ({ data: NOW, version: 'v1' }));
    await getDaYunTrend10(engine, ME, 0);
    scriptedBackend(() => ({ data: NEXT, version: 'v1' }));
    await getDaYunTrend10(engine, ME, 1);
    await restart();

    scriptedBackend(() => 'offline');
    await expect(getDaYunTrend10(engine, ME, 0)).resolves.toEqual(NOW);
    await expect(getDaYunTrend10(engine, ME, 1)).resolves.toEqual(NEXT);
  });

  it('need no request once an answer of this run has named the same engine version', async () => {
    scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await getAnalysis(engine, ME);
    await getAnalysis(engine, FRIEND);
    await restart();

    const calls = scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await getAnalysis(engine, ME);
    await getAnalysis(engine, FRIEND);
    expect(calls).toEqual(['analyze']);
  });

  it('are asked for again when the engine names a new version', async () => {
    scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await getAnalysis(engine, ME);
    await getAnalysis(engine, FRIEND);
    await restart();

    const newer = { state: { pillars: { dayGan: '甲' } } };
    const calls = scriptedBackend(() => ({ data: newer, version: 'v2' }));
    await expect(getAnalysis(engine, ME)).resolves.toEqual(newer);
    await expect(getAnalysis(engine, FRIEND)).resolves.toEqual(newer);
    expect(calls).toEqual(['analyze', 'analyze']);
  });

  it('are handed over first when asked for, and the fresh answer follows', async () => {
    scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await getAnalysis(engine, ME);
    await restart();

    const fresh = { state: { pillars: { dayGan: '丙' } } };
    scriptedBackend(() => ({ data: fresh, version: 'v1' }));
    const onKept = jest.fn();
    await expect(getAnalysis(engine, ME, { onKept })).resolves.toEqual(fresh);
    expect(onKept).toHaveBeenCalledWith(RECORD);
  });

  it('fail the read that was handed the kept answer, so the screen can tell', async () => {
    scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await getAnalysis(engine, ME);
    await restart();
    scriptedBackend(() => 'refused');
    const onKept = jest.fn();
    await expect(getAnalysis(engine, ME, { onKept })).rejects.toThrow('Cloud calculation failed: no');
    expect(onKept).toHaveBeenCalledWith(RECORD);
    expect(isBackendReachable()).toBe(true);
  });

  it('belong to one user: another account on the device finds none of them', async () => {
    scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await getAnalysis(engine, FRIEND);
    await restart('u-2');
    scriptedBackend(() => 'offline');
    await expect(getAnalysis(engine, FRIEND)).rejects.toThrow();
    await restart('u-1');
    await expect(getAnalysis(engine, FRIEND)).resolves.toEqual(RECORD);
  });

  it('survive a damaged store: it reads as none and is written anew', async () => {
    await AsyncStorage.setItem('velquor_engine_answers_u-1', '{"entries": [ {"action": "analyze"');
    await restart();
    const calls = scriptedBackend(() => ({ data: RECORD, version: 'v1' }));
    await expect(getAnalysis(engine, ME)).resolves.toEqual(RECORD);
    expect(calls).toEqual(['analyze']);
    await keptAnswersWritten();
    const stored = JSON.parse((await AsyncStorage.getItem('velquor_engine_answers_u-1'))!);
    expect(stored.entries).toHaveLength(1);
  });
});

describe('answers kept before the birth moment was recorded', () => {
  // As the app kept them when the analysis was asked for by date and period alone.
  const keptBefore = (entries: object[]) =>
    AsyncStorage.setItem('velquor_engine_answers_u-1', JSON.stringify({ engineVersion: 'v1', entries }));
  const OLD_ANALYSIS = { state: { pillars: { dayGan: '壬' } } };
  const OLD_MAY = [{ day: 1, score: 61 }];

  beforeEach(async () => {
    await keptBefore([
      {
        action: 'analyze',
        birth: '1978-02-20_酉',
        request: '1978-02-20_酉',
        period: '',
        version: 'v1',
        usedAt: 1,
        data: OLD_ANALYSIS,
      },
      {
        action: 'liuYueTrendCurrentMonth',
        birth: '1978-02-20_酉',
        request: '1978-02-20|18:00|female|Asia/Shanghai|1978-02-20T10:00:00.000Z',
        period: '2026-05',
        version: 'v1',
        usedAt: 1,
        data: OLD_MAY,
      },
    ]);
    await restart();
  });

  it('are shown while the birth is asked for again, and serve it offline', async () => {
    const fresh = { state: { pillars: { dayGan: '癸' } } };
    const calls = scriptedBackend(() => ({ data: fresh, version: 'v1' }));
    const onKept = jest.fn();
    // Same engine version, and yet asked again: the old request was read another way.
    await expect(getAnalysis(engine, ME, { onKept })).resolves.toEqual(fresh);
    expect(onKept).toHaveBeenCalledWith(OLD_ANALYSIS);
    expect(calls).toEqual(['analyze']);

    scriptedBackend(() => 'offline');
    await expect(getMonthlyTrendCurrentMonth(engine, ME, DAY)).resolves.toEqual(OLD_MAY);
  });

  it('are not read for a birth that records its moment', async () => {
    scriptedBackend(() => 'offline');
    await expect(getAnalysis(engine, { ...ME, lateZi: 'sameDay' })).rejects.toThrow(
      /^Cloud calculation failed: /,
    );
  });
});

describe('requests of one run', () => {
  it('are sent once for the same read asked at once, and once per day for the decade label', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const calls: string[] = [];
    const client = {
      functions: {
        invoke: async (_name: string, options: { body: { action: string } }) => {
          calls.push(options.body.action);
          await gate;
          return { data: options.body.action === 'analyze' ? RECORD : { label: '丙寅' }, error: null };
        },
      },
    } as unknown as SupabaseClient;
    engine = withKey(client, 'public-key');
    const reads = Promise.all([
      getAnalysis(engine, ME),
      getAnalysis(engine, { ...ME }),
      getCurrentDaYunLabel(engine, ME, DAY),
      getCurrentDaYunLabel(engine, ME, new Date(2026, 4, 9, 21)),
    ]);
    release();
    await expect(reads).resolves.toEqual([RECORD, RECORD, '丙寅', '丙寅']);
    await getCurrentDaYunLabel(engine, ME, DAY);
    expect(calls).toEqual(['analyze', 'currentDaYunLabel']);
    // A pull to refresh asks again.
    await getCurrentDaYunLabel(engine, ME, DAY, { refresh: true });
    expect(calls).toHaveLength(3);
  });
});
