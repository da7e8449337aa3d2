import { storage } from '../platform/storage';
import { GUEST_USER_ID, SENSITIVE_USER_SCOPED_STORAGE_PREFIXES } from './userProfile';

/** Whether a key holds private data of this user (a listed prefix, and the id after "_" or the prefix). */
export function isSensitiveKeyOf(key: string, userId: string): boolean {
  return SENSITIVE_USER_SCOPED_STORAGE_PREFIXES.some(
    (prefix) => key.startsWith(prefix) && (key.includes(`_${userId}`) || key.startsWith(prefix + userId)),
  );
}

/**
 * Removes one user's private cached data in one batch; other users' keys and device-wide keys stay.
 * Never fails: a storage error is logged, so sign-out goes on.
 */
export async function cleanupSensitiveUserCache(userId: string): Promise<void> {
  if (!userId || userId === GUEST_USER_ID) return;
  try {
    const keys = await storage.getAllKeys();
    const doomed = keys.filter((key) => isSensitiveKeyOf(key, userId));
    if (doomed.length > 0) await storage.multiRemove(doomed);
  } catch (error) {
    console.warn('[Auth] cleanupSensitiveUserCache failed:', error);
  }
}
