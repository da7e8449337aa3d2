import { sharesOf } from '../balance';
import { readLegacyWallBirth } from '../birthMoment';
import { daYunCycle, splitPillar, type ClockTime } from '../chart';
import {
  analyseBirth,
  annualTrend,
  currentDaYunLabel,
  dayPillars,
  decadeTrend,
  monthDayPillars,
  monthlyTrend,
  scoreLayered,
  yearFortune,
  type Natal,
} from '../engine';
import { FieldError } from '../request';
import { favourOf, scorePeriod, type Layer } from '../scoring';

function natalOf(text: string, gender: 'male' | 'female' = 'male'): Natal {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const clock: ClockTime = { year, month, day, hour, minute };
  return analyseBirth(readLegacyWallBirth(clock, gender).chart);
}

const wx = (list: { wx: string }[]) => list.map((entry) => entry.wx).join('');

// The charts worked by hand in docs/energy-engine.md, with the figures the page arrives at.
const WORKED = [
  {
    birth: '1978-02-20 18:00',
    points: { 木: 22, 火: 12, 土: 22, 金: 21.5, 水: 12.5 },
    percentages: { 木: 24.5, 火: 13.3, 土: 24.4, 金: 23.9, 水: 13.9 },
    support: 24,
    drain: 56,
    finalScore: 39,
    level: '偏弱',
    pattern: '伤官格',
    yong: '金水',
    ji: '木土',
  },
  {
    birth: '1962-03-17 00:00',
    points: { 木: 52, 火: 5, 土: 3, 金: 0, 水: 30 },
    percentages: { 木: 57.8, 火: 5.6, 土: 3.3, 金: 0, 水: 33.3 },
    support: 72,
    drain: 8,
    finalScore: 93,
    level: '极强',
    pattern: '曲直格',
    yong: '木水',
    ji: '金土',
  },
  {
    birth: '1960-12-24 00:00',
    points: { 木: 0, 火: 11.5, 土: 26, 金: 12.5, 水: 40 },
    percentages: { 木: 0, 火: 12.8, 土: 28.9, 金: 13.9, 水: 44.4 },
    support: 1.5,
    drain: 78.5,
    finalScore: 3,
    level: '极弱',
    pattern: '从杀格',
    yong: '水金',
    ji: '火木',
  },
  {
    birth: '1960-03-17 00:00',
    points: { 木: 42.5, 火: 0, 土: 16, 金: 10, 水: 21.5 },
    percentages: { 木: 47.2, 火: 0, 土: 17.8, 金: 11.1, 水: 23.9 },
    support: 54,
    drain: 26,
    finalScore: 76,
    level: '偏强',
    pattern: '羊刃格',
    yong: '金火',
    ji: '木水',
  },
];

describe('natal model', () => {
  it.each(WORKED)('$birth: $level $finalScore, $pattern, favourable $yong, unfavourable $ji', (chart) => {
    const natal = natalOf(chart.birth);
    expect(natal.balance.points).toEqual(chart.points);
    expect(natal.balance.total).toBe(90);
    expect(natal.balance.percentages).toEqual(chart.percentages);
    expect(natal.strength).toMatchObject({
      support: chart.support,
      drain: chart.drain,
      finalScore: chart.finalScore,
      level: chart.level,
    });
    expect(natal.pattern.patternName).toBe(chart.pattern);
    expect(wx(natal.pattern.yongShen)).toBe(chart.yong);
    expect(wx(natal.pattern.jiShen)).toBe(chart.ji);
  });

  it('keeps the balance at exactly 100 per cent with one decimal, for any chart', () => {
    for (let i = 0; i < 300; i++) {
      const year = 1901 + ((i * 37) % 199);
      const natal = natalOf(
        `${year}-${1 + (i % 12)}-${1 + ((i * 7) % 28)} ${(i * 5) % 24}:00`,
        i % 2 ? 'male' : 'female',
      );
      const values = Object.values(natal.balance.percentages);
      expect(Math.round(values.reduce((a, b) => a + b, 0) * 10)).toBe(1000);
      for (const value of values) expect(Math.round(value * 10)).toBeCloseTo(value * 10, 9);
    }
  });

  it('hands out rounding tenths by the largest remainder, ties in element order', () => {
    expect(sharesOf({ 木: 1, 火: 1, 土: 1, 金: 0, 水: 0 })).toEqual({
      木: 33.4,
      火: 33.3,
      土: 33.3,
      金: 0,
      水: 0,
    });
    expect(sharesOf({ 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 })).toEqual({ 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 });
  });

  it('never lists an element as both favourable and unfavourable', () => {
    for (let i = 0; i < 300; i++) {
      const natal = natalOf(
        `${1940 + (i % 80)}-${1 + ((i * 5) % 12)}-${1 + ((i * 11) % 28)} ${(i * 7) % 24}:30`,
      );
      const yong = natal.pattern.yongShen.map((entry) => entry.wx);
      const ji = natal.pattern.jiShen.map((entry) => entry.wx);
      expect(yong).toHaveLength(2);
      expect(ji).toHaveLength(2);
      expect(new Set([...yong, ...ji]).size).toBe(4);
    }
  });
});

describe('period scores', () => {
  const natal = natalOf('1978-02-20 18:00');

  // The periods worked by hand in docs/energy-engine.md, all under the 己未 cycle (2022–2031). The
  // unrounded figures pin every layer weight and branch-contact weight each period goes through.
  const cycle = daYunCycle(natal.chart, 4);
  const WORKED_PERIODS = [
    {
      name: 'year 2026 丙午',
      score: () => scoreLayered(natal, 'year', { year: splitPillar('丙午') }, cycle),
      point: () => decadeTrend(natal, { year: 2026, month: 5, day: 1 }, 0)[4],
      expected: { year: 2026, label: '丙午', daYun: '己未' },
      affinity: -0.276,
      contacts: [['combine', 'behind', '未', 0.0216]],
      raw: -0.2544,
      points: 66,
      elements: { 木: 11.6, 火: 38.9, 土: 34.4, 金: 9.6, 水: 5.5 },
    },
    {
      name: 'month December 2026 庚子',
      score: () =>
        scoreLayered(natal, 'month', { month: splitPillar('庚子'), year: splitPillar('丙午') }, cycle),
      point: () => annualTrend(natal, 2026)[11],
      expected: { month: 12, label: '庚子', date: '2026-12-15' },
      affinity: 0.262,
      contacts: [
        ['clash', 'year', '午', -0.036],
        ['combine', 'day', '丑', 0.0432],
        ['clash', 'behind', '午', -0.036],
      ],
      raw: 0.2332,
      points: 83,
      elements: { 木: 10.7, 火: 22.1, 土: 22.1, 金: 24.6, 水: 20.5 },
    },
    {
      name: 'day 9 May 2026 癸未',
      score: () =>
        scoreLayered(
          natal,
          'day',
          { day: splitPillar('癸未'), month: splitPillar('癸巳'), year: splitPillar('丙午') },
          cycle,
        ),
      point: () => monthlyTrend(natal, { year: 2026, month: 5, day: 20 })[8],
      expected: { day: 9, label: '癸未', date: '2026-05-09' },
      affinity: 0.0485,
      contacts: [
        ['combine', 'year', '午', 0.0216],
        ['clash', 'day', '丑', -0.0432],
      ],
      raw: 0.0269,
      points: 76,
      elements: { 木: 12.5, 火: 22, 土: 26, 金: 11.4, 水: 28.1 },
    },
  ] as const;

  it.each(WORKED_PERIODS)('works the documented $name: $points', (period) => {
    expect(cycle.label).toBe('己未');
    const result = period.score();
    expect(result.affinity).toBeCloseTo(period.affinity, 10);
    expect(result.contacts.map((contact) => [contact.kind, contact.with, contact.zhi])).toEqual(
      period.contacts.map(([kind, where, zhi]) => [kind, where, zhi]),
    );
    result.contacts.forEach((contact, i) => expect(contact.value).toBeCloseTo(period.contacts[i][3], 10));
    expect(result.raw).toBeCloseTo(period.raw, 10);
    expect(result.score).toBe(period.points);
    expect(result.elements).toEqual(period.elements);
    // The action's point is the same reading.
    expect(period.point()).toEqual({ ...period.expected, score: period.points, elements: period.elements });
  });

  it('scores a period of favourable elements above one of unfavourable elements', () => {
    // Favourable here: 金 then 水; unfavourable: 木 then 土.
    expect(favourOf(natal.pattern)).toEqual({ 木: -1, 火: 0, 土: -0.6, 金: 1, 水: 0.6 });
    const score = (pillar: string) =>
      scorePeriod(
        natal.chart,
        natal.balance.percentages,
        natal.favour,
        [{ kind: 'year', pillar: splitPillar(pillar), weight: 1 }],
        pillar[1],
        null,
      ).score;
    expect(score('庚申')).toBeGreaterThan(90);
    expect(score('甲寅')).toBeLessThan(60);
    expect(score('庚申')).toBeLessThanOrEqual(100);
    expect(score('甲寅')).toBeGreaterThanOrEqual(50);
  });

  it('lowers a score for a clash with a natal branch and raises it for a combination', () => {
    // Natal branches 午 寅 丑 酉. Against the same layered energy, 申 clashes the month's 寅 and 辰
    // combines with the hour's 酉 (into 金, favourable); 戌 meets neither.
    const layers: Layer[] = [{ kind: 'year', pillar: splitPillar('丙戌'), weight: 1 }];
    const withFocus = (zhi: string) =>
      scorePeriod(natal.chart, natal.balance.percentages, natal.favour, layers, zhi, null);
    const plain = withFocus('戌');
    const clash = withFocus('申');
    const combine = withFocus('辰');
    expect(plain.contacts).toEqual([]);
    expect(clash.contacts).toEqual([expect.objectContaining({ kind: 'clash', with: 'month', zhi: '寅' })]);
    expect(clash.raw).toBeLessThan(plain.raw);
    expect(combine.contacts).toEqual([
      expect.objectContaining({ kind: 'combine', with: 'hour', zhi: '酉', wx: '金' }),
    ]);
    expect(combine.raw).toBeGreaterThan(plain.raw);
  });

  it('moves over a decade, a year and a month for every chart, always within 50 … 100', () => {
    for (let i = 0; i < 60; i++) {
      const chart = natalOf(
        `${1935 + i}-${1 + ((i * 5) % 12)}-${1 + ((i * 11) % 28)} ${(i * 7) % 24}:00`,
        i % 2 ? 'female' : 'male',
      );
      const series = [
        decadeTrend(chart, { year: 2026, month: 5, day: 1 }, 0).map((p) => p.score),
        annualTrend(chart, 2026).map((p) => p.score),
        monthlyTrend(chart, { year: 2026, month: 5, day: 1 }).map((p) => p.score),
      ];
      for (const scores of series) {
        expect(Math.max(...scores) - Math.min(...scores)).toBeGreaterThanOrEqual(8);
        for (const score of scores) expect(score >= 50 && score <= 100).toBe(true);
      }
    }
  });

  it('gives a year the same score in its fortune as in its decade', () => {
    const decade = decadeTrend(natal, { year: 2026, month: 5, day: 1 }, 0);
    for (const point of decade) expect(yearFortune(natal, point.year).score).toBe(point.score);
    const fortune = yearFortune(natal, 2026);
    expect(fortune).toMatchObject({
      year: 2026,
      label: '丙午',
      tenGod: '正财',
      daYun: { label: '己未', startYear: 2022, endYear: 2031 },
    });
    expect(fortune.reading).toBe(
      '2026年丙午，流年天干丙是你的正财，火能量对你影响平和；行己未大运；午合大运未，化土。综合 66 分，能量偏低，宜收敛节奏。',
    );
  });
});

describe('ten-year cycles in the series', () => {
  // Born 20 February 1978, male: cycles from 23 August 1982, 乙卯 1982–1991, 丙辰 1992–2001 …
  const natal = natalOf('1978-02-20 18:00');

  it('shows the ten years of the cycle that holds today, and n cycles later for offset n', () => {
    const years = (offset: number, today = { year: 2026, month: 5, day: 1 }) =>
      decadeTrend(natal, today, offset).map((p) => `${p.year}${p.daYun}`);
    expect(years(0)).toEqual(Array.from({ length: 10 }, (_, i) => `${2022 + i}己未`));
    expect(years(1)[0]).toBe('2032庚申');
    expect(years(-4)[0]).toBe('1982乙卯');
    expect(() => years(-5)).toThrow(FieldError);
    // The last decade wholly inside 1900 … 2100 is answered; one reaching past 2100 is refused.
    expect(years(6).slice(-1)[0]).toMatch(/^2091/);
    for (const offset of [7, 10]) {
      expect(() => years(offset)).toThrow(expect.objectContaining({ field: 'offset', code: 'out_of_range' }));
    }
    // Before the first cycle begins, the first one is the one shown.
    expect(years(0, { year: 1979, month: 1, day: 1 })[0]).toBe('1982乙卯');
    expect(
      decadeTrend(natal, { year: 2026, month: 5, day: 1 }, 0)
        .map((p) => p.label)
        .slice(0, 3),
    ).toEqual(['壬寅', '癸卯', '甲辰']);
  });

  it('names the cycle in force on a date, from the exact day it begins', () => {
    const on = (year: number, month: number, day: number) =>
      currentDaYunLabel(natal, { year, month, day }).label;
    expect(on(1982, 8, 22)).toBeNull();
    expect(on(1982, 8, 23)).toBe('乙卯');
    expect(on(1992, 8, 22)).toBe('乙卯');
    expect(on(1992, 8, 23)).toBe('丙辰');
    expect(on(2026, 5, 1)).toBe('己未');
    expect(currentDaYunLabel(natal, { year: 1980, month: 1, day: 1 })).toEqual({
      label: null,
      index: null,
      startYear: null,
      endYear: null,
      firstStartDate: '1982-08-23',
      approximate: false,
    });
  });
});

describe('periods of a year and of a month', () => {
  const natal = natalOf('1978-02-20 18:00');

  it('labels each month by the pillars in force on its 15th: January still belongs to the old year', () => {
    const months = annualTrend(natal, 2026);
    expect(months.map((m) => m.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(months.map((m) => m.label)).toEqual([
      '己丑',
      '庚寅',
      '辛卯',
      '壬辰',
      '癸巳',
      '甲午',
      '乙未',
      '丙申',
      '丁酉',
      '戊戌',
      '己亥',
      '庚子',
    ]);
    expect(months[0].date).toBe('2026-01-15');
  });

  it('gives one point per day, 29 in February 2024, with day pillars running on through the cycle', () => {
    const days = monthlyTrend(natal, { year: 2024, month: 2, day: 10 });
    expect(days).toHaveLength(29);
    expect(days[9]).toMatchObject({ day: 10, label: '甲辰', date: '2024-02-10' });
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });

  it('reads the same pillars for every day of a month as the library does day by day', () => {
    const months: [number, number][] = [];
    for (const year of [1900, 1984, 2024, 2100])
      for (let month = 1; month <= 12; month++) months.push([year, month]);
    for (let i = 0; i < 40; i++) months.push([1901 + ((i * 53) % 199), 1 + ((i * 7) % 12)]);
    for (const [year, month] of months) {
      const fast = monthDayPillars(year, month);
      const slow = fast.map((_, i) => dayPillars({ year, month, day: i + 1 }));
      expect(fast).toEqual(slow);
    }
  });
});
