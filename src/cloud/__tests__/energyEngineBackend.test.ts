import { startBackendProcess, type BackendProcess } from '../../../server/testing/backendProcess';
import {
  clearCache,
  getAnalysis,
  getAnnualTrend12,
  getCurrentDaYunLabel,
  getDaYunTrend10,
  getMonthlyTrendCurrentMonth,
  getYearFortune,
} from '../energyEngine';
import { createBackendClient, type BackendClient } from '../supabase';

/** The client the engine calls go through: each test hands it one, with the public key to send. */
let engine: BackendClient | null = null;
const withKey = (client: unknown, anonKey: string): BackendClient | null =>
  client ? { ...(client as BackendClient), anonKey } : null;

jest.setTimeout(60_000);

// jest-expo replaces fetch with a stub of Expo's native fetch; Expo keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
let backend: BackendProcess;
let client: BackendClient;

beforeAll(async () => {
  backend = await startBackendProcess();
  client = createBackendClient(backend.url, backend.anonKey, { fetch: nodeFetch });
});
afterAll(async () => {
  engine = null;
  await client?.auth.stopAutoRefresh();
  await backend?.stop();
  backend?.cleanup();
});
beforeEach(() => clearCache());

const PROFILE = { name: '甲', gender: 'male' as const, dob: new Date(1978, 1, 20, 12), birthTime: '酉' };

describe('the energy engine client on the local backend', () => {
  it('gets an analysis and every series for a profile as the app holds it', async () => {
    engine = withKey(client, backend.anonKey);
    const today = new Date(2026, 4, 1, 9);
    const [analysis, decade, year, month, fortune, label] = await Promise.all([
      getAnalysis(engine, PROFILE),
      getDaYunTrend10(engine, PROFILE),
      getAnnualTrend12(engine, PROFILE, 2026),
      getMonthlyTrendCurrentMonth(engine, PROFILE, today),
      getYearFortune(engine, PROFILE, 2026),
      getCurrentDaYunLabel(engine, PROFILE, today),
    ]);
    expect(analysis.state?.pillars).toEqual({
      yearGan: '戊',
      yearZhi: '午',
      monthGan: '甲',
      monthZhi: '寅',
      dayGan: '癸',
      dayZhi: '丑',
      hourGan: '辛',
      hourZhi: '酉',
    });
    expect(analysis.strength).toMatchObject({ level: '偏弱', finalScore: 39 });
    expect(decade).toHaveLength(10);
    expect(year.map((point) => point.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(month).toHaveLength(31);
    expect(fortune).toMatchObject({ year: 2026, label: '丙午' });
    expect(label).toBe('己未');
    for (const series of [decade, year, month]) {
      const scores = series.map((point) => point.score);
      expect(new Set(scores).size).toBeGreaterThan(1);
    }
  });

  it('reads the birth moment the form records: true solar time at the place, the late 子 school, an unknown hour', async () => {
    engine = withKey(client, backend.anonKey);
    // 23:30 on Beijing time in Urumqi: the sun there says 21:11.
    const urumqi = {
      ...PROFILE,
      dob: new Date(1992, 2, 14),
      birthTime: '23:30',
      birthTimezone: 'Asia/Shanghai',
      birthPlace: { longitude: 87.617 },
      lateZi: 'nextDay' as 'nextDay' | 'sameDay',
    };
    const pillarsOf = async (birth: typeof urumqi | Omit<typeof urumqi, 'birthPlace'>) => {
      const { state, birthMoment } = await getAnalysis(engine, birth);
      const p = state?.pillars ?? {};
      return [`${p.dayGan}${p.dayZhi}`, `${p.hourGan}${p.hourZhi}`, birthMoment?.solar ?? null];
    };
    expect(await pillarsOf(urumqi)).toEqual(['己丑', '乙亥', '1992-03-14T21:11']);
    const { birthPlace: _place, ...onTheClock } = urumqi;
    expect(await pillarsOf(onTheClock)).toEqual(['庚寅', '丙子', null]);
    expect(await pillarsOf({ ...onTheClock, lateZi: 'sameDay' })).toEqual(['己丑', '丙子', null]);

    const unknown = await getAnalysis(engine, { ...onTheClock, birthTime: null });
    expect(unknown.birthMoment).toMatchObject({ hourKnown: false, solar: null });
    expect(unknown.state?.pillars).toMatchObject({ dayGan: '己', dayZhi: '丑', hourGan: '', hourZhi: '' });
    expect(unknown.daYun?.approximate).toBe(true);
    // Every trend action takes the same moment.
    await expect(getDaYunTrend10(engine, { ...urumqi, birthTime: null })).resolves.toHaveLength(10);
    await expect(getCurrentDaYunLabel(engine, urumqi, new Date(2026, 4, 1))).resolves.toMatch(
      /^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/,
    );
  });

  it("turns the engine's 400 and the gateway's refusal into readable failures", async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    engine = withKey(client, backend.anonKey);
    await expect(getAnalysis(engine, { ...PROFILE, dob: new Date(1850, 0, 1) })).rejects.toThrow(
      /^Cloud calculation failed: dob must lie from 1900-01-31 to 2100-12-31 out_of_range$/,
    );
    const forged = backend.anonKey.slice(0, -4) + 'AAAA';
    engine = withKey(client, forged);
    await expect(getYearFortune(engine, PROFILE, 2026)).rejects.toThrow(
      new Error('Cloud calculation failed: Invalid API key Double check your anon or service_role API key.'),
    );
    expect(errorLog).toHaveBeenCalledTimes(1);
    errorLog.mockRestore();
  });
});
