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

  it("turns the engine's 400 and the gateway's refusal into readable failures", async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    engine = withKey(client, backend.anonKey);
    await expect(getAnalysis(engine, { ...PROFILE, birthTime: '25:00' })).rejects.toThrow(
      /^Cloud calculation failed: birthTime must be a time from 00:00 to 23:59 .* invalid_field$/,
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
