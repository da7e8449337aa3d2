import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

import { storage } from '../../platform/storage';
import { useAuth } from '../AuthProvider';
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
import { friendListStorageKey, parseStoredFriendList, storedFriendListText } from './friendStorage';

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

type StoreState = {
  key: string;
  loaded: boolean;
  /** False after a failed read: the stored list is kept as it is rather than overwritten. */
  writable: boolean;
  friends: Friend[];
  /** Changes made before the key's list was read, replayed on it so none is lost. */
  early: FriendListChange[];
};

type StoreAction =
  | { type: 'reset'; key: string }
  | { type: 'loaded'; key: string; friends: Friend[]; writable: boolean }
  | { type: 'change'; change: FriendListChange };

function initialState(key: string): StoreState {
  return { key, loaded: false, writable: false, friends: [], early: [] };
}

function reducer(state: StoreState, action: StoreAction): StoreState {
  switch (action.type) {
    case 'reset':
      return initialState(action.key);
    case 'loaded': {
      if (action.key !== state.key || state.loaded) return state;
      const friends = state.early.reduce<Friend[]>((list, change) => change(list), action.friends);
      return { key: state.key, loaded: true, writable: action.writable, friends, early: [] };
    }
    case 'change':
      return {
        ...state,
        friends: action.change(state.friends),
        early: state.loaded ? state.early : [...state.early, action.change],
      };
  }
}

async function readFriendList(key: string): Promise<{ friends: Friend[]; writable: boolean }> {
  try {
    return { friends: parseStoredFriendList(await storage.getItem(key)), writable: true };
  } catch (error) {
    console.warn('[Friends] reading the friend list failed:', error);
    return { friends: [], writable: false };
  }
}

/** The friend list of the signed-in user, kept in key-value storage under that user's key. */
export function FriendListProvider({ children }: { children: ReactNode }) {
  const { user } = useAuth();
  const key = friendListStorageKey(user?.id);
  const [state, dispatch] = useReducer(reducer, key, initialState);
  // A change of user empties the list at once, so another user's friends are never shown.
  if (state.key !== key) dispatch({ type: 'reset', key });

  useEffect(() => {
    let current = true;
    void readFriendList(key).then(({ friends, writable }) => {
      if (current) dispatch({ type: 'loaded', key, friends, writable });
    });
    return () => {
      current = false;
    };
  }, [key]);

  // Writes land in the order of the changes; a failed one is dropped and holds up none after it.
  const writeChain = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    if (!state.loaded || !state.writable) return;
    const text = storedFriendListText(state.friends);
    const target = state.key;
    writeChain.current = writeChain.current.then(() => storage.setItem(target, text)).catch(() => undefined);
  }, [state]);

  // The list with every change made so far, also those not drawn yet, for telling a refusal at
  // once: two quick adds of one friend are told apart. The change itself refuses again on the list
  // it is applied to.
  const latest = useRef<readonly Friend[]>(state.friends);
  useEffect(() => {
    latest.current = state.friends;
  }, [state.friends]);
  const apply = useCallback((change: FriendListChange) => {
    latest.current = change(latest.current);
    dispatch({ type: 'change', change });
  }, []);

  const addFriend = useCallback(
    (fields: FriendFields) => {
      const problem = friendProblem(fields, latest.current);
      if (!problem) apply(addFriendChange(fields, Date.now()));
      return problem;
    },
    [apply],
  );
  const editFriend = useCallback(
    (id: string, fields: FriendFields) => {
      const problem = friendProblem(fields, latest.current, id);
      if (!problem) apply(editFriendChange(id, fields));
      return problem;
    },
    [apply],
  );
  const updateFriend = useCallback(
    (id: string, changes: FriendChanges) => apply(updateFriendChange(id, changes)),
    [apply],
  );
  const removeFriend = useCallback((id: string) => apply(removeFriendChange(id)), [apply]);
  const setExclusivePinnedFriend = useCallback(
    (id?: string | null) => apply(pinExclusiveChange(id)),
    [apply],
  );

  const { friends, loaded } = state;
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
