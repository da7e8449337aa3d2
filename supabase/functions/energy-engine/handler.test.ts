import { backendForTests, testClient, type BackendProcess } from '../../../server/testing/backendProcess';
import { FUNCTION_RUNTIMES } from '../../../server/testing/functionRuntimes';
import { runEngine } from './engine.ts';
import { parseEngineRequest } from './request.ts';
import { ENGINE_VERSION, ENGINE_VERSION_HEADER } from './version.ts';

jest.setTimeout(60_000);

let backend: BackendProcess;

const BIRTH = { dob: '1978-02-20', birthTime: '18:00', gender: 'female' };
const CLOUD = { ...BIRTH, birthTimezone: 'Asia/Shanghai', dobUTC: '1978-02-20T10:00:00.000Z' };

async function invoke(action: string, payload: unknown) {
  const client = testClient(backend.url, backend.anonKey);
  return client.functions.invoke('energy-engine', {
    body: { action, payload },
    headers: { Authorization: `Bearer ${backend.anonKey}`, apikey: backend.anonKey },
  });
}

// Births as the app sends them now, across zones whose summer time and history differ: the answer
// over HTTP must be the one computed here, in this process (so under Deno, the same as under Node).
const MOMENT_ZONES: [string, number][] = [
  ['Asia/Shanghai', 87.62],
  ['Asia/Hong_Kong', 114.17],
  ['Asia/Taipei', 121.56],
  ['America/New_York', -74.01],
  ['Europe/London', -0.13],
  ['Australia/Sydney', 151.21],
  ['Asia/Kolkata', 77.21],
  ['Pacific/Chatham', -176.55],
];
const MOMENT_CALLS = MOMENT_ZONES.flatMap(([birthTimezone, longitude], i) => {
  const year = 1941 + i * 9;
  const dob = `${year}-${String(1 + ((i * 5) % 12)).padStart(2, '0')}-${String(10 + i).padStart(2, '0')}`;
  const payload = {
    dob,
    birthTime:
      i % 4 === 3
        ? null
        : `${String((i * 7 + 20) % 24).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
    gender: i % 2 ? 'female' : 'male',
    birthTimezone,
    ...(i % 3 === 2 ? {} : { longitude }),
    lateZi: i % 2 ? 'sameDay' : 'nextDay',
  };
  return [
    ['analyze', payload],
    ['liuNianTrend12', { ...payload, year: 2026 }],
    ['liuYueTrendCurrentMonth', { ...payload, refDate: '2026-07-01' }],
    ['yearFortune', { ...payload, year: 2030 }],
    ['currentDaYunLabel', { ...payload, date: '2026-05-01' }],
  ] as const;
});

const STEM = /^[甲乙丙丁戊己庚辛壬癸]$/;
const BRANCH = /^[子丑寅卯辰巳午未申酉戌亥]$/;
const ELEMENT = /^[木火土金水]$/;
const PILLAR = /^[甲乙丙丁戊己庚辛壬癸][子丑寅卯辰巳午未申酉戌亥]$/;

describe.each(FUNCTION_RUNTIMES)('energy-engine on the local backend, run by %s', (_runtime, options) => {
  backendForTests((started) => (backend = started), options);

  it('answers "analyze" with every field the app reads', async () => {
    const { data, error } = await invoke('analyze', BIRTH);
    expect(error).toBeNull();
    const { state, strength } = data;
    for (const key of ['yearGan', 'monthGan', 'dayGan', 'hourGan']) expect(state.pillars[key]).toMatch(STEM);
    for (const key of ['yearZhi', 'monthZhi', 'dayZhi', 'hourZhi'])
      expect(state.pillars[key]).toMatch(BRANCH);
    for (const key of ['yearBranch', 'monthBranch', 'dayBranch', 'hourBranch']) {
      expect(state.branchHiddenStems[key].length).toBeGreaterThan(0);
      for (const hidden of state.branchHiddenStems[key]) {
        expect(hidden.stem).toMatch(STEM);
        expect(hidden.wx).toMatch(ELEMENT);
      }
    }
    expect(state.dayMasterWx).toBe('水');
    const entries = Object.values(state.wxBalance.entries) as { wx: string; percentage: number }[];
    expect(entries.map((entry) => entry.wx).sort()).toEqual(['土', '木', '水', '火', '金']);
    expect(entries.reduce((sum, entry) => sum + entry.percentage, 0)).toBeCloseTo(100, 6);
    expect(state.patternResult.patternName).toBe('伤官格');
    for (const list of [state.patternResult.yongShen, state.patternResult.jiShen]) {
      expect(list.length).toBeGreaterThan(0);
      for (const entry of list) expect(entry.wx).toMatch(ELEMENT);
    }
    expect(['极弱', '偏弱', '中和', '偏强', '极强']).toContain(strength.level);
    expect(strength.finalScore).toBeGreaterThanOrEqual(0);
    expect(strength.finalScore).toBeLessThanOrEqual(100);
    // A woman born in a yang year counts her cycles backwards from the month pillar 甲寅.
    expect(data.daYun.cycles[0]).toMatchObject({ index: 0, label: '癸丑' });
    expect(data.daYun.cycles[0].startDate).toBe(data.daYun.startDate);
    expect(data.chart.pillars.year).toEqual({ label: '戊午', naYin: '天上火', lifeStage: '绝' });
    expect(data.chart.palaces.tai).toEqual({ label: '乙巳', naYin: '覆灯火' });
  });

  it('answers every trend action and the day almanac with its list or record', async () => {
    const decade = await invoke('daYunTrend10', { ...CLOUD, offset: 0 });
    expect(decade.error).toBeNull();
    expect(decade.data).toHaveLength(10);
    for (const point of decade.data) {
      expect(point.label).toMatch(PILLAR);
      expect(Object.keys(point.elements).sort()).toEqual(['土', '木', '水', '火', '金']);
    }
    const year = await invoke('liuNianTrend12', { ...CLOUD, year: 2026 });
    expect(year.data.map((p: { month: number }) => p.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    const month = await invoke('liuYueTrendCurrentMonth', { ...CLOUD, refDate: '2026-02-10' });
    expect(month.data).toHaveLength(28);
    const fortune = await invoke('yearFortune', { ...CLOUD, year: 2026 });
    expect(fortune.data).toMatchObject({ year: 2026, label: '丙午' });
    const label = await invoke('currentDaYunLabel', { ...CLOUD, date: '2026-05-01' });
    expect(label.data.label).toMatch(PILLAR);
    const almanac = await invoke('dayAlmanac', { date: '2024-01-01' });
    expect(almanac.data).toMatchObject({ date: '2024-01-01', pillar: '甲子', duty: '建' });
  });

  it('reads each birth moment as the engine does in this process', async () => {
    const differing: string[] = [];
    for (const [action, payload] of MOMENT_CALLS) {
      const { data, error } = await invoke(action, payload);
      const here = runEngine(parseEngineRequest({ action, payload }), Date.now());
      if (error || JSON.stringify(data) !== JSON.stringify(here))
        differing.push(`${action} ${JSON.stringify(payload)}`);
    }
    expect(differing).toEqual([]);
  });

  it('names the engine version of every answer, in a header a browser app may read', async () => {
    const answers = await Promise.all([
      invoke('analyze', BIRTH),
      invoke('daYunTrend10', { ...CLOUD, offset: 0 }),
      invoke('currentDaYunLabel', { ...CLOUD, date: '2026-05-01' }),
    ]);
    for (const { response } of answers) {
      expect(response?.headers.get(ENGINE_VERSION_HEADER)).toBe(ENGINE_VERSION);
      const exposed = response?.headers.get('access-control-expose-headers') ?? '';
      expect(exposed.toLowerCase().split(/,\s*/)).toContain(ENGINE_VERSION_HEADER.toLowerCase());
    }
  });

  it('answers a bad field with 400 and a JSON error that names it', async () => {
    const { data, error } = await invoke('analyze', { ...BIRTH, birthTime: '25:00' });
    expect(data).toBeNull();
    const response = error.context as Response;
    expect(response.status).toBe(400);
    const body = await response.json();
    expect(body).toEqual({
      error: { message: expect.stringMatching(/^birthTime\b/), code: 'invalid_field' },
    });
  });

  it('is behind the gateway: no token, no answer', async () => {
    const response = await fetch(`${backend.url}/functions/v1/energy-engine`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'analyze', payload: BIRTH }),
    });
    expect(response.status).toBe(401);
  });
});
