import { useSyncExternalStore } from 'react';

import { isDeviceOffline } from '../platform/connectivity';
import { subscribeNetworkChange } from '../platform/networkReturn';
import { isBackendReachable, subscribeBackendReachability } from './reachability';

/** Whether the backend answered the app's last request; redraws when that changes. */
export function useBackendReachable(): boolean {
  return useSyncExternalStore(subscribeBackendReachability, isBackendReachable, isBackendReachable);
}

/** Whether the device says it has no network; redraws when it says otherwise. */
export function useDeviceOffline(): boolean {
  return useSyncExternalStore(subscribeNetworkChange, isDeviceOffline, isDeviceOffline);
}

/**
 * What stands between the app and its backend: nothing, the device's network, or the backend
 * itself. A service of the backend that is away (the AI without a model) is none of these: it is
 * told where it is used.
 */
export type Reachability = 'online' | 'noNetwork' | 'backendUnreachable';

export function useReachability(): Reachability {
  const reachable = useBackendReachable();
  const offline = useDeviceOffline();
  if (offline) return 'noNetwork';
  return reachable ? 'online' : 'backendUnreachable';
}
