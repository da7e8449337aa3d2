import { storage } from '../platform/storage';

/** E-mail addresses of the last successful logins on this device; passwords are never kept. */
export type SavedAccount = { email: string; updatedAt: number };

export const SAVED_ACCOUNTS_KEY = '@velquor_saved_accounts';
export const MAX_SAVED_ACCOUNTS = 5;

/** The stored list as shown: entries with an e-mail, newest first (no time counts as 0), at most five. */
export function parseSavedAccounts(raw: string | null): SavedAccount[] {
  if (!raw) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (entry): entry is { email: string; updatedAt?: unknown } =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { email?: unknown }).email === 'string' &&
        (entry as { email: string }).email.trim() !== '',
    )
    .map((entry) => ({
      email: entry.email,
      updatedAt:
        typeof entry.updatedAt === 'number' && Number.isFinite(entry.updatedAt) ? entry.updatedAt : 0,
    }))
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, MAX_SAVED_ACCOUNTS);
}

/** The list after a successful login with this (already lower-cased) e-mail. */
export function withLogin(list: readonly SavedAccount[], email: string, now: number): SavedAccount[] {
  return [{ email, updatedAt: now }, ...list.filter((entry) => entry.email.toLowerCase() !== email)].slice(
    0,
    MAX_SAVED_ACCOUNTS,
  );
}

/** The list without every entry of this e-mail, in any letter case. */
export function withoutAccount(list: readonly SavedAccount[], email: string): SavedAccount[] {
  const doomed = email.toLowerCase();
  return list.filter((entry) => entry.email.toLowerCase() !== doomed);
}

export async function loadSavedAccounts(): Promise<SavedAccount[]> {
  try {
    return parseSavedAccounts(await storage.getItem(SAVED_ACCOUNTS_KEY));
  } catch {
    return [];
  }
}

export async function storeSavedAccounts(list: readonly SavedAccount[]): Promise<void> {
  try {
    await storage.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify(list.slice(0, MAX_SAVED_ACCOUNTS)));
  } catch (error) {
    console.warn('[Auth] saving the saved accounts failed:', error);
  }
}

/** Takes an address off the device's saved accounts (its account is gone); fails when storage does. */
export async function forgetSavedAccount(email: string): Promise<void> {
  const stored = await storage.getItem(SAVED_ACCOUNTS_KEY);
  const list = parseSavedAccounts(stored);
  const kept = withoutAccount(list, email);
  if (kept.length !== list.length) await storage.setItem(SAVED_ACCOUNTS_KEY, JSON.stringify(kept));
}
