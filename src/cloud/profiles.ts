import type { SupabaseClient } from '@supabase/supabase-js';

/** The one module that reads and writes the `profiles` table; stores and screens go through it. */
const PROFILES_TABLE = 'profiles';

/** A row of the `profiles` table as the backend returns it. */
export type ProfileRow = {
  id?: string;
  name: string | null;
  gender: string | null;
  dob_solar_iso: string | null;
  birth_hour: string | null;
  persona_id: string | null;
  birth_timezone?: string | null;
  birth_datetime_utc?: string | null;
};

/**
 * The columns the birth form writes: the four it edits, with the zone and the birth instant made
 * from them, so every reader of the row has the instant. The persona is left as it is.
 */
export type ProfileBirthColumns = {
  name: string;
  gender: string;
  dob_solar_iso: string;
  birth_hour: string;
  birth_timezone: string;
  birth_datetime_utc: string;
};

/** The user's row, or null when there is none; fails with the backend's error. */
export async function fetchProfileRow(client: SupabaseClient, userId: string): Promise<ProfileRow | null> {
  const { data, error } = await client.from(PROFILES_TABLE).select('*').eq('id', userId).maybeSingle();
  if (error) throw error;
  return (data as ProfileRow | null) ?? null;
}

/** Writes the birth columns, creating the row on first run; every other column of a row stays. */
export async function saveProfileBirthColumns(
  client: SupabaseClient,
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
  client: SupabaseClient,
  userId: string,
  columns: ProfileBirthColumns,
): Promise<void> {
  // Asked back as one row, so an update that matched nothing is an error.
  const { error } = await client.from(PROFILES_TABLE).update(columns).eq('id', userId).select('id').single();
  if (error) throw error;
}

/** Writes the persona column (a persona id, or the classic voice's text). */
export async function updateProfilePersonaColumn(
  client: SupabaseClient,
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
export async function probeProfilesTable(client: SupabaseClient, signal: AbortSignal): Promise<boolean> {
  const { error } = await client
    .from(PROFILES_TABLE)
    .select('id', { count: 'exact', head: true })
    // The state is of this moment: no backoff retries.
    .retry(false)
    .abortSignal(signal);
  return !error;
}
