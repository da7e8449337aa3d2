import { storage } from '../platform/storage';
import { friendListStorageKey } from './friendStorage';

/** Removes the friend list kept on this device for the user (the guest included). */
export async function removeLocalFriendList(userId: string | null | undefined): Promise<void> {
  await storage.removeItem(friendListStorageKey(userId));
}
