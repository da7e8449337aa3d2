import { ChildLimit, EarthBranch, Gender, HeavenStem, SolarTime, type SixtyCycle } from 'tyme4ts';

import type { AnalysisRecord } from '../answers';
import { cycleStartDate, fullChartOf } from '../chartDetails';
import { runEngine } from '../engine';
import { parseEngineRequest } from '../request';
import { splitPillar } from '../chart';
import { starsOf, type ChartPillars } from '../stars';
import { STAR_NAMES, STAR_RULES } from '../starTables';
import { STAR_CASES } from './starFixture';

const pad = (n: number) => String(n).padStart(2, '0');

function analyze(dob: string, birthTime: string, gender: 'male' | 'female'): AnalysisRecord {
  return runEngine(parseEngineRequest({ action: 'analyze', payload: { dob, birthTime, gender } }), 0);
}

/** A hundred births scattered minute by minute over 1900-02 … 2100-12, men and women in turn. */
const BIRTHS = Array.from({ length: 100 }, (_, i) => {
  const first = Date.UTC(1900, 1, 1);
  const span = (Date.UTC(2100, 11, 31) - first) / 60_000;
  const at = new Date(first + ((i * 48_271 * 7_919) % span) * 60_000);
  return {
    dob: `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`,
    birthTime: `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`,
    gender: i % 2 === 0 ? ('male' as const) : ('female' as const),
  };
});

/** What the calendar library itself says of a birth, field by field. */
function libraryChart(dob: string, birthTime: string, gender: 'male' | 'female') {
  const [y, m, d] = dob.split('-').map(Number);
  const [h, mi] = birthTime.split(':').map(Number);
  const time = SolarTime.fromYmdHms(y, m, d, h, mi, 0);
  const eightChar = time.getLunarHour().getEightChar();
  const limit = ChildLimit.fromSolarTime(time, gender === 'male' ? Gender.MAN : Gender.WOMAN);
  const dayStem = eightChar.getDay().getHeavenStem();
  const detail = (cycle: SixtyCycle) => ({
    label: cycle.getName(),
    naYin: cycle.getSound().getName(),
    lifeStage: dayStem.getTerrain(cycle.getEarthBranch()).getName(),
  });
  const tenGods = (cycle: SixtyCycle, isDay: boolean) => ({
    gan: isDay ? '日主' : dayStem.getTenStar(cycle.getHeavenStem()).getName(),
    zhi: cycle
      .getEarthBranch()
      .getHideHeavenStems()
      .slice()
      .sort((a, b) => b.getType() - a.getType())
      .map((hidden) => dayStem.getTenStar(hidden.getHeavenStem()).getName()),
  });
  const palace = (cycle: SixtyCycle) => ({ label: cycle.getName(), naYin: cycle.getSound().getName() });
  const branches = (cycle: SixtyCycle) => cycle.getExtraEarthBranches().map((branch) => branch.getName());
  const end = limit.getEndTime();
  const pillars = [eightChar.getYear(), eightChar.getMonth(), eightChar.getDay(), eightChar.getHour()];
  return {
    pillars: {
      year: detail(pillars[0]),
      month: detail(pillars[1]),
      day: detail(pillars[2]),
      hour: detail(pillars[3]),
    },
    tenGods: {
      year: tenGods(pillars[0], false),
      month: tenGods(pillars[1], false),
      day: tenGods(pillars[2], true),
      hour: tenGods(pillars[3], false),
    },
    kongWang: { day: branches(eightChar.getDay()), year: branches(eightChar.getYear()) },
    palaces: {
      ming: palace(eightChar.getOwnSign()),
      shen: palace(eightChar.getBodySign()),
      tai: palace(eightChar.getFetalOrigin()),
    },
    daYun: {
      startDate: `${end.getYear()}-${pad(end.getMonth())}-${pad(end.getDay())}`,
      startTime: `${pad(end.getHour())}:${pad(end.getMinute())}`,
      startAfter: { years: limit.getYearCount(), months: limit.getMonthCount(), days: limit.getDayCount() },
      cycles: Array.from({ length: 10 }, (_, i) => {
        const fortune = limit.getStartDecadeFortune().next(i);
        return {
          label: fortune.getName(),
          startAge: fortune.getStartAge(),
          endAge: fortune.getEndAge(),
          startYear: fortune.getStartSixtyCycleYear().getYear(),
          endYear: fortune.getEndSixtyCycleYear().getYear(),
        };
      }),
    },
  };
}

describe('the full chart against the calendar library', () => {
  it.each(BIRTHS)('$dob $birthTime $gender', ({ dob, birthTime, gender }) => {
    const record = analyze(dob, birthTime, gender);
    const library = libraryChart(dob, birthTime, gender);
    expect(record.chart.pillars).toEqual(library.pillars);
    expect(record.state.tenGods).toEqual(library.tenGods);
    expect(record.chart.kongWang).toEqual(library.kongWang);
    expect(record.chart.palaces).toEqual(library.palaces);
    const { cycles, ...start } = library.daYun;
    expect(record.daYun).toMatchObject(start);
    expect(record.daYun.cycles).toMatchObject(cycles);
    // Every cycle begins on the first one's month and day, ten years on per cycle.
    for (const cycle of record.daYun.cycles) {
      expect(cycle.startDate).toBe(cycleStartDate(splitDate(start.startDate), cycle.index));
      expect(cycle.startDate.slice(0, 4)).toBe(String(cycle.startYear));
    }
  });
});

function splitDate(text: string) {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
}

describe('the day a ten-year cycle begins', () => {
  it.each([
    [{ year: 1982, month: 8, day: 23 }, 0, '1982-08-23'],
    [{ year: 1982, month: 8, day: 23 }, 4, '2022-08-23'],
    [{ year: 1984, month: 2, day: 29 }, 0, '1984-02-29'],
    [{ year: 1984, month: 2, day: 29 }, 1, '1994-03-01'],
    [{ year: 1984, month: 2, day: 29 }, 2, '2004-02-29'],
    [{ year: 2090, month: 2, day: 29 }, 1, '2100-03-01'],
    [{ year: 1999, month: 12, day: 31 }, 3, '2029-12-31'],
  ])('%o, cycle %i: %s', (first, index, expected) => {
    expect(cycleStartDate(first, index)).toBe(expected);
  });
});

const pillarsOf = (text: string): ChartPillars => {
  const [year, month, day, hour] = text.split(' ').map(splitPillar);
  return { year, month, day, hour };
};

/** The fixture's stars as the engine lists them: table order, pillars in order. */
function expectedStars(stars: Record<string, string[]>, withoutHour = false) {
  return STAR_NAMES.flatMap((name) => {
    const positions = (stars[name] ?? []).filter((p) => !withoutHour || p !== 'hour');
    return positions.length ? [{ name, positions }] : [];
  });
}

describe('the stars', () => {
  it.each(STAR_CASES)('$birth $pillars', ({ birth, pillars, stars }) => {
    for (const name of Object.keys(stars)) expect(STAR_NAMES).toContain(name);
    const [dob, birthTime] = birth.split(' ');
    const record = analyze(dob, birthTime, 'male');
    const { pillars: shown } = record.chart;
    expect([shown.year, shown.month, shown.day, shown.hour].map((p) => p?.label).join(' ')).toBe(pillars);
    expect(record.chart.stars).toEqual(expectedStars(stars));
  });

  it('falls on the hour only, never reads from it: without the hour the rest stays', () => {
    for (const { pillars, stars } of STAR_CASES) {
      expect(starsOf({ ...pillarsOf(pillars), hour: null })).toEqual(expectedStars(stars, true));
    }
  });

  it('has a row for every stem or branch a star is read from, naming only stems and branches', () => {
    const characters = new Set([...HeavenStem.NAMES, ...EarthBranch.NAMES]);
    for (const rule of STAR_RULES) {
      const readsStem = rule.bases.some((basis) => basis.endsWith('Gan'));
      const keys = readsStem ? HeavenStem.NAMES : EarthBranch.NAMES;
      expect([rule.name, Object.keys(rule.table).sort()]).toEqual([rule.name, [...keys].sort()]);
      for (const targets of Object.values(rule.table)) {
        expect([...targets].every((character) => characters.has(character))).toBe(true);
      }
    }
  });

  it('takes 禄神 at the day stem’s 临官 and, for a yang stem, 羊刃 at its 帝旺', () => {
    const table = (name: string) => STAR_RULES.find((rule) => rule.name === name)!.table;
    for (const gan of HeavenStem.NAMES) {
      const stem = HeavenStem.fromName(gan);
      expect(stem.getTerrain(EarthBranch.fromName(table('禄神')[gan])).getName()).toBe('临官');
      if (stem.getYinYang() === 1) {
        expect(stem.getTerrain(EarthBranch.fromName(table('羊刃')[gan])).getName()).toBe('帝旺');
      }
    }
  });
});

describe('a chart without its hour', () => {
  // Births far from a solar term and from midnight: without the hour, the other pillars stay.
  it.each(['1912-02-18', '1949-10-01', '1990-03-21', '2017-06-18'])(
    'answers %s with the hour unknown: no hour pillar, no 命宫 or 身宫, the stars of the rest',
    (dob) => {
      const known = STAR_CASES.find((entry) => entry.birth.startsWith(dob))!;
      const record = runEngine(
        parseEngineRequest({ action: 'analyze', payload: { dob, birthTime: null, gender: 'male' } }),
        0,
      );
      const { pillars, palaces, stars } = record.chart;
      expect([pillars.year, pillars.month, pillars.day].map((p) => p.label)).toEqual(
        known.pillars.split(' ').slice(0, 3),
      );
      expect(pillars.hour).toBeNull();
      expect(palaces.ming).toBeNull();
      expect(palaces.shen).toBeNull();
      expect(palaces.tai).toEqual(fullChartOf(pillarsOf(known.pillars)).palaces.tai);
      expect(stars).toEqual(expectedStars(known.stars, true));
    },
  );

  it('has no hour pillar, no 命宫 or 身宫, and the rest as with the hour', () => {
    const full = fullChartOf(pillarsOf('庚午 己卯 乙酉 甲申'));
    const noHour = fullChartOf({ ...pillarsOf('庚午 己卯 乙酉 甲申'), hour: null });
    expect(noHour.pillars).toEqual({ ...full.pillars, hour: null });
    expect(noHour.kongWang).toEqual(full.kongWang);
    expect(noHour.palaces).toEqual({ ming: null, shen: null, tai: full.palaces.tai });
    expect(noHour.stars.flatMap((star) => star.positions)).not.toContain('hour');
  });
});
