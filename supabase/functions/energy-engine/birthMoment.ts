// Which clock each pillar of a birth is read from. One instant stands for the birth: the year and
// month pillars and the start of the ten-year cycles follow it (the solar terms are instants);
// the day and hour pillars follow the sun at the birth place (true solar time) or, without a
// place, the zone's standard time with summer time taken out.
import type { BirthMoment, LateZi } from './answers.ts';
import type { BirthGender, ChartBirth, ClockTime } from './chart.ts';
import { dateText, termClockOf, wallClockIn, type DateParts } from './dates.ts';
import { trueSolarClockMs } from './solarTime.ts';
import { clockOfMs, msOfClock, offsetAtMs, standardOffsetMs } from './zones.ts';

/** A birth read from its one instant (what a request naming any birth-moment field gets). */
export type MomentBirth = {
  dob: DateParts;
  /** The birth instant; null when the hour is unknown. */
  instantMs: number | null;
  zone: string;
  /** Degrees east; null without a birth place. */
  longitude: number | null;
  solarTime: boolean;
  lateZi: LateZi;
  gender: BirthGender;
};

/** A birth as the engine uses it: the clocks of its chart, and how they were read, for the answer. */
export type ReadBirth = { chart: ChartBirth; moment: BirthMoment; zone: string };

export function clockText(clock: ClockTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${dateText(clock)}T${pad(clock.hour)}:${pad(clock.minute)}`;
}

const NOON = 12;

/** The instant of noon on the zone's standard time: an unknown hour is reckoned from it. */
function standardNoonMs(dob: DateParts, zone: string): number {
  const noonAsUtc = msOfClock({ ...dob, hour: NOON, minute: 0 });
  const near = noonAsUtc - offsetAtMs(noonAsUtc, zone);
  return noonAsUtc - standardOffsetMs(near, zone);
}

export function readMomentBirth(birth: MomentBirth): ReadBirth {
  const { dob, zone, longitude, lateZi, gender } = birth;
  if (birth.instantMs === null) {
    const noon = { ...dob, hour: NOON, minute: 0 };
    return {
      chart: {
        termClock: termClockOf(standardNoonMs(dob, zone)),
        dayClock: noon,
        hourKnown: false,
        lateZi,
        gender,
      },
      moment: { standard: clockText(noon), solar: null, longitude, lateZi, hourKnown: false },
      zone,
    };
  }
  const instant = birth.instantMs;
  const standard = clockOfMs(instant + standardOffsetMs(instant, zone));
  const solar =
    longitude !== null && birth.solarTime ? clockOfMs(trueSolarClockMs(instant, longitude)) : null;
  return {
    chart: { termClock: termClockOf(instant), dayClock: solar ?? standard, hourKnown: true, lateZi, gender },
    moment: {
      standard: clockText(standard),
      solar: solar && clockText(solar),
      longitude,
      lateZi,
      hourKnown: true,
    },
    zone,
  };
}

/** The zone "analyze" assumed before it was told one: the library's own, China's clock. */
export const LEGACY_ZONE = 'Asia/Shanghai';

/**
 * "analyze" as it was read before it knew the zone: the wall clock is China Standard Time for
 * every pillar, summer time and all.
 */
export function readLegacyWallBirth(clock: ClockTime, gender: BirthGender): ReadBirth {
  return {
    chart: { termClock: clock, dayClock: clock, hourKnown: true, lateZi: 'nextDay', gender },
    moment: { standard: clockText(clock), solar: null, longitude: null, lateZi: 'nextDay', hourKnown: true },
    zone: LEGACY_ZONE,
  };
}

/**
 * The trend actions as they were read before: day and hour from the zone's wall clock at the
 * instant (summer time included), year and month from the instant.
 */
export function readLegacyInstantBirth(instantMs: number, zone: string, gender: BirthGender): ReadBirth {
  const wall = wallClockIn(instantMs, zone);
  return {
    chart: { termClock: termClockOf(instantMs), dayClock: wall, hourKnown: true, lateZi: 'nextDay', gender },
    moment: { standard: clockText(wall), solar: null, longitude: null, lateZi: 'nextDay', hourKnown: true },
    zone,
  };
}
