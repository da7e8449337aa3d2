import {
  Direction,
  EarthBranch,
  Duty,
  Ecliptic,
  Luck,
  LunarDay,
  LunarMonth,
  SixtyCycle,
  SixtyCycleDay,
  SolarDay,
  SolarTerm,
  Taboo,
  TwelveStar,
  Zodiac,
  type SixtyCycleMonth,
} from 'tyme4ts';

import type { DayAlmanac, TermOnDay } from './answers.ts';
import { dateText, daysInMonth, type DateParts } from './dates.ts';
import { Memo } from './memo.ts';

/** The almanac answers for every day of these years; the library's calendar reaches past both ends. */
export const ALMANAC_FIRST_DATE: DateParts = { year: 1900, month: 1, day: 1 };
export const ALMANAC_LAST_DATE: DateParts = { year: 2100, month: 12, day: 31 };

/** The terms of a Gregorian month: the one in force on its first day, then each that begins in it. */
type MonthTerm = TermOnDay & {
  /** The first day of the month it is in force on. */
  from: number;
  /** The month pillar while it is in force (a month turns only where a term begins). */
  sixtyMonth: SixtyCycleMonth;
};

type LunarMonthFields = Omit<DayAlmanac['lunarDate'], 'day' | 'dayName'>;

type AlmanacMonth = {
  terms: MonthTerm[];
  /** The term after the last one in `terms`. */
  after: TermOnDay;
  firstDay: SixtyCycle;
  /** The lunar month and day of each day of the month. */
  lunar: { month: LunarMonthFields; day: number }[];
};

function lunarMonthFields(month: LunarMonth): LunarMonthFields {
  const year = month.getLunarYear().getSixtyCycle();
  return {
    year: month.getYear(),
    yearPillar: year.getName(),
    zodiac: year.getEarthBranch().getZodiac().getName(),
    month: month.getMonth(),
    leap: month.isLeap(),
    monthName: month.getName(),
  };
}

function termOnDay(term: SolarTerm): TermOnDay {
  const day = term.getSolarDay();
  return {
    name: term.getName(),
    date: dateText({ year: day.getYear(), month: day.getMonth(), day: day.getDay() }),
  };
}

/**
 * Everything the almanac of a month's days needs, read from the library a few times per month
 * rather than for every day: its lunar conversion alone costs some 80 µs a day.
 */
function almanacMonthOf(year: number, month: number): AlmanacMonth {
  const count = daysInMonth(year, month);
  const first = SolarDay.fromYmd(year, month, 1);
  const firstSixty = first.getSixtyCycleDay();
  let term = first.getTerm();
  const terms: MonthTerm[] = [{ ...termOnDay(term), from: 1, sixtyMonth: firstSixty.getSixtyCycleMonth() }];
  for (;;) {
    term = term.next(1);
    const starts = term.getSolarDay();
    if (starts.getYear() !== year || starts.getMonth() !== month) break;
    const sixtyMonth = starts.getSixtyCycleDay().getSixtyCycleMonth();
    terms.push({ ...termOnDay(term), from: starts.getDay(), sixtyMonth });
  }
  const firstLunar = first.getLunarDay();
  // A month's length is an astronomical computation in the library: once per lunar month.
  let lunarMonth = firstLunar.getLunarMonth();
  let length = lunarMonth.getDayCount();
  let fields = lunarMonthFields(lunarMonth);
  let lunarDay = firstLunar.getDay();
  const lunar = [];
  for (let day = 1; day <= count; day++) {
    if (lunarDay > length) {
      lunarMonth = lunarMonth.next(1);
      length = lunarMonth.getDayCount();
      fields = lunarMonthFields(lunarMonth);
      lunarDay = 1;
    }
    lunar.push({ month: fields, day: lunarDay });
    lunarDay += 1;
  }
  return { terms, after: termOnDay(term), firstDay: firstSixty.getSixtyCycle(), lunar };
}

// A day's almanac is asked for today and its neighbours: a month stays for the next request.
const monthMemo = new Memo<AlmanacMonth>(48);

/** What the library reads from a day's month and day pillars alone. */
type PillarReadings = Pick<DayAlmanac, 'pillar' | 'recommends' | 'avoids' | 'duty' | 'twelveStar' | 'clash'>;

// Sixty month pillars by sixty day pillars: a whole range of days makes thousands of the
// library's objects per pillar pair, and the pairs repeat every few months.
const pillarMemo = new Memo<PillarReadings>(3600);

export function clearAlmanacMemo(): void {
  monthMemo.clear();
  pillarMemo.clear();
}

const names = (list: { getName(): string }[]) => list.map((entry) => entry.getName());

function readPillars(day: SixtyCycleDay): PillarReadings {
  const cycle = day.getSixtyCycle();
  const branch = cycle.getEarthBranch();
  const star = day.getTwelveStar();
  const ecliptic = star.getEcliptic();
  return {
    pillar: cycle.getName(),
    recommends: names(day.getRecommends()),
    avoids: names(day.getAvoids()),
    duty: day.getDuty().getName(),
    twelveStar: { name: star.getName(), ecliptic: ecliptic.getName(), luck: ecliptic.getLuck().getName() },
    clash: {
      zhi: branch.getOpposite().getName(),
      zodiac: branch.getOpposite().getZodiac().getName(),
      sha: branch.getOminous().getName(),
    },
  };
}

/** The almanac of one day, 1900-01-01 … 2100-12-31 (action "dayAlmanac"). */
export function dayAlmanac(date: DateParts): DayAlmanac {
  const { year, month, day } = date;
  const context = monthMemo.get(`${year}-${month}`, () => almanacMonthOf(year, month));
  let index = 0;
  while (index + 1 < context.terms.length && context.terms[index + 1].from <= day) index += 1;
  const term = context.terms[index];
  const next = index + 1 < context.terms.length ? context.terms[index + 1] : context.after;
  const dayPillar = SixtyCycle.NAMES[(context.firstDay.getIndex() + day - 1) % 60];
  const pillars = pillarMemo.get(term.sixtyMonth.getSixtyCycle().getName() + dayPillar, () =>
    readPillars(
      new SixtyCycleDay(SolarDay.fromYmd(year, month, day), term.sixtyMonth, SixtyCycle.fromName(dayPillar)),
    ),
  );
  const lunar = context.lunar[day - 1];
  return {
    date: dateText(date),
    pillar: pillars.pillar,
    lunarDate: { ...lunar.month, day: lunar.day, dayName: LunarDay.NAMES[lunar.day - 1] },
    solarTerm: {
      current: { name: term.name, date: term.date },
      next: { name: next.name, date: next.date },
    },
    recommends: [...pillars.recommends],
    avoids: [...pillars.avoids],
    duty: pillars.duty,
    twelveStar: { ...pillars.twelveStar },
    clash: { ...pillars.clash },
  };
}

/**
 * Every name a field of the almanac can hold, by field; the app builds its traditional-script
 * table from these. Texts are the library's own, so a library update that adds a name shows here.
 */
export const ALMANAC_VOCABULARY = {
  pillar: [...SixtyCycle.NAMES],
  zodiac: [...Zodiac.NAMES],
  monthName: [...LunarMonth.NAMES, ...LunarMonth.NAMES.map((name) => `闰${name}`)],
  dayName: [...LunarDay.NAMES],
  solarTerm: [...SolarTerm.NAMES],
  taboo: [...Taboo.NAMES],
  duty: [...Duty.NAMES],
  twelveStar: [...TwelveStar.NAMES],
  ecliptic: [...Ecliptic.NAMES],
  luck: [...Luck.NAMES],
  direction: [...Direction.NAMES],
  branch: [...EarthBranch.NAMES],
} as const satisfies Record<string, readonly string[]>;

/** All of `ALMANAC_VOCABULARY` in one list, each name once. */
export const ALMANAC_TERMS: readonly string[] = [
  ...new Set(Object.values(ALMANAC_VOCABULARY).flatMap((names: readonly string[]) => names)),
];
