import { KEPT_ANSWERS_STORAGE_KEY } from '../cloud/keptAnswers';
import { GUEST_USER_ID } from './userProfile';

/**
 * How a user's id joins a key's base name ("_" and the id):
 * - "everyone": every user, the guest under the id "guest"; the bare base without a user;
 * - "accounts": real accounts; the guest (who has no backend session) and no user use the bare base;
 * - "accountsOnly": real accounts only; the guest keeps nothing of this kind.
 */
export type KeyScope = 'everyone' | 'accounts' | 'accountsOnly';

export type UserKeyKind = {
  base: string;
  scope: KeyScope;
  /** A key of earlier versions shared by the whole device; the first user whose own key is empty takes it over. */
  adopts?: string;
};

/**
 * Everything the app keeps on the device for one user. Sign-out keeps all of it, so signing in
 * again finds it; another user on the device reads only their own keys. Deleting the account with
 * its local data (or clearing a guest's) removes all of it.
 */
export const USER_KEYS = {
  /** Friends and the texts written for each of them. */
  friendList: { base: 'velquor_circle_friends_v2', scope: 'everyone' },
  reminders: { base: '@velquor_reminders', scope: 'accounts' },
  notificationsEnabled: { base: '@velquor_notifications_enabled', scope: 'accounts' },
  /** Read and written by the language module, which builds the same key. */
  rememberedLanguage: { base: 'settings_language', scope: 'everyone' },
  cyclesReport: { base: 'velquor_cycles_report', scope: 'everyone' },
  cyclesReportBirthKey: { base: 'velquor_cycles_report_birthday', scope: 'everyone' },
  /** The chart's reading: energy words or the classic terms. */
  chartTerms: { base: 'velquor_chart_terms', scope: 'everyone' },
  /** The completed practice days. */
  practiceDays: { base: 'cultivation_days', scope: 'everyone', adopts: 'cultivation_days' },
  /** The persona that colours the app before (or without) the backend profile. */
  persona: { base: '@velquor_persona', scope: 'everyone', adopts: '@velquor_persona' },
  /** The backend profile row as last read, so the tabs draw without the backend. */
  profileRow: { base: 'velquor_profile_row', scope: 'accountsOnly' },
  /** The energy engine's answers. */
  engineAnswers: { base: KEPT_ANSWERS_STORAGE_KEY, scope: 'everyone' },
  /** The one-line notes, by local day. */
  journal: { base: 'velquor_journal', scope: 'everyone' },
  /** Whether the account's friends stay on this device alone ("true"). */
  friendsLocalOnly: { base: 'velquor_friends_local_only', scope: 'accountsOnly' },
  /** Changes made on the device that the account has not confirmed yet, oldest first. */
  syncOutbox: { base: 'velquor_sync_outbox', scope: 'accountsOnly' },
  /** How far the device has read the account's changes. */
  syncState: { base: 'velquor_sync_state', scope: 'accountsOnly' },
  /** Set once the account was asked whether to take the guest's data. */
  guestDataOffered: { base: 'velquor_guest_data_offered', scope: 'accountsOnly' },
} as const satisfies Record<string, UserKeyKind>;

/** The kinds kept for real accounts only: no key without one. */
export type AccountKeyName = {
  [K in UserKeyName]: (typeof USER_KEYS)[K]['scope'] extends 'accountsOnly' ? K : never;
}[UserKeyName];

export type UserKeyName = keyof typeof USER_KEYS;

/**
 * Caches of earlier versions that only ever get removed: at sign-out and with the local data.
 * A key counts when it starts with a prefix and holds "_" and the user id, or the id right after it.
 */
export const LEGACY_USER_CACHE_PREFIXES = [
  'velquor_energy_archetype_',
  'velquor_energy_archetype_friend_',
  'velquor_core_matrix_observed_ids_',
] as const;

/** The key of this kind for a user id (null or empty: no user); null when the user keeps none. */
export function userStorageKey(name: UserKeyName, userId?: string | null): string | null {
  const { base, scope } = USER_KEYS[name] as UserKeyKind;
  const account = !!userId && userId !== GUEST_USER_ID;
  if (scope === 'accountsOnly') return account ? `${base}_${userId}` : null;
  if (scope === 'accounts') return account ? `${base}_${userId}` : base;
  return userId ? `${base}_${userId}` : base;
}

/** Like `userStorageKey`, for the kinds every user has a key of. */
export function requireUserStorageKey(name: Exclude<UserKeyName, AccountKeyName>, userId?: string | null) {
  return userStorageKey(name, userId) as string;
}

/** Whether the id is of a real account (not the guest, not nobody). */
export function isAccountId(userId: string | null | undefined): userId is string {
  return !!userId && userId !== GUEST_USER_ID;
}

/** The key of an account-only kind, for a real account's id. */
export function accountStorageKey(name: AccountKeyName, userId: string): string {
  if (!isAccountId(userId)) throw new Error(`${name} is kept for accounts only`);
  return userStorageKey(name, userId) as string;
}

export function isLegacyCacheOf(key: string, userId: string): boolean {
  return LEGACY_USER_CACHE_PREFIXES.some(
    (prefix) => key.startsWith(prefix) && (key.includes(`_${userId}`) || key.startsWith(prefix + userId)),
  );
}

/** Every key this user's local data lives under, among the keys stored. */
export function userDataKeys(userId: string, storedKeys: readonly string[]): string[] {
  const own = new Set(
    (Object.keys(USER_KEYS) as UserKeyName[])
      .map((name) => userStorageKey(name, userId))
      .filter((key): key is string => key !== null),
  );
  return storedKeys.filter((key) => own.has(key) || isLegacyCacheOf(key, userId));
}
