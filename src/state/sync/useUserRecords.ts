import { useEffect, useState } from 'react';

import type { RecordStore } from './recordStore';

export type UserRecords<S> = {
  state: S;
  /** False while the user's records are being read. */
  loaded: boolean;
};

/**
 * The user's records of one store, kept current: a change of user shows the empty state at once,
 * so one user's records are never shown to another.
 */
export function useUserRecords<S>(store: RecordStore<S>, userId: string | null): UserRecords<S> {
  const [held, setHeld] = useState<{ store: RecordStore<S>; userId: string | null } & UserRecords<S>>(() => ({
    store,
    userId,
    state: store.spec.empty,
    loaded: false,
  }));

  useEffect(
    () => store.subscribe(userId, (state) => setHeld({ store, userId, state, loaded: true })),
    [store, userId],
  );

  if (held.store !== store || held.userId !== userId) return { state: store.spec.empty, loaded: false };
  return { state: held.state, loaded: held.loaded };
}
