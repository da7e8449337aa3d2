// What the energy engine answers, as the app reads it. The shapes come from the engine's own answer
// types, so the compiler catches a field that moved; readers treat a missing part as empty, so below
// the top level everything is optional and an older or partial answer never crashes a screen.
import type * as Engine from '../../supabase/functions/energy-engine/answers.ts';

/**
 * Every part of an answer optional, all the way down. Texts widen to `string`: readers check the
 * value they get rather than trust the engine's list of names.
 */
export type Lenient<T> = T extends string
  ? string
  : T extends readonly (infer Item)[]
    ? Lenient<Item>[]
    : T extends object
      ? { [K in keyof T]?: Lenient<T[K]> }
      : T;

/** A lenient answer that still always carries the keys named (a point is nothing without them). */
type LenientWith<T, Kept extends keyof T> = Lenient<T> & Pick<T, Kept>;

/** The share of each element (木 火 土 金 水) in a period's combined energy, in per cent. */
export type ElementShares = Lenient<Engine.ElementShares>;
export type WxBalanceEntry = Lenient<Engine.WxBalanceEntry>;
export type ElementRef = Lenient<Engine.ElementRef>;

/** The natal analysis of one birth (action "analyze"). */
export type AnalysisRecord = Lenient<Engine.AnalysisRecord>;

/** One year of the ten-year cycle (action "daYunTrend10"). */
export type DecadeTrendPoint = LenientWith<Engine.DecadeTrendPoint, 'year' | 'label' | 'score'>;

/** One month of a Gregorian year (action "liuNianTrend12"). */
export type AnnualTrendPoint = LenientWith<Engine.AnnualTrendPoint, 'month' | 'score'>;

/** One day of a month (action "liuYueTrendCurrentMonth"). */
export type MonthlyTrendPoint = LenientWith<Engine.MonthlyTrendPoint, 'day' | 'score'>;

/** A reading of one year (action "yearFortune"); the app relies only on the call succeeding. */
export type YearFortune = LenientWith<Engine.YearFortune, 'year' | 'label' | 'score'>;

/** The cycle in force on a date (action "currentDaYunLabel"). */
export type DaYunLabel = Lenient<Engine.DaYunLabel>;

/** The actions the engine takes, by the engine's own list. */
export type EnergyEngineAction = keyof Engine.EngineAnswers;

/** Where 23:00–24:00 takes its day pillar, by the engine's own names. */
export type LateZiSchool = Engine.LateZi;

/** Any birth profile: the session's `UserProfile` or a friend record of the same shape. */
export type BirthProfileInput = {
  dob: Date;
  /** "HH:MM", a period's branch, or null when the hour is unknown. */
  birthTime: string | null;
  gender?: string;
  birthTimezone?: string;
  birthDateTimeUTC?: string;
  birthPlace?: { longitude: number };
  solarTime?: boolean;
  lateZi?: LateZiSchool;
};
