import { SixtyCycleYear, SolarDay, type SixtyCycle } from 'tyme4ts';

import type {
  AnalysisRecord,
  AnnualTrendPoint,
  BirthMoment,
  BranchHiddenStems,
  DaYunCycle,
  DaYunInfo,
  DaYunLabel,
  DecadeTrendPoint,
  EngineAnswers,
  HiddenStem,
  MonthlyTrendPoint,
  PillarTenGods,
  WxBalanceEntry,
  YearFortune,
} from './answers.ts';
import { computeBalance, computeStrength, type Balance, type StrengthResult } from './balance.ts';
import { daYunStartsOf, fullChartOf } from './chartDetails.ts';
import type { ReadBirth } from './birthMoment.ts';
import {
  buildNatalChart,
  daYunCycle,
  daYunIndexOfYear,
  daYunIndexOnDate,
  pillarText,
  splitPillar,
  stemElement,
  tenGodOf,
  type ChartBirth,
  type ClockTime,
  type NatalChart,
  type Pillar,
  type Position,
} from './chart.ts';
import { dateOf, dateText, daysInMonth, wallClockIn, type DateParts } from './dates.ts';
import { computePattern, type PatternResult } from './pattern.ts';
import { clearAlmanacMemo, dayAlmanac } from './almanac.ts';
import { FieldError, LAST_YEAR, type EngineAction, type EngineRequest } from './request.ts';
import {
  favourOf,
  scorePeriod,
  type Contact,
  type Favour,
  type Layer,
  type LayerKind,
  type PeriodScore,
} from './scoring.ts';
import { Memo } from './memo.ts';
import { LAYER_WEIGHTS, MONTH_STANDING_DAY, SCORE_BANDS, type Element } from './tables.ts';

/** Everything the actions derive from one birth. */
export type Natal = {
  chart: NatalChart;
  balance: Balance;
  strength: StrengthResult;
  pattern: PatternResult;
  favour: Favour;
};

function computeNatal(birth: ChartBirth): Natal {
  const chart = buildNatalChart(birth);
  const balance = computeBalance(chart);
  const strength = computeStrength(chart, balance);
  const pattern = computePattern(chart, balance, strength);
  return { chart, balance, strength, pattern, favour: favourOf(pattern) };
}

function clockKey(clock: ClockTime): string {
  return `${clock.year}-${clock.month}-${clock.day} ${clock.hour}:${clock.minute}`;
}

// The app asks for several actions of one birth at once; the chart is the costly part.
const natalMemo = new Memo<Natal>(512);

/** Forgets every remembered chart and calendar reading (tests use it to compute afresh). */
export function clearEngineMemos(): void {
  natalMemo.clear();
  monthStandingMemo.clear();
  monthDaysMemo.clear();
  clearAlmanacMemo();
}

export function analyseBirth(birth: ChartBirth): Natal {
  const hour = birth.hourKnown ? clockKey(birth.dayClock) : `${dateText(birth.dayClock)} ?`;
  const key = `${clockKey(birth.termClock)}|${hour}|${birth.lateZi}|${birth.gender}`;
  return natalMemo.get(key, () => computeNatal(birth));
}

function daYunSummary(natal: Natal): DaYunInfo {
  const { daYun } = natal.chart;
  const cycles = Array.from({ length: 10 }, (_, i) => daYunCycle(natal.chart, i));
  return {
    forward: daYun.forward,
    startDate: dateText(daYun.start),
    approximate: daYun.approximate,
    startAfter: daYun.startAfter,
    ...daYunStartsOf(natal.chart, cycles),
  };
}

/** The natal analysis record (action "analyze"); an unknown hour leaves the hour's fields empty. */
export function buildAnalysisRecord(natal: Natal, moment: BirthMoment): AnalysisRecord {
  const { chart, balance, strength, pattern } = natal;
  const hiddenOf = (position: Position): HiddenStem[] =>
    chart.hidden[position].map((entry) => ({
      stem: entry.stem,
      wx: entry.wx,
      role: entry.role,
      tenGod: tenGodOf(chart.dayGan, entry.stem),
    }));
  const hidden: Record<Position, HiddenStem[]> = {
    year: hiddenOf('year'),
    month: hiddenOf('month'),
    day: hiddenOf('day'),
    hour: hiddenOf('hour'),
  };
  const branchHiddenStems: BranchHiddenStems = {
    yearBranch: hidden.year,
    monthBranch: hidden.month,
    dayBranch: hidden.day,
    hourBranch: hidden.hour,
  };
  const tenGodsOf = (position: Position): PillarTenGods => {
    const pillar = chart.pillars[position];
    const gan = !pillar ? '' : position === 'day' ? '日主' : tenGodOf(chart.dayGan, pillar.gan);
    return { gan, zhi: hidden[position].map((entry) => entry.tenGod) };
  };
  const entryOf = (wx: Element): WxBalanceEntry => ({
    wx,
    percentage: balance.percentages[wx],
    score: balance.points[wx],
  });
  const { year, month, day, hour } = chart.pillars;
  return {
    state: {
      pillars: {
        yearGan: year.gan,
        yearZhi: year.zhi,
        monthGan: month.gan,
        monthZhi: month.zhi,
        dayGan: day.gan,
        dayZhi: day.zhi,
        hourGan: hour?.gan ?? '',
        hourZhi: hour?.zhi ?? '',
      },
      branchHiddenStems,
      dayMasterWx: chart.dayMasterWx,
      wxBalance: {
        entries: {
          木: entryOf('木'),
          火: entryOf('火'),
          土: entryOf('土'),
          金: entryOf('金'),
          水: entryOf('水'),
        },
        total: balance.total,
      },
      patternResult: {
        patternName: pattern.patternName,
        patternType: pattern.patternType,
        basis: pattern.basis,
        yongShen: pattern.yongShen,
        jiShen: pattern.jiShen,
      },
      tenGods: {
        year: tenGodsOf('year'),
        month: tenGodsOf('month'),
        day: tenGodsOf('day'),
        hour: tenGodsOf('hour'),
      },
    },
    strength: {
      finalScore: strength.finalScore,
      level: strength.level,
      support: strength.support,
      drain: strength.drain,
    },
    daYun: daYunSummary(natal),
    birthMoment: moment,
    chart: fullChartOf(chart.pillars),
  };
}

function pillarOfCycle(cycle: SixtyCycle): Pillar {
  return { gan: cycle.getHeavenStem().getName(), zhi: cycle.getEarthBranch().getName() };
}

/** The sexagenary year that begins at 立春 of a Gregorian year. */
export function yearPillar(year: number): Pillar {
  return pillarOfCycle(SixtyCycleYear.fromYear(year).getSixtyCycle());
}

type DayPillars = { year: Pillar; month: Pillar; day: Pillar };

/** Year, month and day pillars in force on a day (the month turns on the day of its solar term). */
export function dayPillars(date: DateParts): DayPillars {
  const day = SolarDay.fromYmd(date.year, date.month, date.day).getSixtyCycleDay();
  return {
    year: pillarOfCycle(day.getYear()),
    month: pillarOfCycle(day.getMonth()),
    day: pillarOfCycle(day.getSixtyCycle()),
  };
}

/**
 * The pillars of every day of a Gregorian month. The library reads the first and the last day;
 * day pillars run on through the sixty cycle, and the one solar term inside the month (where year
 * and month pillars turn) is found by halving, so a month costs a handful of readings, not 31.
 */
export function monthDayPillars(year: number, month: number): DayPillars[] {
  const count = daysInMonth(year, month);
  const read = (day: number) => SolarDay.fromYmd(year, month, day).getSixtyCycleDay();
  const first = read(1);
  const last = read(count);
  const firstMonth = first.getMonth().getName();
  let turn = count + 1;
  if (last.getMonth().getName() !== firstMonth) {
    let low = 1;
    let high = count;
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (read(mid).getMonth().getName() === firstMonth) low = mid;
      else high = mid;
    }
    turn = high;
  }
  const before = { year: pillarOfCycle(first.getYear()), month: pillarOfCycle(first.getMonth()) };
  const after = { year: pillarOfCycle(last.getYear()), month: pillarOfCycle(last.getMonth()) };
  const firstDay = first.getSixtyCycle();
  return Array.from({ length: count }, (_, i) => ({
    ...(i + 1 < turn ? before : after),
    day: pillarOfCycle(firstDay.next(i)),
  }));
}

// Pure library readings by calendar position, bounded by the accepted date range.
const monthStandingMemo = new Memo<DayPillars[]>(256);
const monthDaysMemo = new Memo<DayPillars[]>(64);

/** The pillars on the standing day of each month of a year. */
function standingPillarsOfYear(year: number): DayPillars[] {
  return monthStandingMemo.get(String(year), () =>
    Array.from({ length: 12 }, (_, i) => dayPillars({ year, month: i + 1, day: MONTH_STANDING_DAY })),
  );
}

function cycleOfYear(natal: Natal, year: number): DaYunCycle | null {
  const index = daYunIndexOfYear(natal.chart, year);
  return index === null ? null : daYunCycle(natal.chart, index);
}

export type Series = keyof typeof LAYER_WEIGHTS;
/** The pillars a series' point stands on, the cycle aside. */
export type SeriesPillars<S extends Series> = Record<
  Exclude<keyof (typeof LAYER_WEIGHTS)[S], 'daYun'>,
  Pillar
>;

// The period itself first, then the layers it stands on, the ten-year cycle last.
const LAYER_ORDER: readonly LayerKind[] = ['day', 'month', 'year', 'daYun'];

/**
 * A point of a series on its layers, weighted by the series' row of the layer table. The branch in
 * focus is the period's own; the branch behind is that of the layer right under it.
 */
export function scoreLayered<S extends Series>(
  natal: Natal,
  series: S,
  pillars: SeriesPillars<S>,
  cycle: DaYunCycle | null,
): PeriodScore {
  const weights: Partial<Record<LayerKind, number>> = LAYER_WEIGHTS[series];
  const pillarOf: Partial<Record<LayerKind, Pillar>> = {
    ...pillars,
    daYun: cycle ? splitPillar(cycle.label) : undefined,
  };
  const layers: Layer[] = [];
  for (const kind of LAYER_ORDER) {
    const weight = weights[kind];
    const pillar = pillarOf[kind];
    if (weight !== undefined && pillar) layers.push({ kind, pillar, weight });
  }
  const behind = layers.length > 1 ? layers[1].pillar.zhi : null;
  return scorePeriod(
    natal.chart,
    natal.balance.percentages,
    natal.favour,
    layers,
    layers[0].pillar.zhi,
    behind,
  );
}

function scoreYear(
  natal: Natal,
  year: number,
  cycle: DaYunCycle | null,
): { pillar: Pillar; result: PeriodScore } {
  const pillar = yearPillar(year);
  return { pillar, result: scoreLayered(natal, 'year', { year: pillar }, cycle) };
}

/** The ten years of a ten-year cycle (action "daYunTrend10"). */
export function decadeTrend(natal: Natal, today: DateParts, offset: number): DecadeTrendPoint[] {
  // Before the first cycle begins, the first one stands for "the cycle in force".
  const base = daYunIndexOfYear(natal.chart, today.year) ?? 0;
  const index = base + offset;
  if (index < 0) {
    throw new FieldError('offset', `offset ${offset} points before the first ten-year cycle`, 'out_of_range');
  }
  const cycle = daYunCycle(natal.chart, index);
  // Every year of the answer lies in the range the other actions answer.
  if (cycle.startYear + 9 > LAST_YEAR) {
    throw new FieldError(
      'offset',
      `offset ${offset} reaches the ten-year cycle of ${cycle.startYear}–${cycle.startYear + 9}, past ${LAST_YEAR}, the last year answered`,
      'out_of_range',
    );
  }
  return Array.from({ length: 10 }, (_, i) => {
    const year = cycle.startYear + i;
    const { pillar, result } = scoreYear(natal, year, cycle);
    return {
      year,
      label: pillarText(pillar),
      score: result.score,
      elements: result.elements,
      daYun: cycle.label,
    };
  });
}

/** Twelve months of a Gregorian year, each by the pillars in force on its 15th (action "liuNianTrend12"). */
export function annualTrend(natal: Natal, year: number): AnnualTrendPoint[] {
  const cycle = cycleOfYear(natal, year);
  return standingPillarsOfYear(year).map((pillars, i) => {
    const result = scoreLayered(natal, 'month', pillars, cycle);
    return {
      month: i + 1,
      score: result.score,
      elements: result.elements,
      label: pillarText(pillars.month),
      date: dateText({ year, month: i + 1, day: MONTH_STANDING_DAY }),
    };
  });
}

/** Every day of the month of the reference date (action "liuYueTrendCurrentMonth"). */
export function monthlyTrend(natal: Natal, refDate: DateParts): MonthlyTrendPoint[] {
  const { year, month } = refDate;
  const cycle = cycleOfYear(natal, year);
  const days = monthDaysMemo.get(`${year}-${month}`, () => monthDayPillars(year, month));
  return days.map((pillars, i) => {
    const result = scoreLayered(natal, 'day', pillars, cycle);
    return {
      day: i + 1,
      score: result.score,
      elements: result.elements,
      label: pillarText(pillars.day),
      date: dateText({ year, month, day: i + 1 }),
    };
  });
}

const CONTACT_PLACES: Record<Contact['with'], string> = {
  year: '年支',
  month: '月支',
  day: '日支',
  hour: '时支',
  behind: '大运',
};

function favourText(favour: Favour, wx: Element): string {
  if (favour[wx] > 0) return `${wx}能量正是你的顺势能量`;
  if (favour[wx] < 0) return `${wx}能量与你的逆势方向重叠`;
  return `${wx}能量对你影响平和`;
}

function contactText(pillar: Pillar, contact: Contact): string {
  const place = `${CONTACT_PLACES[contact.with]}${contact.zhi}`;
  return contact.kind === 'clash'
    ? `${pillar.zhi}冲${place}，节奏易起伏`
    : `${pillar.zhi}合${place}，化${contact.wx}`;
}

/** A record about one year (action "yearFortune"). */
export function yearFortune(natal: Natal, year: number): YearFortune {
  const cycle = cycleOfYear(natal, year);
  const { pillar, result } = scoreYear(natal, year, cycle);
  const tenGod = tenGodOf(natal.chart.dayGan, pillar.gan);
  const band = SCORE_BANDS.find((entry) => result.score >= entry.min)?.text ?? '';
  const parts = [
    `${year}年${pillarText(pillar)}，流年天干${pillar.gan}是你的${tenGod}，${favourText(natal.favour, stemElement(pillar.gan))}`,
    cycle ? `行${cycle.label}大运` : '尚未起运',
    ...result.contacts.map((contact) => contactText(pillar, contact)),
  ];
  return {
    year,
    label: pillarText(pillar),
    score: result.score,
    tenGod,
    daYun: cycle ? { label: cycle.label, startYear: cycle.startYear, endYear: cycle.endYear } : null,
    contacts: result.contacts.map((contact) => ({
      kind: contact.kind,
      with: contact.with,
      zhi: contact.zhi,
      wx: contact.wx ?? null,
    })),
    reading: `${parts.join('；')}。综合 ${result.score} 分，${band}。`,
  };
}

/** The cycle in force on a date (action "currentDaYunLabel"); before the first begins, label is null. */
export function currentDaYunLabel(natal: Natal, date: DateParts): DaYunLabel {
  const index = daYunIndexOnDate(natal.chart, date);
  const firstStart = dateText(natal.chart.daYun.start);
  const { approximate } = natal.chart.daYun;
  if (index === null)
    return {
      label: null,
      index: null,
      startYear: null,
      endYear: null,
      firstStartDate: firstStart,
      approximate,
    };
  const cycle = daYunCycle(natal.chart, index);
  return {
    label: cycle.label,
    index,
    startYear: cycle.startYear,
    endYear: cycle.endYear,
    firstStartDate: firstStart,
    approximate,
  };
}

type RequestOf<A extends EngineAction> = Extract<EngineRequest, { action: A }>;

// One entry per action, each held to its answer type; every action reads the same chart of the birth.
const ANSWER_OF: { [A in EngineAction]: (request: RequestOf<A>, nowMs: number) => EngineAnswers[A] } = {
  analyze: (request) => buildAnalysisRecord(natalOf(request), request.birth.moment),
  daYunTrend10: (request, nowMs) =>
    decadeTrend(natalOf(request), dateOf(wallClockIn(nowMs, request.birth.zone)), request.offset),
  liuNianTrend12: (request) => annualTrend(natalOf(request), request.year),
  liuYueTrendCurrentMonth: (request) => monthlyTrend(natalOf(request), request.refDate),
  yearFortune: (request) => yearFortune(natalOf(request), request.year),
  currentDaYunLabel: (request) => currentDaYunLabel(natalOf(request), request.date),
  dayAlmanac: (request) => dayAlmanac(request.date),
};

/** The chart an action reads: the same for every action sent the same birth. */
export function natalOf(request: { birth: ReadBirth }): Natal {
  return analyseBirth(request.birth.chart);
}

/**
 * Answers one checked request. Pure: the only moment it reads is `nowMs`, which the handler takes
 * once per request; only "daYunTrend10" uses it (today in the birth zone).
 */
export function runEngine<A extends EngineAction>(request: RequestOf<A>, nowMs: number): EngineAnswers[A] {
  const answer = ANSWER_OF[request.action as A] as (request: RequestOf<A>, nowMs: number) => EngineAnswers[A];
  return answer(request, nowMs);
}
