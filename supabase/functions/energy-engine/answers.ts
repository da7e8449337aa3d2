// What each action answers, exactly. The engine's functions are typed by these, and the app's client
// derives its own types from them, so a field renamed here fails the app's typecheck where it is read.
import type { Element } from './tables.ts';

/** Per cent of each element, one decimal, summing to exactly 100. */
export type ElementShares = Record<Element, number>;

export type HiddenStem = {
  stem: string;
  wx: Element;
  /** In this order within a branch. */
  role: 'main' | 'middle' | 'residual';
  /** Ten god of the stem against the day stem ("正官" …). */
  tenGod: string;
};

/** Stems and branches of the four pillars; the hour's two are empty texts when the hour is unknown. */
export type PillarTexts = {
  yearGan: string;
  yearZhi: string;
  monthGan: string;
  monthZhi: string;
  dayGan: string;
  dayZhi: string;
  hourGan: string;
  hourZhi: string;
};

/** The hidden stems of each branch; the hour's list is empty when the hour is unknown. */
export type BranchHiddenStems = {
  yearBranch: HiddenStem[];
  monthBranch: HiddenStem[];
  dayBranch: HiddenStem[];
  hourBranch: HiddenStem[];
};

export type WxBalanceEntry = {
  wx: Element;
  /** 0 to 100; the five sum to 100. */
  percentage: number;
  /** The element's raw points in the chart. */
  score: number;
};

/** A favourable or unfavourable element and its role to the day master ("印星" …). */
export type ElementRef = { wx: Element; role: string };

export type PatternSummary = {
  patternName: string;
  patternType: 'ordinary' | 'follow' | 'oneElement';
  /** The ten god an ordinary pattern was taken from, when there is one. */
  basis: string | null;
  yongShen: ElementRef[];
  jiShen: ElementRef[];
};

/** The ten god of a pillar's stem ("日主" for the day stem) and of each of its branch's hidden stems. */
export type PillarTenGods = { gan: string; zhi: string[] };

export type AnalysisState = {
  pillars: PillarTexts;
  branchHiddenStems: BranchHiddenStems;
  dayMasterWx: Element;
  wxBalance: { entries: Record<Element, WxBalanceEntry>; total: number };
  patternResult: PatternSummary;
  tenGods: { year: PillarTenGods; month: PillarTenGods; day: PillarTenGods; hour: PillarTenGods };
};

export type StrengthSummary = {
  /** 0 to 100; 50 is balanced. */
  finalScore: number;
  /** "极弱", "偏弱", "中和", "偏强" or "极强". */
  level: string;
  /** Points of the day master's own element (the day stem left out) and of the element that generates it. */
  support: number;
  /** Points of the three other elements. */
  drain: number;
};

export type DaYunCycle = {
  index: number;
  label: string;
  startAge: number;
  endAge: number;
  startYear: number;
  endYear: number;
};

/** A ten-year cycle of the natal analysis, with the day it begins. */
export type DaYunCycleDetail = DaYunCycle & {
  /** Date text: the first cycle's start day, ten years on for each cycle after it. */
  startDate: string;
};

export type DaYunInfo = {
  forward: boolean;
  /** Date text of the day the first cycle begins. */
  startDate: string;
  /** "HH:MM", the moment on that day the first cycle begins (China Standard Time). */
  startTime: string;
  /** True when the birth hour is unknown: the start is reckoned from noon of the birth date. */
  approximate: boolean;
  startAfter: { years: number; months: number; days: number };
  cycles: DaYunCycleDetail[];
};

/** Na yin and growth phase of one natal pillar. */
export type PillarDetail = {
  /** The pillar, stem first. */
  label: string;
  /** The pillar's na yin (纳音): "海中金" … */
  naYin: string;
  /** The day stem's growth phase (十二长生) in the pillar's branch: "长生" … "养". */
  lifeStage: string;
};

/** A palace pillar (命宫, 身宫, 胎元) with its na yin. */
export type Palace = { label: string; naYin: string };

/** A star (神煞) and the pillars it falls on, in pillar order. */
export type ChartStar = { name: string; positions: ('year' | 'month' | 'day' | 'hour')[] };

/** The chart as readers of the field lay it out; the hour's parts are null when the hour is not known. */
export type FullChart = {
  pillars: { year: PillarDetail; month: PillarDetail; day: PillarDetail; hour: PillarDetail | null };
  /** The two void branches (空亡) of the day pillar's and of the year pillar's decade of the sixty. */
  kongWang: { day: [string, string]; year: [string, string] };
  /** 命宫 and 身宫 need the hour; 胎元 the month alone. */
  palaces: { ming: Palace | null; shen: Palace | null; tai: Palace };
  /** Only the stars that fall on some pillar, in the order of the star table. */
  stars: ChartStar[];
};

/** Where 23:00–24:00, the first half of the 子 hour, takes its day pillar from. */
export type LateZi = 'nextDay' | 'sameDay';

/** The clocks the chart was read from. */
export type BirthMoment = {
  /** The birth on the zone's standard time (summer time taken out), "YYYY-MM-DDTHH:MM"; noon when the hour is unknown. */
  standard: string;
  /** True solar time at the birth place, when the day and hour pillars were read from it. */
  solar: string | null;
  /** Degrees east (negative west) of the birth place, when one was given. */
  longitude: number | null;
  lateZi: LateZi;
  /** False when the hour is unknown: no hour pillar, and the hour's fields are empty. */
  hourKnown: boolean;
};

/** The natal analysis of one birth (action "analyze"). */
export type AnalysisRecord = {
  state: AnalysisState;
  strength: StrengthSummary;
  daYun: DaYunInfo;
  birthMoment: BirthMoment;
  chart: FullChart;
};

/** One year of a ten-year cycle (action "daYunTrend10"). */
export type DecadeTrendPoint = {
  year: number;
  /** The year's pillar, stem first. */
  label: string;
  /** 50 to 100. */
  score: number;
  elements: ElementShares;
  /** The ten-year cycle behind the year. */
  daYun: string;
};

/** One month of a Gregorian year (action "liuNianTrend12"). */
export type AnnualTrendPoint = {
  month: number;
  score: number;
  elements: ElementShares;
  /** The month pillar in force on the day that stands for the month. */
  label: string;
  date: string;
};

/** One day of a month (action "liuYueTrendCurrentMonth"). */
export type MonthlyTrendPoint = {
  day: number;
  score: number;
  elements: ElementShares;
  label: string;
  date: string;
};

/** A clash or combination of the year's branch with a natal branch or the cycle's ("behind"). */
export type FortuneContact = {
  kind: 'clash' | 'combine';
  with: 'year' | 'month' | 'day' | 'hour' | 'behind';
  zhi: string;
  /** The element a combination turns into; null for a clash. */
  wx: Element | null;
};

/** A reading of one year (action "yearFortune"). */
export type YearFortune = {
  year: number;
  label: string;
  score: number;
  tenGod: string;
  daYun: { label: string; startYear: number; endYear: number } | null;
  contacts: FortuneContact[];
  reading: string;
};

/**
 * The cycle in force on a date (action "currentDaYunLabel"); before the first begins, all but its
 * start are null. `approximate` as in `DaYunInfo`.
 */
export type DaYunLabel =
  | {
      label: string;
      index: number;
      startYear: number;
      endYear: number;
      firstStartDate: string;
      approximate: boolean;
    }
  | {
      label: null;
      index: null;
      startYear: null;
      endYear: null;
      firstStartDate: string;
      approximate: boolean;
    };

/** A solar term and the day it begins. */
export type TermOnDay = { name: string; date: string };

/**
 * The almanac of one day (action "dayAlmanac"). Every name is one of `ALMANAC_TERMS`, in simplified
 * script as the calendar library gives it.
 */
export type DayAlmanac = {
  date: string;
  /** The day pillar. */
  pillar: string;
  lunarDate: {
    /** The lunar year by the Gregorian year its 正月初一 falls in, its pillar and its animal. */
    year: number;
    yearPillar: string;
    zodiac: string;
    /** 1 to 12; a leap month has the number of the month it follows. */
    month: number;
    leap: boolean;
    /** "正月" … "十二月", "闰" before a leap month's. */
    monthName: string;
    day: number;
    /** "初一" … "三十". */
    dayName: string;
  };
  /** The term in force (begun on this day or before) and the next. */
  solarTerm: { current: TermOnDay; next: TermOnDay };
  /** 宜 and 忌. */
  recommends: string[];
  avoids: string[];
  /** The day's officer of the twelve (建除十二值神): "建" … "闭". */
  duty: string;
  /** The day's star of the twelve ("青龙" …), whether it is a 黄道 or 黑道 day, and 吉 or 凶. */
  twelveStar: { name: string; ecliptic: string; luck: string };
  /** The branch the day's branch clashes, its animal, and where the day's 煞 lies ("冲马煞南"). */
  clash: { zhi: string; zodiac: string; sha: string };
};

/** The answer of each action. */
export type EngineAnswers = {
  analyze: AnalysisRecord;
  daYunTrend10: DecadeTrendPoint[];
  liuNianTrend12: AnnualTrendPoint[];
  liuYueTrendCurrentMonth: MonthlyTrendPoint[];
  yearFortune: YearFortune;
  currentDaYunLabel: DaYunLabel;
  dayAlmanac: DayAlmanac;
};
