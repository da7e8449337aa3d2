import { useSyncExternalStore } from 'react';

import { isBackendReachable, subscribeBackendReachability } from './reachability';

/** Whether the backend answered the app's last request; redraws when that changes. */
export function useBackendReachable(): boolean {
  return useSyncExternalStore(subscribeBackendReachability, isBackendReachable, isBackendReachable);
}
