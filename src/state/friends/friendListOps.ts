import { OPTIONAL_BIRTH_FIELDS, birthOf } from '../birth';
import {
  CLEARED_PAIR_TEXTS,
  OPTIONAL_FRIEND_FIELDS,
  type Friend,
  type FriendChanges,
  type FriendFields,
} from './friend';

// Pure list changes behind the friend-list store's operations; each takes the latest list.

export type FriendListChange = (friends: readonly Friend[]) => Friend[];

const OPTIONAL: ReadonlySet<string> = new Set(OPTIONAL_FRIEND_FIELDS);

/**
 * The creation time as decimal text. Two friends added within the same millisecond would share it,
 * so a taken id moves on to the next free millisecond.
 */
export function makeFriendId(now: number, friends: readonly Friend[]): string {
  const taken = new Set(friends.map((friend) => friend.id));
  let id = Math.floor(now);
  while (taken.has(String(id))) id += 1;
  return String(id);
}

export function addFriendChange(fields: FriendFields, now: number): FriendListChange {
  return (friends) => {
    const friend: Friend = {
      id: makeFriendId(now, friends),
      ...birthOf(fields),
      relationTag: fields.relationTag,
      isPinned: false,
    };
    if (fields.relationRole) friend.relationRole = fields.relationRole;
    return [...friends, friend];
  };
}

/** The friend with the changes applied: empty optional fields are removed, missing required ones kept. */
export function applyFriendChanges(friend: Friend, changes: FriendChanges): Friend {
  const next: Record<string, unknown> = { ...friend };
  for (const [field, value] of Object.entries(changes)) {
    if (field === 'id') continue;
    const empty = value === undefined || value === null || value === '';
    if (OPTIONAL.has(field)) {
      if (empty) delete next[field];
      else next[field] = value;
    } else if (value !== undefined && value !== null) {
      next[field] = value;
    }
  }
  return next as Friend;
}

export function updateFriendChange(id: string, changes: FriendChanges): FriendListChange {
  return (friends) =>
    friends.map((friend) => (friend.id === id ? applyFriendChanges(friend, changes) : friend));
}

/**
 * The friend with a new birth and relation from the form: a role left out is cleared, and so are
 * the pair's cached texts, which belong to the birth as it was.
 */
export function editFriendChange(id: string, fields: FriendFields): FriendListChange {
  const changes: FriendChanges = {
    relationTag: fields.relationTag,
    relationRole: fields.relationRole ?? null,
    ...CLEARED_PAIR_TEXTS,
  };
  // The birth is replaced whole: a place or setting the form left out is gone, and an hour
  // become unknown (null) is taken as it is.
  for (const field of OPTIONAL_BIRTH_FIELDS) changes[field] = null;
  return (friends) =>
    friends.map((friend) =>
      friend.id === id ? { ...applyFriendChanges(friend, changes), ...birthOf(fields) } : friend,
    );
}

export function removeFriendChange(id: string): FriendListChange {
  return (friends) => friends.filter((friend) => friend.id !== id);
}

/** Pins the friend with the id and unpins every other; with no id, unpins all. */
export function pinExclusiveChange(id: string | null | undefined): FriendListChange {
  return (friends) =>
    friends.map((friend) => {
      const isPinned = id !== null && id !== undefined && friend.id === id;
      return friend.isPinned === isPinned ? friend : { ...friend, isPinned };
    });
}
