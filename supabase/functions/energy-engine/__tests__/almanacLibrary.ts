import { LunarDay, LunarMonth, SixtyCycleDay, SolarDay, SolarTerm, Taboo, type SixtyCycle } from 'tyme4ts';

import type { DayAlmanac } from '../answers.ts';
import { dateText } from '../dates.ts';

// The calendar library's own readings of a day, for the almanac's tests.

export const dayOf = (solar: SolarDay) => ({
  year: solar.getYear(),
  month: solar.getMonth(),
  day: solar.getDay(),
});
export const textOf = (solar: SolarDay) => dateText(dayOf(solar));
const names = (list: { getName(): string }[]) => list.map((entry) => entry.getName());

export const FIRST = SolarDay.fromYmd(1900, 1, 1);
export const LAST = SolarDay.fromYmd(2100, 12, 31);
export const DAYS = LAST.subtract(FIRST) + 1;
export const indexOf = (solar: SolarDay) => solar.subtract(FIRST);

/** The library's reading of one day, each part asked of the day itself. */
export function libraryDay(solar: SolarDay): DayAlmanac {
  const lunar = solar.getLunarDay();
  const lunarMonth = lunar.getLunarMonth();
  const lunarYear = lunarMonth.getLunarYear().getSixtyCycle();
  const term = solar.getTerm();
  const sixty = solar.getSixtyCycleDay();
  const branch = sixty.getSixtyCycle().getEarthBranch();
  const star = sixty.getTwelveStar();
  return {
    date: textOf(solar),
    pillar: sixty.getSixtyCycle().getName(),
    lunarDate: {
      year: lunarMonth.getYear(),
      yearPillar: lunarYear.getName(),
      zodiac: lunarYear.getEarthBranch().getZodiac().getName(),
      month: lunarMonth.getMonth(),
      leap: lunarMonth.isLeap(),
      monthName: lunarMonth.getName(),
      day: lunar.getDay(),
      dayName: lunar.getName(),
    },
    solarTerm: {
      current: { name: term.getName(), date: textOf(term.getSolarDay()) },
      next: { name: term.next(1).getName(), date: textOf(term.next(1).getSolarDay()) },
    },
    recommends: names(sixty.getRecommends()),
    avoids: names(sixty.getAvoids()),
    duty: sixty.getDuty().getName(),
    twelveStar: {
      name: star.getName(),
      ecliptic: star.getEcliptic().getName(),
      luck: star.getEcliptic().getLuck().getName(),
    },
    clash: {
      zhi: branch.getOpposite().getName(),
      zodiac: branch.getOpposite().getZodiac().getName(),
      sha: branch.getOminous().getName(),
    },
  };
}

/**
 * The library's reading of every day from 1900 to 2100, walked along its own calendar: asked day by
 * day, its lunar conversion alone would take a quarter of a minute. Lunar months come from their
 * first day and length, solar terms from the day each begins, and each day's pillars from the term
 * in force (the library reads a day's month from that term alone). The range check also holds
 * the walk against the library asked day by day, on a sample of days.
 */
export function libraryWalk(): DayAlmanac[] {
  const lunarOf = new Array<DayAlmanac['lunarDate']>(DAYS);
  for (let month = LunarMonth.fromYm(1899, 12); ; month = month.next(1)) {
    const start = indexOf(month.getFirstJulianDay().getSolarDay());
    if (start >= DAYS) break;
    const year = month.getLunarYear().getSixtyCycle();
    const fields = {
      year: month.getYear(),
      yearPillar: year.getName(),
      zodiac: year.getEarthBranch().getZodiac().getName(),
      month: month.getMonth(),
      leap: month.isLeap(),
      monthName: month.getName(),
    };
    const length = month.getDayCount();
    for (let d = 0; d < length; d++) {
      if (start + d >= 0 && start + d < DAYS) {
        lunarOf[start + d] = { ...fields, day: d + 1, dayName: LunarDay.NAMES[d] };
      }
    }
  }

  // The day taboos are the library's function of the month and the day pillar alone.
  const taboos = new Map<string, { recommends: string[]; avoids: string[] }>();
  const taboosOf = (month: SixtyCycle, day: SixtyCycle) => {
    const key = month.getName() + day.getName();
    let hit = taboos.get(key);
    if (!hit) {
      hit = {
        recommends: names(Taboo.getDayRecommends(month, day)),
        avoids: names(Taboo.getDayAvoids(month, day)),
      };
      taboos.set(key, hit);
    }
    return hit;
  };

  const out = new Array<DayAlmanac>(DAYS);
  let term = SolarTerm.fromIndex(1900, 0);
  while (indexOf(term.getSolarDay()) > 0) term = term.next(-1);
  for (; indexOf(term.getSolarDay()) < DAYS; term = term.next(1)) {
    const next = term.next(1);
    const from = term.getSolarDay();
    const until = next.getSolarDay();
    const first = from.getSixtyCycleDay();
    const solarTerm = {
      current: { name: term.getName(), date: textOf(from) },
      next: { name: next.getName(), date: textOf(until) },
    };
    for (let d = 0, solar = from; d < until.subtract(from); d++, solar = solar.next(1)) {
      const i = indexOf(solar);
      if (i < 0 || i >= DAYS) continue;
      const sixty = new SixtyCycleDay(solar, first.getSixtyCycleMonth(), first.getSixtyCycle().next(d));
      const branch = sixty.getSixtyCycle().getEarthBranch();
      const star = sixty.getTwelveStar();
      out[i] = {
        date: textOf(solar),
        pillar: sixty.getSixtyCycle().getName(),
        lunarDate: lunarOf[i],
        solarTerm,
        ...taboosOf(sixty.getMonth(), sixty.getSixtyCycle()),
        duty: sixty.getDuty().getName(),
        twelveStar: {
          name: star.getName(),
          ecliptic: star.getEcliptic().getName(),
          luck: star.getEcliptic().getLuck().getName(),
        },
        clash: {
          zhi: branch.getOpposite().getName(),
          zodiac: branch.getOpposite().getZodiac().getName(),
          sha: branch.getOminous().getName(),
        },
      };
    }
  }
  return out;
}
