// Run by almanac.test.ts in a plain Node process: inside Jest's sandbox every global lookup is
// slow, and the library's astronomy looks up `Math` millions of times over two centuries of days.
import { ALMANAC_VOCABULARY, dayAlmanac } from '../almanac.ts';
import type { DayAlmanac } from '../answers.ts';
import { DAYS, FIRST, dayOf, indexOf, libraryDay, libraryWalk, textOf } from './almanacLibrary.ts';

/** The names each field of the vocabulary covers. */
const FIELDS: Record<string, (day: DayAlmanac) => string[]> = {
  pillar: (day) => [day.pillar],
  zodiac: (day) => [day.lunarDate.zodiac, day.clash.zodiac],
  monthName: (day) => [day.lunarDate.monthName],
  dayName: (day) => [day.lunarDate.dayName],
  solarTerm: (day) => [day.solarTerm.current.name, day.solarTerm.next.name],
  taboo: (day) => [...day.recommends, ...day.avoids],
  duty: (day) => [day.duty],
  twelveStar: (day) => [day.twelveStar.name],
  ecliptic: (day) => [day.twelveStar.ecliptic],
  luck: (day) => [day.twelveStar.luck],
  direction: (day) => [day.clash.sha],
  branch: (day) => [day.clash.zhi],
};

export type RangeReport = {
  days: number;
  /** Days whose answer differs from the library's, the first few. */
  wrong: string[];
  /** Sampled days on which the walked library reading differs from the library asked that day. */
  walkWrong: string[];
  sampled: number;
  /** Names a field gave that its vocabulary lacks, by field. */
  outside: Record<string, string[]>;
  fields: string[];
};

function rangeReport(): RangeReport {
  const walk = libraryWalk();
  const wrong: string[] = [];
  const outside: Record<string, Set<string>> = {};
  const vocabulary: Record<string, Set<string>> = {};
  for (const field of Object.keys(FIELDS)) {
    outside[field] = new Set();
    vocabulary[field] = new Set(ALMANAC_VOCABULARY[field as keyof typeof ALMANAC_VOCABULARY]);
  }
  let solar = FIRST;
  let days = 0;
  for (let i = 0; i < DAYS; i++, solar = solar.next(1)) {
    const answer = dayAlmanac(dayOf(solar));
    days += 1;
    if (JSON.stringify(answer) !== JSON.stringify(walk[i]) && wrong.length < 5) wrong.push(answer.date);
    for (const [field, read] of Object.entries(FIELDS)) {
      for (const name of read(answer)) {
        if (!vocabulary[field].has(name)) outside[field].add(name);
      }
    }
  }
  // Every 97th day, so the sample runs through every month, term and weekday over the years.
  const walkWrong: string[] = [];
  let sampled = 0;
  for (let i = 0; i < DAYS; i += 97) {
    const day = FIRST.next(i);
    sampled += 1;
    if (JSON.stringify(walk[indexOf(day)]) !== JSON.stringify(libraryDay(day))) walkWrong.push(textOf(day));
  }
  return {
    days,
    wrong,
    walkWrong,
    sampled,
    outside: Object.fromEntries(Object.entries(outside).map(([field, set]) => [field, [...set]])),
    fields: Object.keys(FIELDS),
  };
}

process.stdout.write(JSON.stringify(rangeReport()));
