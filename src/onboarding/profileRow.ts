import type { Zhi } from '../calendar';
import { toLocalDateText } from '../calendar';
import type { Gender, UserProfile } from '../state/userProfile';

/** What the birth profile form holds; onboarding and profile editing share it. */
export type BirthProfileForm = {
  name: string;
  gender: Gender;
  /** Only the local calendar day counts. */
  dob: Date;
  birthTime: Zhi;
};

/** The columns onboarding writes; every other column of an existing row is left as it is. */
export type OnboardingProfileRow = {
  id: string;
  name: string;
  gender: Gender;
  dob_solar_iso: string;
  birth_hour: string;
};

export const DEFAULT_PROFILE_NAME = 'User';

/** The first-run defaults, the same day and branch as the guest profile. */
export function makeOnboardingDefaults(): BirthProfileForm {
  return { name: '', gender: 'male', dob: new Date(1978, 1, 20), birthTime: '酉' };
}

/** The name trimmed at both ends, or the fallback when nothing is left. */
export function normalizeProfileName(text: string, fallback = DEFAULT_PROFILE_NAME): string {
  return text.trim() || fallback;
}

export function buildProfileRow(userId: string, form: BirthProfileForm): OnboardingProfileRow {
  return {
    id: userId,
    name: normalizeProfileName(form.name),
    gender: form.gender,
    dob_solar_iso: toLocalDateText(form.dob),
    birth_hour: form.birthTime,
  };
}

/** The profile the session store gets after a save: exactly these four fields, no persona yet. */
export function buildLocalProfile(form: BirthProfileForm): UserProfile {
  return {
    name: normalizeProfileName(form.name),
    gender: form.gender,
    dob: form.dob,
    birthTime: form.birthTime,
  };
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The text shown for a failed save, first match wins: an Error's message; any object's string
 * `message` (even empty); an object's non-empty `message`, `details` and `hint` joined by a blank;
 * a string itself; otherwise the fallback.
 */
export function getErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>;
    if (typeof record.message === 'string') return record.message;
    const joined = [record.message, record.details, record.hint].filter(nonEmptyText).join(' ');
    if (joined) return joined;
  }
  if (typeof error === 'string') return error;
  return fallback;
}
