import { analysisFor } from '../../cloud/testing/engineAnswers';
import { chartTextsFor } from '../chartTextsFor';
import { fullChartView, luckView, luckYears, momentLine } from '../fullChartModel';

// 23:30 in Urumqi's longitude: true solar time 21:11 reads the 亥 hour of 己丑.
const URUMQI = analysisFor({ dob: '1992-03-14', birthTime: '23:30', longitude: 87.6 });
const NO_HOUR = analysisFor({ dob: '1992-03-14', birthTime: null });
const zhCN = chartTextsFor('zh-CN');

describe('the full chart', () => {
  it('lays out every pillar with ten gods by name, hidden stems, na yin and growth phase', () => {
    const view = fullChartView(URUMQI, zhCN, 'classic');
    expect(view.columns.map((c) => `${c.tenGod} ${c.stem}${c.branch} ${c.naYin} ${c.lifeStage}`)).toEqual([
      '正财 壬申 剑锋金 沐浴',
      '偏财 癸卯 金箔金 病',
      '日主 己丑 霹雳火 墓',
      '七杀 乙亥 山头火 胎',
    ]);
    expect(view.columns[2].hidden.map((h) => `${h.stem} ${h.tenGod}`)).toEqual([
      '己 比肩',
      '癸 偏财',
      '辛 食神',
    ]);
    expect(view.voidLines).toEqual(['日空：午未', '年空：戌亥']);
    // 亥 is void from the year's decade, not the day's: only the day's void marks a pillar.
    expect(view.columns.map((c) => c.isVoid)).toEqual([false, false, false, false]);
    const voidYear = {
      ...URUMQI,
      chart: { ...URUMQI.chart, kongWang: { day: ['申', '酉'], year: ['戌', '亥'] } },
    };
    expect(fullChartView(voidYear, zhCN, 'classic').columns.map((c) => c.isVoid)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(view.palaces).toEqual([
      { label: '命宫', pillar: '癸卯', naYin: '金箔金' },
      { label: '身宫', pillar: '癸卯', naYin: '金箔金' },
      { label: '胎元', pillar: '甲午', naYin: '沙中金' },
    ]);
    expect(view.stars[0]).toEqual({
      name: '天乙贵人',
      meaning: zhCN.stars.天乙贵人.meaning,
      where: '落在年柱、月柱',
    });
    expect(view.stars.every((star) => star.meaning && star.where)).toBe(true);
  });

  it('shows the energy words by default and the classic names with the switch, in each script', () => {
    const energy = fullChartView(URUMQI, zhCN, 'energy');
    const classic = fullChartView(URUMQI, zhCN, 'classic');
    energy.columns.forEach((column, index) => {
      // The day stem is called 日主 in both readings.
      if (column.key !== 'day') expect(column.tenGod).not.toBe(classic.columns[index].tenGod);
      expect(column.lifeStage).not.toBe(classic.columns[index].lifeStage);
      expect(column.label).not.toBe(classic.columns[index].label);
    });
    expect(energy.stars.map((s) => s.name)).not.toContain('天乙贵人');
    const tw = fullChartView(URUMQI, chartTextsFor('zh-TW'), 'classic');
    expect(tw.columns[1].tenGod).toBe('偏財');
    expect(tw.palaces[0].label).toBe('命宮');
    expect(tw.stars[0].name).toBe('天乙貴人');
  });

  it('says the hour is unknown instead of showing one', () => {
    const view = fullChartView(NO_HOUR, zhCN, 'classic');
    expect(view.hourKnown).toBe(false);
    expect(view.columns[3]).toMatchObject({
      known: false,
      stem: '',
      branch: '',
      tenGod: '',
      hidden: [],
      naYin: '',
    });
    expect(view.palaces.map((p) => p.pillar)).toEqual([null, null, expect.any(String)]);
    expect(momentLine(NO_HOUR, zhCN)).toBe('排盘日期 1992-03-14（时辰不详）');
  });
});

describe('the moment line', () => {
  it.each([
    ['zh-CN', URUMQI, '排盘时间 1992-03-14 23:30（标准时间） · 真太阳时 21:11 · 东经 87.6°'],
    ['zh-TW', URUMQI, '排盤時間 1992-03-14 23:30（標準時間） · 真太陽時 21:11 · 東經 87.6°'],
    [
      'zh-HK',
      analysisFor({ dob: '1992-03-14', birthTime: '10:00', longitude: -122.4 }),
      expect.stringMatching(/真太陽時 \d\d:\d\d · 西經 122\.4°$/),
    ],
    [
      'zh-CN',
      analysisFor({ dob: '1992-03-14', birthTime: '10:00' }),
      '排盘时间 1992-03-14 10:00（标准时间）',
    ],
  ] as const)('%s', (locale, record, line) => {
    expect(momentLine(record, chartTextsFor(locale))).toEqual(line);
  });
});

describe('the luck periods', () => {
  it('tells the start, every cycle with ages and years, and the one in force', () => {
    const luck = luckView(URUMQI, zhCN, 'classic', '2026-12-31')!;
    expect(luck.start).toBe('6 岁 11 个月起运，1999-03-03 交运');
    expect(luck.cycles[0]).toMatchObject({
      pillar: '甲辰',
      tenGod: '正官',
      ages: '8–17 岁',
      years: '1999–2008',
    });
    expect(luck.cycles.filter((c) => c.current).map((c) => c.pillar)).toEqual(['丙午']);
    // The cycle changes on its start day, not on New Year's Day.
    expect(luckView(URUMQI, zhCN, 'classic', '2029-03-02')!.cycles.find((c) => c.current)?.pillar).toBe(
      '丙午',
    );
    expect(luckView(URUMQI, zhCN, 'classic', '2029-03-03')!.cycles.find((c) => c.current)?.pillar).toBe(
      '丁未',
    );
    expect(chartTextsFor('zh-HK').common.luckStart).toContain('歲');
  });

  it('before the first cycle says when it begins and marks none', () => {
    const luck = luckView(URUMQI, zhCN, 'energy', '1995-01-01')!;
    expect(luck.cycles.some((c) => c.current)).toBe(false);
    expect(luck.notYet).toContain('1999-03-03');
  });

  it('opens a cycle into its ten years with their pillars and ages', () => {
    const cycle = luckView(URUMQI, zhCN, 'classic', '2026-12-31')!.cycles[0];
    const years = luckYears(cycle, 2000);
    expect(years).toHaveLength(10);
    expect(years[0]).toEqual({ year: 1999, pillar: '己卯', age: 8, current: false });
    expect(years[1]).toMatchObject({ year: 2000, pillar: '庚辰', current: true });
    expect(years[9]).toMatchObject({ year: 2008, pillar: '戊子', age: 17 });
  });

  it('marks the start approximate for an unknown hour', () => {
    expect(luckView(NO_HOUR, zhCN, 'classic', '2026-12-31')!.approximate).toBe(true);
  });
});
