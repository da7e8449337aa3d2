import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useAuth } from '../AuthProvider';
import { useUserRecords } from '../sync/useUserRecords';
import type { Friend, FriendChanges, FriendFields } from './friend';
import {
  addFriendChange,
  editFriendChange,
  friendProblem,
  pinExclusiveChange,
  removeFriendChange,
  updateFriendChange,
  type FriendListChange,
  type FriendProblem,
} from './friendListOps';
import { friendRecords } from './friendRecords';

export type FriendListContextValue = {
  /** In the order friends were added; after a reload, the stored order. */
  friends: Friend[];
  /** False while the list of the current user is being read. */
  loaded: boolean;
  /**
   * Adds the friend; a friend without a name, or one already on the list (same name and birth),
   * is refused, and the reason given back (null when added).
   */
  addFriend(fields: FriendFields): FriendProblem | null;
  /**
   * Gives the friend the birth and relation from the form, and drops the texts cached for the old
   * birth; refused, with the reason given back, when it would leave the friend nameless or the
   * same as another.
   */
  editFriend(id: string, fields: FriendFields): FriendProblem | null;
  /** Overwrites the given fields; an optional field given as empty is cleared. An unknown id changes nothing. */
  updateFriend(id: string, changes: FriendChanges): void;
  removeFriend(id: string): void;
  /** Pins this friend alone; with no id, unpins every friend. */
  setExclusivePinnedFriend(id?: string | null): void;
};

const FriendListContext = createContext<FriendListContextValue | null>(null);

/**
 * The friend list of the signed-in user, kept in key-value storage under that user's key and,
 * for an account whose friends follow it, sent there friend by friend. Changes made before the
 * stored list is read are made on it once it is; a failed write is logged and the list stays.
 */
export function FriendListProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { state: friends, loaded } = useUserRecords(friendRecords, userId);

  // The list with every change made so far, also those not drawn yet, for telling a refusal at
  // once: two quick adds of one friend are told apart. The change itself refuses again on the list
  // it is applied to.
  const latest = useRef<readonly Friend[]>(friends);
  useEffect(() => {
    latest.current = friends;
  }, [friends]);
  const change = useCallback(
    (listChange: FriendListChange) => {
      latest.current = listChange(latest.current);
      void friendRecords
        .update(userId, listChange)
        .catch((error: unknown) => console.warn('[Friends] saving the friend list failed:', error));
    },
    [userId],
  );

  const addFriend = useCallback(
    (fields: FriendFields) => {
      const problem = friendProblem(fields, latest.current);
      if (!problem) change(addFriendChange(fields, Date.now()));
      return problem;
    },
    [change],
  );
  const editFriend = useCallback(
    (id: string, fields: FriendFields) => {
      const problem = friendProblem(fields, latest.current, id);
      if (!problem) change(editFriendChange(id, fields));
      return problem;
    },
    [change],
  );
  const updateFriend = useCallback(
    (id: string, changes: FriendChanges) => change(updateFriendChange(id, changes)),
    [change],
  );
  const removeFriend = useCallback((id: string) => change(removeFriendChange(id)), [change]);
  const setExclusivePinnedFriend = useCallback(
    (id?: string | null) => change(pinExclusiveChange(id)),
    [change],
  );

  const value = useMemo<FriendListContextValue>(
    () => ({ friends, loaded, addFriend, editFriend, updateFriend, removeFriend, setExclusivePinnedFriend }),
    [friends, loaded, addFriend, editFriend, updateFriend, removeFriend, setExclusivePinnedFriend],
  );
  return <FriendListContext.Provider value={value}>{children}</FriendListContext.Provider>;
}

export function useFriendList(): FriendListContextValue {
  const value = useContext(FriendListContext);
  if (!value) throw new Error('useFriendList must be used within FriendListProvider');
  return value;
}
