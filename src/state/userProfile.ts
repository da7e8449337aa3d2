import type { Session } from '@supabase/supabase-js';

import { birthDateTimeToUTC, getUserSystemTimezone, toLocalDateText } from '../calendar';
import type { ProfileBirthColumns, ProfileRow } from '../cloud/profiles';
import { isPersonaId, type PersonaId } from './personas';

export type Gender = 'male' | 'female';

/** The birth profile of the signed-in user; friend records of the same shape are analysed alike. */
export type UserProfile = {
  name: string;
  gender: Gender;
  /** Only the local year, month and day carry meaning; rows from the backend hold local noon. */
  dob: Date;
  /** One of the twelve branch characters, or hour-and-minute text. */
  birthTime: string;
  /** undefined: not chosen yet (persona selection follows); null: the classic voice; else a persona. */
  personaId?: PersonaId | null;
  birthTimezone?: string;
  birthDateTimeUTC?: string;
};

export const GUEST_USER_ID = 'guest';
export const CLASSIC_PERSONA_ID = 'classic';

/** Keys under these prefixes belong to one user and are removed when that user signs out. */
export const SENSITIVE_USER_SCOPED_STORAGE_PREFIXES = [
  'velquor_circle_friends_v2_',
  'velquor_energy_archetype_',
  'velquor_energy_archetype_friend_',
  'velquor_core_matrix_observed_ids_',
  '@velquor_notifications_enabled_',
] as const;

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

/** What the birth form edits; onboarding and profile editing save the same four fields. */
export type BirthFields = {
  name: string;
  gender: Gender;
  /** Only the local calendar day counts. */
  dob: Date;
  /** A branch; an older hour-and-minute text is kept as it was. */
  birthTime: string;
};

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

/** The row's birth columns for what the form holds, with the birth instant in the given zone. */
export function birthFieldsToColumns(fields: BirthFields, birthTimezone: string): ProfileBirthColumns {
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
 * The profile the session store holds after a save without reading the row back: the four fields,
 * the zone and the birth instant, as the row now holds them.
 */
export function birthFieldsToProfile(fields: BirthFields, birthTimezone: string): UserProfile {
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
