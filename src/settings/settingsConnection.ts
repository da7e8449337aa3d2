import type { BackendClient } from '../cloud/supabase';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  noteBackendAnswered,
  noteBackendUnreachable,
  subscribeBackendReachability,
} from '../cloud/reachability';
import { subscribeNetworkChange } from '../platform/networkReturn';
import { checkConnection, type ConnectionState } from './connectionCheck';

/** How often the row asks again while it does not say "connected": a way back shows within seconds. */
export const CONNECTION_RECHECK_MS = 5_000;

/**
 * The connection row's state: checked when the screen appears and when the signed-in user
 * changes, again whenever the app's own requests or the device tell of a change, every few seconds
 * while it is not connected, and on `recheck`. Only the latest check may set the state; the
 * checks it makes by itself keep showing the last state until they know better.
 */
export function useConnectionCheck(
  client: BackendClient | null,
  probeUrl: string,
  userId: string | null,
): { state: ConnectionState; recheck: () => Promise<void> } {
  const [state, setState] = useState<ConnectionState>('checking');
  const latest = useRef(0);
  const mounted = useRef(false);

  const check = useCallback(async () => {
    const run = ++latest.current;
    const result = await checkConnection({ client, probeUrl });
    if (run !== latest.current) return;
    // What the row found is what the rest of the app goes by too: the line above the tabs agrees.
    if (client) {
      if (result === 'connected') noteBackendAnswered();
      else noteBackendUnreachable();
    }
    if (mounted.current) setState(result);
  }, [client, probeUrl]);

  // A new user (or backend) shows "checking" from the same draw on; the effect below asks.
  const [checkedFor, setCheckedFor] = useState({ userId, client, probeUrl });
  if (checkedFor.userId !== userId || checkedFor.client !== client || checkedFor.probeUrl !== probeUrl) {
    setCheckedFor({ userId, client, probeUrl });
    setState('checking');
  }

  useEffect(() => {
    mounted.current = true;
    void check();
    return () => {
      mounted.current = false;
    };
  }, [check, userId]);

  useEffect(() => {
    const follow = () => void check();
    const stopReachability = subscribeBackendReachability(follow);
    const stopNetwork = subscribeNetworkChange(follow);
    return () => {
      stopReachability();
      stopNetwork();
    };
  }, [check]);

  // A phone says nothing when its network comes back: the row asks again until it is connected.
  const waiting = state === 'disconnected' || state === 'noNetwork';
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => void check(), CONNECTION_RECHECK_MS);
    return () => clearInterval(timer);
  }, [waiting, check]);

  const recheck = useCallback(async () => {
    setState('checking');
    await check();
  }, [check]);

  return { state, recheck };
}
