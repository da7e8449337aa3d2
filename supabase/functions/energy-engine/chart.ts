import {
  ChildLimit,
  DecadeFortune,
  EarthBranch,
  EightChar,
  Gender,
  HeavenStem,
  SixtyCycle,
  SolarDay,
  SolarTime,
} from 'tyme4ts';

import type { DaYunCycle, LateZi } from './answers.ts';
import { ELEMENTS, HIDDEN_SHARES, type Element, type Role } from './tables.ts';

/** A wall-clock moment (no zone): what the chart library reads. */
export type ClockTime = { year: number; month: number; day: number; hour: number; minute: number };

export type BirthGender = 'male' | 'female';

/**
 * The birth as the chart needs it. The year and month pillars and the cycle start follow the
 * solar terms, which the library gives on China Standard Time, so `termClock` is the birth instant
 * on that clock. Day and hour pillars are read from `dayClock`, the clock of the birth place
 * (true solar time, standard time, or the wall clock as given); when the hour is unknown it is
 * noon of the birth date, which gives the day and no hour.
 */
export type ChartBirth = {
  termClock: ClockTime;
  dayClock: ClockTime;
  hourKnown: boolean;
  lateZi: LateZi;
  gender: BirthGender;
};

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

export type NatalPillars = { year: Pillar; month: Pillar; day: Pillar; hour: Pillar | null };

export type NatalChart = {
  /** `hour` is null when the hour is unknown. */
  pillars: NatalPillars;
  /** The hour's list is empty when the hour is unknown. */
  hidden: Record<Position, HiddenStemInfo[]>;
  /** The positions that hold a pillar: all four, or three without the hour. */
  positions: readonly Position[];
  dayGan: string;
  dayMasterWx: Element;
  daYun: {
    forward: boolean;
    /** The first cycle begins on this day (of the term clock). */
    start: { year: number; month: number; day: number };
    startAfter: { years: number; months: number; days: number };
    /** Reckoned from noon of the birth date, the hour being unknown. */
    approximate: boolean;
    childLimit: ChildLimit;
  };
  /** The library's own objects of this chart, for readings beyond the pillars. */
  library: {
    /** The birth instant on the library's clock: year, month and the cycle start. */
    termTime: SolarTime;
    /** The clock the day and hour were read from (noon of the birth date without an hour). */
    dayTime: SolarTime;
    cycles: { year: SixtyCycle; month: SixtyCycle; day: SixtyCycle; hour: SixtyCycle | null };
    /** The four pillars; null when the hour is unknown. */
    eightChar: EightChar | null;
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

// A 甲子 day: the library counts day pillars from it.
const FIRST_CYCLE_DAY = SolarDay.fromYmd(2000, 1, 7);

/** The pillar of a calendar day, as the library counts days. */
function calendarDayCycle(clock: ClockTime): SixtyCycle {
  return SixtyCycle.fromIndex(SolarDay.fromYmd(clock.year, clock.month, clock.day).subtract(FIRST_CYCLE_DAY));
}

/**
 * Day and hour pillars of a clock by the library's rules, without its lunar conversion (the
 * costly part, which they do not need). From 23:00 the hour is the next day's 子: its stem follows
 * the next day's; `nextDay` also takes that day's pillar, `sameDay` keeps the calendar date's, as
 * `DefaultEightCharProvider` and `LunarSect2EightCharProvider` read it.
 */
function dayAndHourCycles(clock: ClockTime, lateZi: LateZi): { day: SixtyCycle; hour: SixtyCycle } {
  const calendarDay = calendarDayCycle(clock);
  const late = clock.hour >= 23;
  const hourDay = late ? calendarDay.next(1) : calendarDay;
  // The 子 hour of a day whose stem is s is the sixty-cycle index 12 × s (甲子, 丙子, 戊子 …).
  const branch = late ? 0 : Math.floor((clock.hour + 1) / 2);
  const hour = SixtyCycle.fromIndex(hourDay.getHeavenStem().getIndex() * 12 + branch);
  return { day: lateZi === 'sameDay' ? calendarDay : hourDay, hour };
}

/** The natal chart: pillars, hidden stems and the start of the ten-year cycles, all from the library. */
export function buildNatalChart(birth: ChartBirth): NatalChart {
  const termTime = solarTimeOf(birth.termClock);
  const childLimit = ChildLimit.fromSolarTime(termTime, birth.gender === 'male' ? Gender.MAN : Gender.WOMAN);
  const termChart = childLimit.getEightChar();
  const read = dayAndHourCycles(birth.dayClock, birth.lateZi);
  const cycles = {
    year: termChart.getYear(),
    month: termChart.getMonth(),
    day: read.day,
    hour: birth.hourKnown ? read.hour : null,
  };
  const pillars: NatalPillars = {
    year: pillarOf(cycles.year),
    month: pillarOf(cycles.month),
    day: pillarOf(cycles.day),
    hour: cycles.hour ? pillarOf(cycles.hour) : null,
  };
  const hidden = {
    year: hiddenStemsOf(pillars.year.zhi),
    month: hiddenStemsOf(pillars.month.zhi),
    day: hiddenStemsOf(pillars.day.zhi),
    hour: pillars.hour ? hiddenStemsOf(pillars.hour.zhi) : [],
  };
  const end = childLimit.getEndTime();
  return {
    pillars,
    hidden,
    positions: pillars.hour ? POSITIONS : POSITIONS.filter((position) => position !== 'hour'),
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
      approximate: !birth.hourKnown,
      childLimit,
    },
    library: {
      termTime,
      dayTime: solarTimeOf(birth.dayClock),
      cycles,
      eightChar: cycles.hour ? new EightChar(cycles.year, cycles.month, cycles.day, cycles.hour) : null,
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
