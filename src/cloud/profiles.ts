import type { BackendClient } from './supabase';

/** The one module that reads and writes the `profiles` table; stores and screens go through it. */
const PROFILES_TABLE = 'profiles';

/** A row of the `profiles` table as the backend returns it. */
export type ProfileRow = {
  id?: string;
  name: string | null;
  gender: string | null;
  dob_solar_iso: string | null;
  /** The period's branch; empty with the hour unknown. */
  birth_hour: string | null;
  persona_id: string | null;
  birth_timezone?: string | null;
  birth_datetime_utc?: string | null;
  /** "HH:MM" on the birth clock, when the minute was given. */
  birth_time?: string | null;
  birth_time_unknown?: boolean | null;
  /** "lunar" when the date was entered in the lunar calendar. */
  dob_calendar?: string | null;
  /** The chosen place: `id`, `name` and `context` in the three scripts, `timeZone`. */
  birth_place?: Record<string, unknown> | null;
  birth_longitude?: number | null;
  birth_solar_time?: boolean | null;
  birth_late_zi?: string | null;
};

/**
 * The columns the birth form writes: every birth column, the zone and the birth instant included,
 * so every reader of the row has the whole moment and no column keeps a value of the birth before.
 * The persona is left as it is.
 */
export type ProfileBirthColumns = {
  name: string;
  gender: string;
  dob_solar_iso: string;
  birth_hour: string | null;
  birth_time: string | null;
  birth_time_unknown: boolean;
  birth_timezone: string;
  birth_datetime_utc: string | null;
  dob_calendar: 'gregorian' | 'lunar';
  birth_place: Record<string, unknown> | null;
  birth_longitude: number | null;
  birth_solar_time: boolean | null;
  birth_late_zi: 'nextDay' | 'sameDay';
};

/** The longest name the table takes, in characters (code points, as Postgres counts them). */
export const PROFILE_NAME_MAX_LENGTH = 100;

// Reads begun at start, before the session store asks for them; each is handed out once, and only
// while fresh: one left untaken (the user changed meanwhile) must not stand in for a later read.
const startedReads = new Map<string, { read: Promise<ProfileRow | null>; at: number }>();
const STARTED_READ_FRESH_MS = 10_000;

/**
 * Begins reading a user's row now: the app's start does so for a stored session while the first
 * screen draws, so the row is not asked for only once the stores have mounted. The next
 * `fetchProfileRow` for that user takes this read, failure included.
 */
export function startProfileRowRead(client: BackendClient, userId: string): void {
  if (startedReads.has(userId)) return;
  const read = readRow(client, userId);
  // Told by whoever takes it; a read nobody takes is not an unhandled failure.
  read.catch(() => undefined);
  startedReads.set(userId, { read, at: Date.now() });
}

/**
 * The user's row, or null when there is none; fails with the backend's error. No backoff retries of
 * the client's own: a failure is told at once, and the session store asks again when the backend
 * may be back.
 */
export function fetchProfileRow(client: BackendClient, userId: string): Promise<ProfileRow | null> {
  const started = startedReads.get(userId);
  startedReads.delete(userId);
  if (started && Date.now() - started.at <= STARTED_READ_FRESH_MS) return started.read;
  return readRow(client, userId);
}

async function readRow(client: BackendClient, userId: string): Promise<ProfileRow | null> {
  const { data, error } = await client
    .from(PROFILES_TABLE)
    .select('*')
    .eq('id', userId)
    .retry(false)
    .maybeSingle();
  if (error) throw error;
  return (data as ProfileRow | null) ?? null;
}

/** Writes the birth columns, creating the row on first run; every other column of a row stays. */
export async function saveProfileBirthColumns(
  client: BackendClient,
  userId: string,
  columns: ProfileBirthColumns,
): Promise<void> {
  const { error } = await client
    .from(PROFILES_TABLE)
    .upsert({ id: userId, ...columns }, { onConflict: 'id' });
  if (error) throw error;
}

/** Changes the birth columns of an existing row; fails when no row matched, instead of passing unseen. */
export async function updateProfileBirthColumns(
  client: BackendClient,
  userId: string,
  columns: ProfileBirthColumns,
): Promise<void> {
  // Asked back as one row, so an update that matched nothing is an error.
  const { error } = await client.from(PROFILES_TABLE).update(columns).eq('id', userId).select('id').single();
  if (error) throw error;
}

/** Writes the persona column (a persona id, or the classic voice's text). */
export async function updateProfilePersonaColumn(
  client: BackendClient,
  userId: string,
  personaColumn: string,
): Promise<void> {
  const { error } = await client.from(PROFILES_TABLE).update({ persona_id: personaColumn }).eq('id', userId);
  if (error) throw error;
}

/**
 * Whether the backend answers a count of the rows without error (it does even when no row is
 * visible): the cheapest request that proves it serves the table. What the client throws passes on.
 */
export async function probeProfilesTable(client: BackendClient, signal: AbortSignal): Promise<boolean> {
  const { error } = await client
    .from(PROFILES_TABLE)
    .select('id', { count: 'exact', head: true })
    // The state is of this moment: no backoff retries.
    .retry(false)
    .abortSignal(signal);
  return !error;
}
