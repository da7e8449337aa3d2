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

export type DaYunInfo = {
  forward: boolean;
  /** Date text of the day the first cycle begins. */
  startDate: string;
  /** True when the birth hour is unknown: the start is reckoned from noon of the birth date. */
  approximate: boolean;
  startAfter: { years: number; months: number; days: number };
  cycles: DaYunCycle[];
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

/** The answer of each action. */
export type EngineAnswers = {
  analyze: AnalysisRecord;
  daYunTrend10: DecadeTrendPoint[];
  liuNianTrend12: AnnualTrendPoint[];
  liuYueTrendCurrentMonth: MonthlyTrendPoint[];
  yearFortune: YearFortune;
  currentDaYunLabel: DaYunLabel;
};
