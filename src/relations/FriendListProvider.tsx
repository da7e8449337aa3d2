import { createContext, useContext, type ReactNode } from 'react';

/** Nothing yet: the friend list is built later, in this file's place. */
export type FriendListContextValue = Record<string, never>;

const FriendListContext = createContext<FriendListContextValue | null>(null);
const EMPTY: FriendListContextValue = {};

/** Stands in for the friend-list store until it is built: passes its children through. */
export function FriendListProvider({ children }: { children: ReactNode }) {
  return <FriendListContext.Provider value={EMPTY}>{children}</FriendListContext.Provider>;
}

export function useFriendList(): FriendListContextValue {
  const value = useContext(FriendListContext);
  if (!value) throw new Error('useFriendList must be used within FriendListProvider');
  return value;
}
