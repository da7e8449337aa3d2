import type { Session } from '@supabase/supabase-js';

import {
  birthPeriodOfHour,
  birthTimeToClock,
  formatClockTime,
  getUserSystemTimezone,
  isBirthPeriod,
  toLocalDateText,
} from '../calendar';
import { birthInstantOf, birthZoneOf } from '../cloud/energyEnginePayload';
import type { ProfileBirthColumns, ProfileRow } from '../cloud/profiles';
import { birthOf, isLateZi, readBirthPlace, type BirthProfile } from './birth';
import { isPersonaId, type PersonaId } from './personas';

/**
 * The birth profile of the signed-in user (rows from the backend hold local noon of the day) with
 * the voice chosen; friends carry the same birth.
 */
export type UserProfile = BirthProfile & {
  /** undefined: not chosen yet (persona selection follows); null: the classic voice; else a persona. */
  personaId?: PersonaId | null;
  /** The guest's sample birth, shown as a sample and never as the user's own. */
  isSample?: true;
};

export const GUEST_USER_ID = 'guest';
export const CLASSIC_PERSONA_ID = 'classic';

function personaIdOfRow(value: string | null): PersonaId | null | undefined {
  if (!value) return undefined;
  if (value === CLASSIC_PERSONA_ID) return null;
  return isPersonaId(value) ? value : undefined;
}

const CLOCK_COLUMN = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** The birth time a row records: its minute, else its period ("子" when none), or null when unknown. */
function birthTimeOfRow(row: ProfileRow): string | null {
  if (row.birth_time_unknown === true) return null;
  if (typeof row.birth_time === 'string' && CLOCK_COLUMN.test(row.birth_time)) return row.birth_time;
  return row.birth_hour || '子';
}

export function rowToProfile(row: ProfileRow): UserProfile {
  const profile: UserProfile = {
    name: row.name ?? '',
    gender: row.gender === 'female' ? 'female' : 'male',
    dob: new Date(`${row.dob_solar_iso}T12:00:00`),
    birthTime: birthTimeOfRow(row),
  };
  const personaId = personaIdOfRow(row.persona_id);
  if (personaId !== undefined) profile.personaId = personaId;
  if (row.birth_timezone) profile.birthTimezone = row.birth_timezone;
  if (row.birth_datetime_utc && profile.birthTime !== null) profile.birthDateTimeUTC = row.birth_datetime_utc;
  const place = readBirthPlace(
    row.birth_place && typeof row.birth_longitude === 'number'
      ? { ...row.birth_place, longitude: row.birth_longitude }
      : null,
  );
  if (place) {
    profile.birthPlace = place;
    if (typeof row.birth_solar_time === 'boolean') profile.solarTime = row.birth_solar_time;
  }
  if (isLateZi(row.birth_late_zi)) profile.lateZi = row.birth_late_zi;
  if (row.dob_calendar === 'lunar') profile.dobCalendar = 'lunar';
  return profile;
}

export const DEFAULT_PROFILE_NAME = 'User';

/** The name trimmed at both ends, or the fallback when nothing is left. */
export function normalizeProfileName(text: string, fallback = DEFAULT_PROFILE_NAME): string {
  return text.trim() || fallback;
}

/** The zone a birth is read in: the one the profile records, else the device's. */
export function birthTimezoneOf(profile: Pick<UserProfile, 'birthTimezone'> | null | undefined): string {
  return profile?.birthTimezone || getUserSystemTimezone();
}

/**
 * A birth as it is saved: the name trimmed, the zone of its clock and the instant that clock
 * names (none with the hour unknown), worked out the way the engine is told them.
 */
export function birthToProfile(fields: BirthProfile): BirthProfile {
  const birth = birthOf({ ...fields, name: normalizeProfileName(fields.name) });
  const zone = birthZoneOf(fields);
  birth.birthTimezone = zone;
  const instant = birthInstantOf(fields, zone);
  if (instant) birth.birthDateTimeUTC = instant;
  else delete birth.birthDateTimeUTC;
  return birth;
}

/** The row's birth columns for a saved birth (`birthToProfile`): every one of them, so none is left over. */
export function birthToColumns(birth: BirthProfile): ProfileBirthColumns {
  const clock = birthTimeToClock(birth.birthTime);
  const period = isBirthPeriod(birth.birthTime);
  const place = birth.birthPlace;
  return {
    name: normalizeProfileName(birth.name),
    gender: birth.gender,
    dob_solar_iso: toLocalDateText(birth.dob),
    // The period goes with every known time: it is what apps that know only periods read.
    birth_hour: period ? birth.birthTime : clock ? birthPeriodOfHour(clock.hour) : null,
    birth_time: clock && !period ? formatClockTime(clock) : null,
    birth_time_unknown: clock === null,
    birth_timezone: birthTimezoneOf(birth),
    birth_datetime_utc: clock ? (birth.birthDateTimeUTC ?? null) : null,
    dob_calendar: birth.dobCalendar === 'lunar' ? 'lunar' : 'gregorian',
    birth_place: place
      ? {
          id: place.id,
          name: place.name,
          ...(place.context ? { context: place.context } : {}),
          timeZone: place.timeZone,
        }
      : null,
    birth_longitude: place ? place.longitude : null,
    birth_solar_time: place ? birth.solarTime !== false : null,
    birth_late_zi: birth.lateZi === 'sameDay' ? 'sameDay' : 'nextDay',
  };
}

export function makeGuestProfile(): UserProfile {
  return {
    name: 'Guest',
    gender: 'male',
    dob: new Date(1978, 1, 20, 12, 0, 0),
    birthTime: '酉',
    isSample: true,
  };
}

/** The guest's session is made here and held in memory only: it never reaches the backend. */
export function makeGuestSession(): Session {
  return {
    access_token: '',
    refresh_token: '',
    expires_in: 0,
    expires_at: 0,
    token_type: 'bearer',
    user: { id: GUEST_USER_ID, app_metadata: {}, user_metadata: {}, aud: '', created_at: '' },
  };
}
