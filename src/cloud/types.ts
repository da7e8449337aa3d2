// What the energy engine answers, as the app reads it. Readers treat a missing part as empty,
// so everything below the top level is optional: an older or partial answer never crashes a screen.

/** A stem, branch or element character ("甲", "子", "木"). */
export type StemText = string;
export type BranchText = string;
export type ElementText = string;

/** The share of each element (木 火 土 金 水) in a period's combined energy, in per cent. */
export type ElementShares = Partial<Record<ElementText, number>>;

export type HiddenStem = {
  stem: StemText;
  wx: ElementText;
  /** "main", "middle" or "residual", in that order within a branch. */
  role?: 'main' | 'middle' | 'residual';
  /** Ten god of the stem against the day stem ("正官" …). */
  tenGod?: string;
};

export type Pillars = {
  yearGan?: StemText;
  yearZhi?: BranchText;
  monthGan?: StemText;
  monthZhi?: BranchText;
  dayGan?: StemText;
  dayZhi?: BranchText;
  hourGan?: StemText;
  hourZhi?: BranchText;
};

export type BranchHiddenStems = {
  yearBranch?: HiddenStem[];
  monthBranch?: HiddenStem[];
  dayBranch?: HiddenStem[];
  hourBranch?: HiddenStem[];
};

export type WxBalanceEntry = {
  wx: ElementText;
  /** 0 to 100; the five sum to 100. */
  percentage: number;
  /** The element's raw points in the chart. */
  score?: number;
};

export type ElementRef = { wx: ElementText; role?: string };

export type PatternResult = {
  patternName?: string;
  /** "ordinary", "follow" or "oneElement". */
  patternType?: string;
  yongShen?: ElementRef[];
  jiShen?: ElementRef[];
};

export type PillarTenGods = { gan: string; zhi: string[] };

export type AnalysisState = {
  pillars?: Pillars;
  branchHiddenStems?: BranchHiddenStems;
  dayMasterWx?: ElementText;
  wxBalance?: { entries?: Record<string, WxBalanceEntry>; total?: number };
  patternResult?: PatternResult;
  tenGods?: { year?: PillarTenGods; month?: PillarTenGods; day?: PillarTenGods; hour?: PillarTenGods };
};

export type Strength = {
  /** 0 to 100; 50 is balanced. */
  finalScore?: number;
  /** "极弱", "偏弱", "中和", "偏强" or "极强". */
  level?: string;
  support?: number;
  drain?: number;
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
  /** Local date text of the day the first cycle begins. */
  startDate: string;
  startAfter: { years: number; months: number; days: number };
  cycles: DaYunCycle[];
};

/** The natal analysis of one birth (action "analyze"). */
export type AnalysisRecord = {
  state?: AnalysisState;
  strength?: Strength;
  daYun?: DaYunInfo;
};

/** One year of the ten-year cycle (action "daYunTrend10"). */
export type DecadeTrendPoint = {
  year: number;
  /** The year's pillar, stem first. */
  label: string;
  /** 50 to 100. */
  score: number;
  elements?: ElementShares;
  /** The ten-year cycle behind the year. */
  daYun?: string;
};

/** One month of a Gregorian year (action "liuNianTrend12"). */
export type AnnualTrendPoint = {
  month: number;
  score: number;
  elements?: ElementShares;
  /** The month pillar in force on the day that stands for the month. */
  label?: string;
  date?: string;
};

/** One day of a month (action "liuYueTrendCurrentMonth"). */
export type MonthlyTrendPoint = {
  day: number;
  score: number;
  elements?: ElementShares;
  label?: string;
  date?: string;
};

/** A reading of one year (action "yearFortune"); the app relies only on the call succeeding. */
export type YearFortune = {
  year: number;
  label: string;
  score: number;
  tenGod?: string;
  daYun?: { label: string; startYear: number; endYear: number } | null;
  reading?: string;
  [key: string]: unknown;
};

/** Any birth profile: the session's `UserProfile` or a friend record of the same shape. */
export type BirthProfileInput = {
  dob: Date;
  birthTime: string;
  gender?: string;
  birthTimezone?: string;
  birthDateTimeUTC?: string;
};
