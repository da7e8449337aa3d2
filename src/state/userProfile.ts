import type { Session } from '@supabase/supabase-js';

import { birthDateTimeToUTC, getUserSystemTimezone, toLocalDateText } from '../calendar';
import type { ProfileBirthColumns, ProfileRow } from '../cloud/profiles';
import type { BirthProfile } from './birth';
import { isPersonaId, type PersonaId } from './personas';

/**
 * The birth profile of the signed-in user (rows from the backend hold local noon of the day) with
 * the voice chosen; friends carry the same birth.
 */
export type UserProfile = BirthProfile & {
  /** undefined: not chosen yet (persona selection follows); null: the classic voice; else a persona. */
  personaId?: PersonaId | null;
};

export const GUEST_USER_ID = 'guest';
export const CLASSIC_PERSONA_ID = 'classic';

function personaIdOfRow(value: string | null): PersonaId | null | undefined {
  if (!value) return undefined;
  if (value === CLASSIC_PERSONA_ID) return null;
  return isPersonaId(value) ? value : undefined;
}

export function rowToProfile(row: ProfileRow): UserProfile {
  const profile: UserProfile = {
    name: row.name ?? '',
    gender: row.gender === 'female' ? 'female' : 'male',
    dob: new Date(`${row.dob_solar_iso}T12:00:00`),
    birthTime: row.birth_hour || '子',
  };
  const personaId = personaIdOfRow(row.persona_id);
  if (personaId !== undefined) profile.personaId = personaId;
  if (row.birth_timezone) profile.birthTimezone = row.birth_timezone;
  if (row.birth_datetime_utc) profile.birthDateTimeUTC = row.birth_datetime_utc;
  return profile;
}

export const DEFAULT_PROFILE_NAME = 'User';

/** The name trimmed at both ends, or the fallback when nothing is left. */
export function normalizeProfileName(text: string, fallback = DEFAULT_PROFILE_NAME): string {
  return text.trim() || fallback;
}

/**
 * The zone a birth is read in: the one the profile already records, else the device's (the form
 * asks for no birth place).
 */
export function birthTimezoneOf(profile: Pick<UserProfile, 'birthTimezone'> | null | undefined): string {
  return profile?.birthTimezone || getUserSystemTimezone();
}

/** The row's birth columns for a birth, with the birth instant in the given zone. */
export function birthToColumns(fields: BirthProfile, birthTimezone: string): ProfileBirthColumns {
  return {
    name: normalizeProfileName(fields.name),
    gender: fields.gender,
    dob_solar_iso: toLocalDateText(fields.dob),
    birth_hour: fields.birthTime,
    birth_timezone: birthTimezone,
    birth_datetime_utc: birthDateTimeToUTC(fields.dob, fields.birthTime, birthTimezone),
  };
}

/**
 * The birth the session store holds after a save without reading the row back: the four fields,
 * the zone and the birth instant, as the row now holds them.
 */
export function birthToProfile(fields: BirthProfile, birthTimezone: string): BirthProfile {
  return {
    name: normalizeProfileName(fields.name),
    gender: fields.gender,
    dob: fields.dob,
    birthTime: fields.birthTime,
    birthTimezone,
    birthDateTimeUTC: birthDateTimeToUTC(fields.dob, fields.birthTime, birthTimezone),
  };
}

export function makeGuestProfile(): UserProfile {
  return { name: 'Guest', gender: 'male', dob: new Date(1978, 1, 20, 12, 0, 0), birthTime: '酉' };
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
