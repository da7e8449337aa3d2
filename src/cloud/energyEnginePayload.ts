import {
  FALLBACK_TIMEZONE,
  birthInstantList,
  birthInstantsOf,
  birthTimeToClock,
  birthTimeToHour,
  formatClockTime,
  getUserSystemTimezone,
  isBirthPeriod,
  isValidDate,
  parseIsoInstant,
  toLocalDateText,
} from '../calendar';
import type { BirthProfileInput, LateZiSchool } from './types';

const MINUTE_MS = 60_000;

/**
 * The birth time as the engine reads it: "HH:MM" to the minute ("酉" → "18:00", the middle of the
 * period; "7:5" → "07:05"), null when the hour is unknown. Anything unreadable is "00:00", as it
 * always was.
 */
export function birthTimeToCloudFormat(birthTime: string | null): string | null {
  const clock = birthTimeToClock(birthTime);
  return clock ? formatClockTime(clock) : null;
}

/**
 * The zone of the birth clock: the birth's own, else the device's, else China's. A recorded zone
 * the platform does not know is kept, so the birth fails to place rather than be read on another clock.
 */
export function birthZoneOf(profile: Pick<BirthProfileInput, 'birthTimezone'>): string {
  return profile.birthTimezone || getUserSystemTimezone() || FALLBACK_TIMEZONE;
}

/**
 * The birth instant the engine is told, or null with the hour unknown. The recorded one is kept
 * when it names the birth's clock minute (it says which of a repeated hour); otherwise the first
 * time the clock showed it, as the engine itself would take.
 */
export function birthInstantOf(profile: BirthProfileInput, zone: string): string | null {
  const clock = birthTimeToClock(profile.birthTime);
  if (!clock) return null;
  const candidates = birthInstantList(birthInstantsOf(profile.dob, clock, zone));
  const recorded = profile.birthDateTimeUTC ? parseIsoInstant(profile.birthDateTimeUTC) : null;
  const named =
    recorded === null
      ? undefined
      : candidates.find((start) => recorded >= start && recorded < start + MINUTE_MS);
  return new Date(named ?? candidates[0]).toISOString();
}

/**
 * What every action is told about a birth: the date and clock time on the birth zone's clock, the
 * instant, the place's longitude with the true-solar-time setting, and the late 子 school. The
 * zone and the school always go, so the engine reads every birth the one way, stored ones included.
 */
export type BirthPayload = {
  dob: string;
  birthTime: string | null;
  gender: string;
  birthTimezone: string;
  dobUTC?: string;
  longitude?: number;
  solarTime?: boolean;
  lateZi: LateZiSchool;
};

function longitudeOf(profile: BirthProfileInput): number | null {
  const longitude = profile.birthPlace?.longitude;
  return typeof longitude === 'number' && Number.isFinite(longitude) && Math.abs(longitude) <= 180
    ? longitude
    : null;
}

export function birthPayload(profile: BirthProfileInput): BirthPayload {
  const birthTimezone = birthZoneOf(profile);
  const payload: BirthPayload = {
    dob: toLocalDateText(profile.dob),
    birthTime: birthTimeToCloudFormat(profile.birthTime),
    gender: profile.gender || 'male',
    birthTimezone,
    lateZi: profile.lateZi === 'sameDay' ? 'sameDay' : 'nextDay',
  };
  const dobUTC = birthInstantOf(profile, birthTimezone);
  if (dobUTC) payload.dobUTC = dobUTC;
  const longitude = longitudeOf(profile);
  if (longitude !== null) {
    payload.longitude = longitude;
    payload.solarTime = profile.solarTime !== false;
  }
  return payload;
}

/** Everything an answer depends on besides its period: the whole payload, in a fixed order. */
export function birthRequestKey(payload: BirthPayload): string {
  return JSON.stringify([
    payload.dob,
    payload.birthTime,
    payload.gender,
    payload.birthTimezone,
    payload.dobUTC ?? null,
    payload.longitude ?? null,
    payload.solarTime ?? null,
    payload.lateZi,
  ]);
}

/** Whether the birth records anything of the birth moment beyond a date and a period. */
function hasMomentFields(profile: BirthProfileInput): boolean {
  return (
    profile.birthTime === null ||
    profile.birthPlace !== undefined ||
    profile.solarTime !== undefined ||
    profile.lateZi !== undefined
  );
}

/**
 * Which birth a screen shows, for its loads and for the texts written for it. A birth of a date
 * and a period only keeps the key it always had ("1990-07-01_子"); one that records its moment
 * adds the zone, the instant, the place and the settings, so changing any of them is another birth.
 */
export function birthKey(profile: BirthProfileInput): string {
  const base = `${toLocalDateText(profile.dob)}_${profile.birthTime ?? '?'}`;
  if (!hasMomentFields(profile)) return base;
  const payload = birthPayload(profile);
  return [
    base,
    payload.birthTimezone,
    payload.dobUTC ?? '',
    payload.longitude ?? '',
    payload.solarTime ? 'solar' : 'clock',
    payload.lateZi,
  ].join('|');
}

/** The old engine form of a period: its middle hour, on the hour. */
function legacyCloudTime(birthTime: string): string {
  return `${String(birthTimeToHour(birthTime)).padStart(2, '0')}:00`;
}

/**
 * How answers were kept before the birth moment was recorded, for a birth of a date and a period
 * only: read once more while the new answer is asked for, never trusted as current.
 */
export function legacyRequestKeys(profile: BirthProfileInput): { analyze: string; timeBound: string } | null {
  if (hasMomentFields(profile) || !isValidDate(profile.dob)) return null;
  const birthTime = profile.birthTime ?? '';
  if (birthTime !== '' && !isBirthPeriod(birthTime)) return null;
  const dob = toLocalDateText(profile.dob);
  const zone = profile.birthTimezone || getUserSystemTimezone() || FALLBACK_TIMEZONE;
  let dobUTC = profile.birthDateTimeUTC;
  if (!dobUTC) {
    try {
      const clock = birthTimeToClock(birthTime) ?? { hour: 0, minute: 0 };
      const instants = birthInstantsOf(profile.dob, clock, zone);
      dobUTC = new Date(instants.kind === 'two' ? instants.later : instants.instant).toISOString();
    } catch {
      return null;
    }
  }
  return {
    analyze: `${dob}_${birthTime}`,
    timeBound: [dob, legacyCloudTime(birthTime), profile.gender || 'male', zone, dobUTC].join('|'),
  };
}
