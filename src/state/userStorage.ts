import { keptAnswersWritten } from '../cloud/keptAnswerStore';
import { storage, type KeyValueStorage } from '../platform/storage';
import { reloadUserRecords } from './sync/recordStore';
import { GUEST_USER_ID } from './userProfile';
import {
  isLegacyCacheOf,
  USER_KEYS,
  userDataKeys,
  userStorageKey,
  type UserKeyKind,
  type UserKeyName,
} from './userKeys';

export { requireUserStorageKey, userStorageKey } from './userKeys';

/**
 * Removes the caches of earlier versions at sign-out; everything the user made stays. Never fails:
 * a storage error is logged, so sign-out goes on.
 */
export async function removeLegacyUserCaches(userId: string): Promise<void> {
  if (!userId || userId === GUEST_USER_ID) return;
  try {
    const doomed = (await storage.getAllKeys()).filter((key) => isLegacyCacheOf(key, userId));
    if (doomed.length > 0) await storage.multiRemove(doomed);
  } catch (error) {
    console.warn('[Auth] removing old caches failed:', error);
  }
}

/** Removes everything the device keeps for the user, in one batch; fails when storage does. */
export async function removeUserLocalData(userId: string): Promise<void> {
  if (!userId) return;
  // An answer still on its way to the device would otherwise be written back after the removal.
  await keptAnswersWritten();
  const doomed = userDataKeys(userId, await storage.getAllKeys());
  if (doomed.length > 0) await storage.multiRemove(doomed);
  await reloadUserRecords(storage, userId);
}

/**
 * Reads a user's value of a kind that took over a device-wide key: when the user's own key is empty
 * and the old shared one holds something, the user takes it over (it moves to their key), so an
 * upgrade loses nothing and no second user sees it.
 */
export async function readUserValue(
  name: UserKeyName,
  userId: string | null | undefined,
  from: KeyValueStorage = storage,
) {
  const key = userStorageKey(name, userId);
  if (key === null) return null;
  const own = await from.getItem(key);
  const { adopts } = USER_KEYS[name] as UserKeyKind;
  if (own !== null || !adopts || adopts === key || !userId) return own;
  const shared = await from.getItem(adopts);
  if (shared === null) return null;
  await from.setItem(key, shared);
  await from.removeItem(adopts);
  return shared;
}
