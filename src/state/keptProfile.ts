import { storage } from '../platform/storage';
import { userStorageKey } from './userStorage';
import type { ProfileRow } from '../cloud/profiles';

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function isText(value: unknown): value is string | null | undefined {
  return value === null || value === undefined || typeof value === 'string';
}

/** A stored row, when it still reads as one; anything damaged counts as none. */
export function parseKeptProfileRow(text: string | null): ProfileRow | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const row = raw as Record<string, unknown>;
  if (typeof row.dob_solar_iso !== 'string' || !DATE_TEXT.test(row.dob_solar_iso)) return null;
  const fields = ['name', 'gender', 'birth_hour', 'persona_id', 'birth_timezone', 'birth_datetime_utc'];
  if (!fields.every((field) => isText(row[field]))) return null;
  return row as unknown as ProfileRow;
}

/** The account's profile row as last read from the backend, or null. Never fails. */
export async function readKeptProfileRow(userId: string): Promise<ProfileRow | null> {
  const key = userStorageKey('profileRow', userId);
  if (!key) return null;
  try {
    return parseKeptProfileRow(await storage.getItem(key));
  } catch (error) {
    console.warn('[Auth] reading the kept profile failed:', error);
    return null;
  }
}

/** Keeps the row just read (none: the account has no profile yet). Never fails. */
export async function keepProfileRow(userId: string, row: ProfileRow | null): Promise<void> {
  const key = userStorageKey('profileRow', userId);
  if (!key) return;
  try {
    if (row) await storage.setItem(key, JSON.stringify(row));
    else await storage.removeItem(key);
  } catch (error) {
    console.warn('[Auth] keeping the profile failed:', error);
  }
}
