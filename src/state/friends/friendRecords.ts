import { storage } from '../../platform/storage';
import { recordStoreFor, type CollectionSpec, type RecordChange } from '../sync/recordStore';
import type { Friend } from './friend';
import {
  friendListStorageKey,
  fromStored,
  hasValidDob,
  parseStoredFriendList,
  storedFriendListText,
  toStored,
} from './friendStorage';

/**
 * The friend list as records that follow the account: one per friend, by the friend's id. The list
 * is kept as it always was, under the user's key; its order stays the device's, and a friend new
 * to the device joins at the end.
 */
function applyFriendChanges(friends: readonly Friend[], changes: readonly RecordChange[]): Friend[] {
  let next = [...friends];
  for (const { key, value } of changes) {
    if (value === null || value === undefined) {
      next = next.filter((friend) => friend.id !== key);
      continue;
    }
    const friend = fromStored(value);
    if (!hasValidDob(friend) || friend.id !== key) continue;
    const at = next.findIndex((held) => held.id === key);
    if (at >= 0) next[at] = friend;
    else next.push(friend);
    // One friend is pinned at a time: the pin that came last stays.
    if (friend.isPinned)
      next = next.map((held) => (held.id !== key && held.isPinned ? { ...held, isPinned: false } : held));
  }
  return next;
}

export const friendCollection: CollectionSpec<Friend[]> = {
  kind: 'friend',
  empty: [],
  async load(store, userId) {
    const key = friendListStorageKey(userId);
    let text: string | null;
    try {
      text = await store.getItem(key);
    } catch (error) {
      console.warn('[Friends] reading the friend list failed:', error);
      return { state: [], writable: false };
    }
    // Nothing stored yet: the empty list is written, so the user's list exists from the first read.
    if (text === null) return { state: [], created: true };
    const friends = parseStoredFriendList(text);
    // A list that loses entries on reading (no valid birth date, a second pin) is written again.
    return { state: friends, rewrite: storedFriendListText(friends) !== text };
  },
  stored: (userId, friends) => [[friendListStorageKey(userId), storedFriendListText(friends)]],
  records(friends) {
    return new Map(friends.filter(hasValidDob).map((friend) => [friend.id, toStored(friend)]));
  },
  apply: applyFriendChanges,
  guest: {
    count: (friends) => friends.length,
    // The account's friends first, then the guest's it does not hold (one id is one friend).
    merge(account, guest) {
      const held = new Set(account.map((friend) => friend.id));
      const joined = [...account, ...guest.filter((friend) => !held.has(friend.id))];
      return account.some((friend) => friend.isPinned)
        ? joined.map((friend, i) =>
            i >= account.length && friend.isPinned ? { ...friend, isPinned: false } : friend,
          )
        : joined;
    },
  },
};

/** The app's friend records, on the device's own storage. */
export const friendRecords = recordStoreFor(storage, friendCollection);
