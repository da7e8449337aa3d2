import { toLocalDateText } from '../../calendar';
import { OPTIONAL_BIRTH_FIELDS, birthOf, type BirthProfile } from '../birth';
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

/** Why a friend cannot be saved: no name, or the same person is on the list already. */
export type FriendProblem = 'nameless' | 'duplicate';

// What the add-friend form once saved for a friend left without a name; it is nobody's name.
const PLACEHOLDER_NAMES: ReadonlySet<string> = new Set(['朋友']);

/** A name as two entries of it are compared: no spaces around, one form of each letter and width. */
function comparableName(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase();
}

/** A friend stored without a name, or with the placeholder an earlier form put there instead. */
export function isNamelessFriend(friend: Pick<Friend, 'name'>): boolean {
  const name = friend.name.trim();
  return name === '' || PLACEHOLDER_NAMES.has(name);
}

/** The same person: the same name, birth date and birth hour. */
export function isSameFriend(a: BirthProfile, b: BirthProfile): boolean {
  return (
    comparableName(a.name) === comparableName(b.name) &&
    toLocalDateText(a.dob) === toLocalDateText(b.dob) &&
    a.birthTime === b.birthTime
  );
}

/**
 * What keeps these fields from being saved on the list, or null: a name is required, and a second
 * entry of someone already there (other than the friend being edited) is refused.
 */
export function friendProblem(
  fields: FriendFields,
  friends: readonly Friend[],
  editedId?: string,
): FriendProblem | null {
  if (fields.name.trim() === '') return 'nameless';
  return friends.some((friend) => friend.id !== editedId && isSameFriend(friend, fields))
    ? 'duplicate'
    : null;
}

/** The list as the roster shows it: the pinned friend first, the others in the order they were added. */
export function rosterOrder(friends: readonly Friend[]): Friend[] {
  return [...friends.filter((friend) => friend.isPinned), ...friends.filter((friend) => !friend.isPinned)];
}

/** Adds the friend, with the name trimmed; fields `friendProblem` refuses leave the list as it is. */
export function addFriendChange(fields: FriendFields, now: number): FriendListChange {
  return (friends) => {
    if (friendProblem(fields, friends)) return [...friends];
    const friend: Friend = {
      id: makeFriendId(now, friends),
      ...birthOf(fields),
      name: fields.name.trim(),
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
    friendProblem(fields, friends, id)
      ? [...friends]
      : friends.map((friend) =>
          friend.id === id
            ? { ...applyFriendChanges(friend, changes), ...birthOf(fields), name: fields.name.trim() }
            : friend,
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
