/*
 * Builds a fixed set of births and compares the engine's readings with values computed here.
 * `PLACES` feeds `instantsOf`, which picks UTC instants; `referenceCases` turns each into the
 * local clock a request would carry and pairs it with the result of `expectedOf`. Each birth
 * yields four cases, standard or solar time in either late-子 school. The tests check the mix of
 * cases, then the engine against the reference, then the engine's actions against one another. The
 * calendar library's hour provider is global state, so `dayAndHour` swaps it and puts it back.
 */
import { Body, HourAngle, Observer } from 'astronomy-engine';
import {
  ChildLimit,
  DefaultEightCharProvider,
  Gender,
  LunarHour,
  LunarSect2EightCharProvider,
  SolarDay,
  SolarTerm,
  SolarTime,
} from 'tyme4ts';

import type { AnalysisRecord, DaYunLabel } from '../answers';
import { natalOf, runEngine } from '../engine';
import { ACTIONS, parseEngineRequest } from '../request';

// Reference births, each worked out here without the engine's own reading: the zone's standard
// offset is a fact written below, the sun comes from an astronomical library, and the pillars and
// the start of the cycles from the calendar library's full chart (its lunar hour, read by the
// school's own provider). The engine must give the same four pillars and the same start, with and
// without the place, in both late-子 schools, and use that same chart in every action.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = Date.UTC(2026, 4, 1, 4);

/**
 * East is positive and west negative in both `longitude` and `standardHours`, so the same
 * additions work on either side of Greenwich.
 */
type Place = {
  name: string;
  zone: string;
  longitude: number;
  /** The zone's standard time in the years used (summer time aside), in hours east of UTC. */
  standardHours: number;
  /** Years with summer time first; a few without. */
  years: number[];
};

/**
 * Both ends are included: `range(1986, 1991)` gives six years.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const CHINA_YEARS = [...range(1986, 1991), 1979, 2003, 2024];
const PLACES: Place[] = [
  { name: 'Kashgar', zone: 'Asia/Shanghai', longitude: 75.99, standardHours: 8, years: CHINA_YEARS },
  { name: 'Urumqi', zone: 'Asia/Shanghai', longitude: 87.62, standardHours: 8, years: CHINA_YEARS },
  { name: 'Lhasa', zone: 'Asia/Shanghai', longitude: 91.13, standardHours: 8, years: CHINA_YEARS },
  { name: 'Chengdu', zone: 'Asia/Shanghai', longitude: 104.07, standardHours: 8, years: CHINA_YEARS },
  { name: 'Harbin', zone: 'Asia/Shanghai', longitude: 126.64, standardHours: 8, years: CHINA_YEARS },
  {
    name: 'Hong Kong',
    zone: 'Asia/Hong_Kong',
    longitude: 114.17,
    standardHours: 8,
    years: [...range(1950, 1976), 1979, 1998],
  },
  {
    name: 'Taipei',
    zone: 'Asia/Taipei',
    longitude: 121.56,
    standardHours: 8,
    years: [...range(1946, 1961), 1974, 1975, 1979, 2005],
  },
  {
    name: 'New York',
    zone: 'America/New_York',
    longitude: -74.01,
    standardHours: -5,
    years: [1944, ...range(1970, 2020)],
  },
  {
    name: 'London',
    zone: 'Europe/London',
    longitude: -0.13,
    standardHours: 0,
    years: [1947, ...range(1975, 2020)],
  },
  {
    name: 'Sydney',
    zone: 'Australia/Sydney',
    longitude: 151.21,
    standardHours: 10,
    years: range(1972, 2020),
  },
];

/**
 * Divisible by three, so each of the three kinds of birth in `instantsOf` gets ten.
 */
const BIRTHS_PER_PLACE = 30;

/** A deterministic spread of numbers in [0, 1). */
function spread(n: number): number {
  // Keeps the fraction of a multiple of the golden ratio, which scatters consecutive `n` evenly: 1
  // gives 0.618 and 2 gives 0.236. The same `n` gives the same number on every run, so a failing
  // birth can be reproduced.
  return (n * 0.618_033_988_75) % 1;
}

/**
 * The library gives solar-term times in UTC+8. The fields are first read as if they were UTC, then
 * moved back eight hours: 00:13 on 4 February becomes 16:13 UTC on 3 February.
 */
function cstFieldsToUtc(time: SolarTime): number {
  return (
    Date.UTC(
      time.getYear(),
      time.getMonth() - 1,
      time.getDay(),
      time.getHour(),
      time.getMinute(),
      time.getSecond(),
    ) -
    8 * HOUR
  );
}

/** Birth instants of a place: a third at 22:30–01:30 of standard time, a third near a solar term, a third anywhere. */
function instantsOf(place: Place, p: number): number[] {
  return Array.from({ length: BIRTHS_PER_PLACE }, (_, i) => {
    // The factor of 1000 keeps the seeds of different places apart, and the small additions below
    // draw different numbers for the same birth.
    const n = p * 1000 + i;
    const year = place.years[i % place.years.length];
    const dayOfYear = Math.floor(spread(n) * 365);
    // `Date.UTC` carries a day number past the end of January into later months. Subtracting the
    // offset gives the UTC instant of local standard midnight; for New York, minus −5 hours adds
    // five.
    const midnight = Date.UTC(year, 0, 1 + dayOfYear) - place.standardHours * HOUR;
    let instant: number;
    if (i % 3 === 0) {
      // Adds 0 to 179 minutes to 22:30 of the evening before, so the last possible minute is
      // 01:29.
      instant = midnight - 90 * MINUTE + Math.floor(spread(n + 7) * 180) * MINUTE;
    } else if (i % 3 === 1) {
      const term = SolarTerm.fromIndex(year, Math.floor(spread(n + 3) * 24));
      // Shifts the birth by up to 90 minutes to either side of the term, so both sides of a month
      // or year turn can occur.
      const offset = Math.round((spread(n + 11) - 0.5) * 180) * MINUTE;
      instant = cstFieldsToUtc(term.getJulianDay().getSolarTime()) + offset;
    } else {
      instant = midnight + Math.floor(spread(n + 5) * 1440) * MINUTE;
    }
    // Term moments carry seconds, but a request's clock has only minutes; without this cut
    // `dobUTC` and `birthTime` would describe slightly different moments.
    return Math.floor(instant / MINUTE) * MINUTE;
  });
}

type Clock = { year: number; month: number; day: number; hour: number; minute: number };

/**
 * Reads the UTC fields of a number that the caller has already shifted by an offset, so the
 * machine's own time zone plays no part. Seconds are dropped, not rounded.
 */
function clockOf(ms: number): Clock {
  const d = new Date(Math.floor(ms / MINUTE) * MINUTE);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (c: Clock) => `${c.year}-${pad(c.month)}-${pad(c.day)}`;
const timeText = (c: Clock) => `${pad(c.hour)}:${pad(c.minute)}`;

/** The birth as the app sends it: its own clock's date and time in the zone. */
function civilClock(instant: number, zone: string): Clock {
  // Here the zone's real rules apply, summer time included, unlike the fixed `standardHours`.
  // Separators between the parts become `NaN` under the key `literal`, which is not read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(new Date(instant))
      .map((part) => [part.type, Number(part.value)]),
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
  };
}

/** True solar time at a longitude, from the sun's hour angle there. */
function referenceSolarMs(instant: number, longitude: number): number {
  // The hour angle is zero when the sun crosses the local meridian, at solar noon, so twelve hours
  // are added below to count from midnight.
  const hourAngle = HourAngle(Body.Sun, new Date(instant), new Observer(0, longitude, 0));
  // The earth turns one degree in four minutes: 87.62° east is 350.48 minutes ahead of UTC.
  const meanMs = instant + longitude * 4 * MINUTE;
  const dayMs = 24 * HOUR;
  // The second addition and modulo keep the result positive for births before 1970, whose
  // milliseconds are negative.
  const meanOfDay = ((meanMs % dayMs) + dayMs) % dayMs;
  // The gap between sun and mean time is only minutes, but across midnight it looks like almost a
  // day: sun 00:05 against mean 23:55 gives −23 h 50 min, which the wrap turns into +10 minutes.
  // Adding the gap to `meanMs` then gives the right date as well as the time.
  let gap = (((hourAngle + 12) % 24) * HOUR - meanOfDay) % dayMs;
  if (gap > dayMs / 2) gap -= dayMs;
  if (gap < -dayMs / 2) gap += dayMs;
  return meanMs + gap;
}

type LateZi = 'nextDay' | 'sameDay';
const LATE_ZI: LateZi[] = ['nextDay', 'sameDay'];
const PROVIDERS = { nextDay: new DefaultEightCharProvider(), sameDay: new LunarSect2EightCharProvider() };

/** Day and hour pillars of a clock in each school, from the library's full lunar hour under the school's provider. */
function dayAndHour(clock: Clock): Record<LateZi, string> {
  const hour = SolarTime.fromYmdHms(
    clock.year,
    clock.month,
    clock.day,
    clock.hour,
    clock.minute,
    0,
  ).getLunarHour();
  // The provider is static on the library's class and would change later readings elsewhere, so
  // the old one is kept and restored even if a reading throws.
  const previous = LunarHour.provider;
  const read = {} as Record<LateZi, string>;
  try {
    for (const lateZi of LATE_ZI) {
      // Must be set before `getEightChar`, which reads the chart under the provider in force; the
      // same `hour` object serves both schools.
      LunarHour.provider = PROVIDERS[lateZi];
      const chart = hour.getEightChar();
      read[lateZi] = `${chart.getDay().getName()} ${chart.getHour().getName()}`;
    }
  } finally {
    LunarHour.provider = previous;
  }
  return read;
}

function yearMonthAndStart(instant: number, male: boolean): { yearMonth: string; luckStart: string } {
  // The library's solar terms are in UTC+8, so the instant is moved there wherever the birth took
  // place. For that reason only the year and month pillars are taken from this chart; day and hour
  // belong to the local clock.
  const c = clockOf(instant + 8 * HOUR);
  const limit = ChildLimit.fromSolarTime(
    SolarTime.fromYmdHms(c.year, c.month, c.day, c.hour, c.minute, 0),
    male ? Gender.MAN : Gender.WOMAN,
  );
  const chart = limit.getEightChar();
  // The end of the child limit is the moment the first cycle starts.
  const end = limit.getEndTime();
  return {
    yearMonth: `${chart.getYear().getName()} ${chart.getMonth().getName()}`,
    luckStart: `${end.getYear()}-${pad(end.getMonth())}-${pad(end.getDay())}`,
  };
}

type Expected = { pillars: string; luckStart: string; standard: string; solar: string | null };
type Reading = 'standard' | 'solar';

/**
 * The reference reading of a birth, by clock and school; null where the sun's time lies within
 * 0.1 minute of a turn of the day or hour pillar, too near to tell.
 */
function expectedOf(
  instant: number | null,
  dob: Clock,
  place: Place,
  male: boolean,
): Record<Reading, Record<LateZi, Expected | null>> {
  const standardMs = place.standardHours * HOUR;
  if (instant === null) {
    const noon = Date.UTC(dob.year, dob.month - 1, dob.day, 12) - standardMs;
    const { yearMonth, luckStart } = yearMonthAndStart(noon, male);
    // With no hour the day pillar comes straight from the date, so the 23:00 rule cannot move it.
    const day = SolarDay.fromYmd(dob.year, dob.month, dob.day).getLunarDay().getSixtyCycle().getName();
    // The trailing space in `pillars` is needed: `pillarsOf` puts a space before the hour even
    // when both hour fields are empty.
    const one = {
      pillars: `${yearMonth} ${day} `,
      luckStart,
      standard: `${dateText(dob)}T12:00`,
      solar: null,
    };
    // Without an hour, neither the school nor the longitude changes the reading, so all four
    // entries share one object and `solar` stays null even when a longitude is sent.
    return { standard: { nextDay: one, sameDay: one }, solar: { nextDay: one, sameDay: one } };
  }
  const { yearMonth, luckStart } = yearMonthAndStart(instant, male);
  const standard = clockOf(instant + standardMs);
  const standardText = `${dateText(standard)}T${timeText(standard)}`;
  const byStandard = dayAndHour(standard);
  const solarMs = referenceSolarMs(instant, place.longitude);
  const solar = clockOf(solarMs);
  const [early, late] = [solarMs - 0.1 * MINUTE, solarMs + 0.1 * MINUTE].map(clockOf);
  const bySolar = dayAndHour(solar);
  // Pillars turn on whole minutes, so if both edges show the same minute one reading is enough.
  // Otherwise both are read and compared.
  const bySolarEdges = timeText(early) === timeText(late) ? [bySolar] : [dayAndHour(early), dayAndHour(late)];
  const of = (read: Record<LateZi, string>, lateZi: LateZi, solarText: string | null): Expected => ({
    pillars: `${yearMonth} ${read[lateZi]}`,
    luckStart,
    standard: standardText,
    solar: solarText,
  });
  // Decided for each school apart. Around 23:00 the hour changes in both, so both become null;
  // around midnight only `sameDay` changes its day, so `nextDay` can still be tested.
  const decided = (lateZi: LateZi) => new Set(bySolarEdges.map((read) => read[lateZi])).size === 1;
  return {
    standard: { nextDay: of(byStandard, 'nextDay', null), sameDay: of(byStandard, 'sameDay', null) },
    solar: {
      nextDay: decided('nextDay') ? of(bySolar, 'nextDay', `${dateText(solar)}T${timeText(solar)}`) : null,
      sameDay: decided('sameDay') ? of(bySolar, 'sameDay', `${dateText(solar)}T${timeText(solar)}`) : null,
    },
  };
}

function pillarsOf(record: AnalysisRecord): string {
  const p = record.state.pillars;
  return `${p.yearGan}${p.yearZhi} ${p.monthGan}${p.monthZhi} ${p.dayGan}${p.dayZhi} ${p.hourGan}${p.hourZhi}`;
}

type Case = {
  label: string;
  payload: Record<string, unknown>;
  expected: Expected | null;
  solarSlack: boolean;
};

function referenceCases(): Case[] {
  const cases: Case[] = [];
  PLACES.forEach((place, p) => {
    instantsOf(place, p).forEach((instant, i) => {
      const civil = civilClock(instant, place.zone);
      // Leaves out the hour for births 8, 17 and 26 of each place. All three have remainder 2 when
      // divided by three, so the late-night and solar-term births keep their hours.
      const hourKnown = i % 9 !== 8;
      const male = i % 2 === 0;
      const expected = expectedOf(hourKnown ? instant : null, civil, place, male);
      const solarMs = referenceSolarMs(instant, place.longitude);
      for (const reading of ['standard', 'solar'] as const) {
        for (const lateZi of LATE_ZI) {
          // The clock stands between spaces in the label because the coverage test searches for it
          // there. In the payload, `longitude` alone asks for the solar reading, and `dobUTC`
          // settles which of two equal clock times is meant when summer time ends.
          cases.push({
            label: `${place.name} ${dateText(civil)} ${hourKnown ? timeText(civil) : '(hour unknown)'} ${reading} ${lateZi}`,
            payload: {
              dob: dateText(civil),
              birthTime: hourKnown ? timeText(civil) : null,
              gender: male ? 'male' : 'female',
              birthTimezone: place.zone,
              ...(hourKnown ? { dobUTC: new Date(instant).toISOString() } : {}),
              ...(reading === 'solar' ? { longitude: place.longitude } : {}),
              lateZi,
            },
            expected: expected[reading][lateZi],
            // The minute shown may be either neighbour when the sun's time is within 0.1 minute of it.
            solarSlack: Math.abs(solarMs - Math.round(solarMs / MINUTE) * MINUTE) < 0.1 * MINUTE,
          });
        }
      }
    });
  });
  return cases;
}

/**
 * Fields each action needs besides the birth, keyed by action name and spread over the same
 * payload.
 */
const EXTRAS: Record<string, Record<string, unknown>> = {
  analyze: {},
  daYunTrend10: { offset: 0 },
  liuNianTrend12: { year: 2026 },
  liuYueTrendCurrentMonth: { refDate: '2026-05-01' },
  yearFortune: { year: 2026 },
  currentDaYunLabel: { date: '2026-05-01' },
};

describe('reference births', () => {
  // Built once while the suite is being defined and shared by the tests below, which only read it.
  const cases = referenceCases();

  it('covers the places, summer-time years, late hours and solar terms it was built for', () => {
    expect(cases.length).toBe(PLACES.length * BIRTHS_PER_PLACE * 4);
    const undecided = cases.filter((c) => c.expected === null).length;
    // Only a handful fall within 0.1 minute of a turn of the hour.
    expect(undecided).toBeLessThan(cases.length / 100);
    // Matches the civil clock, while the births were placed by standard time. In summer 00:45
    // standard reads 01:45 and falls outside the pattern, so the bound is a fifth of the cases and
    // not the third that was generated.
    const lateNight = cases.filter((c) => /\s(22:[3-5]\d|23:\d\d|00:\d\d|01:[0-2]\d)\s/.test(c.label));
    expect(lateNight.length).toBeGreaterThan(cases.length / 5);
  });

  it('gives all four pillars, the start of the cycles and the clocks the reference gives', () => {
    // Mismatches are collected instead of asserted one by one, so a single run lists every failing
    // birth.
    const wrong: string[] = [];
    for (const { label, payload, expected: want, solarSlack } of cases) {
      if (!want) continue;
      const record = runEngine(parseEngineRequest({ action: 'analyze', payload }), NOW) as AnalysisRecord;
      const got = {
        pillars: pillarsOf(record),
        luckStart: record.daYun.startDate,
        standard: record.birthMoment.standard,
        solar: record.birthMoment.solar,
      };
      // A solar text one minute off passes only when the case has slack. Both texts are parsed as
      // UTC just to measure the distance, which also works across midnight.
      const solarOk =
        got.solar === want.solar ||
        (solarSlack &&
          got.solar !== null &&
          want.solar !== null &&
          Math.abs(Date.parse(`${got.solar}Z`) - Date.parse(`${want.solar}Z`)) === MINUTE);
      if (
        got.pillars !== want.pillars ||
        got.luckStart !== want.luckStart ||
        got.standard !== want.standard ||
        !solarOk
      ) {
        wrong.push(`${label}: ${JSON.stringify(got)} ≠ ${JSON.stringify(want)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('reads the same chart of a birth in every action', () => {
    const differing: string[] = [];
    // Each birth has four neighbouring cases, so a step of three still passes through every mix of
    // clock and school. Cases with no expected value stay in, since the engine is compared only
    // with itself.
    for (const { label, payload } of cases.filter((_, i) => i % 3 === 0)) {
      const charts = ACTIONS.map((action) => {
        const { chart } = natalOf(parseEngineRequest({ action, payload: { ...payload, ...EXTRAS[action] } }));
        // Serialized because a `Set` compares objects by identity; equal charts must become equal
        // strings to count as one.
        return JSON.stringify({
          pillars: chart.pillars,
          start: chart.daYun.start,
          approximate: chart.daYun.approximate,
        });
      });
      if (new Set(charts).size !== 1) differing.push(label);
      const record = runEngine(parseEngineRequest({ action: 'analyze', payload }), NOW) as AnalysisRecord;
      // The comparison above stops at the chart; this one checks that two finished answers also
      // report the same cycle start and the same approximate flag.
      const label2 = runEngine(
        parseEngineRequest({
          action: 'currentDaYunLabel',
          payload: { ...payload, ...EXTRAS.currentDaYunLabel },
        }),
        NOW,
      ) as DaYunLabel;
      if (
        label2.firstStartDate !== record.daYun.startDate ||
        label2.approximate !== record.daYun.approximate
      ) {
        differing.push(`${label}: cycle start`);
      }
    }
    expect(differing).toEqual([]);
  });
});
