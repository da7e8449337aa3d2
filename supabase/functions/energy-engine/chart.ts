import {
  ChildLimit,
  DecadeFortune,
  EarthBranch,
  Gender,
  HeavenStem,
  SolarTime,
  type SixtyCycle,
} from 'tyme4ts';

import type { DaYunCycle } from './answers.ts';
import { ELEMENTS, HIDDEN_SHARES, type Element, type Role } from './tables.ts';

/** A wall-clock moment (no zone): what the chart library reads. */
export type ClockTime = { year: number; month: number; day: number; hour: number; minute: number };

export type BirthGender = 'male' | 'female';

/**
 * The birth as the chart needs it. Day and hour pillars follow the wall clock of the birth place;
 * the year and month pillars and the cycle start follow the solar terms, which the library gives
 * on China Standard Time, so `termClock` is the same moment on that clock.
 */
export type ChartBirth = { wallClock: ClockTime; termClock: ClockTime; gender: BirthGender };

export const POSITIONS = ['year', 'month', 'day', 'hour'] as const;
export type Position = (typeof POSITIONS)[number];

export type HiddenStemInfo = {
  stem: string;
  wx: Element;
  role: 'main' | 'middle' | 'residual';
  /** The share of its branch's points. */
  share: number;
};

export type Pillar = { gan: string; zhi: string };

export type NatalChart = {
  pillars: Record<Position, Pillar>;
  hidden: Record<Position, HiddenStemInfo[]>;
  dayGan: string;
  dayMasterWx: Element;
  daYun: {
    forward: boolean;
    /** The first cycle begins on this day (of the term clock). */
    start: { year: number; month: number; day: number };
    startAfter: { years: number; months: number; days: number };
    childLimit: ChildLimit;
  };
};

const ROLE_OF_TYPE = ['residual', 'middle', 'main'] as const;

// Twelve branches and sixty pillars: read from the library once, then looked up.
const HIDDEN_BY_BRANCH = new Map<string, HiddenStemInfo[]>(
  EarthBranch.NAMES.map((name) => {
    const stems = EarthBranch.fromName(name)
      .getHideHeavenStems()
      .slice()
      .sort((a, b) => b.getType() - a.getType());
    const shares = HIDDEN_SHARES[stems.length as 1 | 2 | 3];
    return [
      name,
      stems.map((hidden, i) => ({
        stem: hidden.getName(),
        wx: hidden.getHeavenStem().getElement().getName() as Element,
        role: ROLE_OF_TYPE[hidden.getType()],
        share: shares[i],
      })),
    ];
  }),
);

export function hiddenStemsOf(zhi: string): HiddenStemInfo[] {
  return HIDDEN_BY_BRANCH.get(zhi) ?? [];
}

export function elementIndex(wx: string): number {
  return (ELEMENTS as readonly string[]).indexOf(wx);
}

export function stemElement(gan: string): Element {
  return HeavenStem.fromName(gan).getElement().getName() as Element;
}

/** How an element stands to the day master's element. */
export function roleOf(dayMasterWx: Element, wx: Element): Role {
  const d = elementIndex(dayMasterWx);
  const e = elementIndex(wx);
  if (e === d) return 'peer';
  if ((e + 1) % 5 === d) return 'resource';
  if ((d + 1) % 5 === e) return 'output';
  if ((d + 2) % 5 === e) return 'wealth';
  return 'officer';
}

/** The element that stands in a role to the day master. */
export function elementOfRole(dayMasterWx: Element, role: Role): Element {
  const d = elementIndex(dayMasterWx);
  const step = { peer: 0, output: 1, wealth: 2, officer: 3, resource: 4 }[role];
  return ELEMENTS[(d + step) % 5];
}

/** The ten god of a stem against the day stem ("正官" …), from the library. */
export function tenGodOf(dayGan: string, gan: string): string {
  return HeavenStem.fromName(dayGan).getTenStar(HeavenStem.fromName(gan)).getName();
}

/** The library's growth phase of the day stem in a branch ("临官", "帝旺" …). */
export function terrainOf(gan: string, zhi: string): string {
  return HeavenStem.fromName(gan).getTerrain(EarthBranch.fromName(zhi)).getName();
}

export function isYangStem(gan: string): boolean {
  return HeavenStem.fromName(gan).getYinYang() === 1;
}

function pillarOf(cycle: SixtyCycle): Pillar {
  return { gan: cycle.getHeavenStem().getName(), zhi: cycle.getEarthBranch().getName() };
}

function solarTimeOf(clock: ClockTime): SolarTime {
  return SolarTime.fromYmdHms(clock.year, clock.month, clock.day, clock.hour, clock.minute, 0);
}

function sameClock(a: ClockTime, b: ClockTime): boolean {
  return (
    a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute
  );
}

/** The natal chart: pillars, hidden stems and the start of the ten-year cycles, all from the library. */
export function buildNatalChart(birth: ChartBirth): NatalChart {
  const termTime = solarTimeOf(birth.termClock);
  const childLimit = ChildLimit.fromSolarTime(termTime, birth.gender === 'male' ? Gender.MAN : Gender.WOMAN);
  const termChart = childLimit.getEightChar();
  // The library's default chart of a moment is that of its sexagenary hour; asking for it
  // directly skips a lunar conversion the day and hour pillars do not need.
  const wallChart = sameClock(birth.wallClock, birth.termClock)
    ? termChart
    : solarTimeOf(birth.wallClock).getSixtyCycleHour().getEightChar();
  const pillars: Record<Position, Pillar> = {
    year: pillarOf(termChart.getYear()),
    month: pillarOf(termChart.getMonth()),
    day: pillarOf(wallChart.getDay()),
    hour: pillarOf(wallChart.getHour()),
  };
  const hidden = {
    year: hiddenStemsOf(pillars.year.zhi),
    month: hiddenStemsOf(pillars.month.zhi),
    day: hiddenStemsOf(pillars.day.zhi),
    hour: hiddenStemsOf(pillars.hour.zhi),
  };
  const end = childLimit.getEndTime();
  return {
    pillars,
    hidden,
    dayGan: pillars.day.gan,
    dayMasterWx: stemElement(pillars.day.gan),
    daYun: {
      forward: childLimit.isForward(),
      start: { year: end.getYear(), month: end.getMonth(), day: end.getDay() },
      startAfter: {
        years: childLimit.getYearCount(),
        months: childLimit.getMonthCount(),
        days: childLimit.getDayCount(),
      },
      childLimit,
    },
  };
}

/** The ten-year cycle of an index (0 is the first), from the library. */
export function daYunCycle(chart: NatalChart, index: number): DaYunCycle {
  const fortune = DecadeFortune.fromChildLimit(chart.daYun.childLimit, index);
  return {
    index,
    label: fortune.getName(),
    startAge: fortune.getStartAge(),
    endAge: fortune.getEndAge(),
    startYear: fortune.getStartSixtyCycleYear().getYear(),
    endYear: fortune.getEndSixtyCycleYear().getYear(),
  };
}

/** The index of the cycle that covers a Gregorian year, or null for the years before the first. */
export function daYunIndexOfYear(chart: NatalChart, year: number): number | null {
  const first = chart.daYun.start.year;
  return year < first ? null : Math.floor((year - first) / 10);
}

/** The index of the cycle in force on a day: cycle n begins n × 10 years after the first, on the same day. */
export function daYunIndexOnDate(
  chart: NatalChart,
  date: { year: number; month: number; day: number },
): number | null {
  const { year, month, day } = chart.daYun.start;
  const years = date.year - year;
  const beforeAnniversary = date.month < month || (date.month === month && date.day < day);
  const whole = beforeAnniversary ? years - 1 : years;
  return whole < 0 ? null : Math.floor(whole / 10);
}

export function pillarText(pillar: Pillar): string {
  return pillar.gan + pillar.zhi;
}

export function splitPillar(text: string): Pillar {
  return { gan: text.charAt(0), zhi: text.charAt(1) };
}
