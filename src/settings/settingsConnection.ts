import type { BackendClient } from '../cloud/supabase';
import { useCallback, useEffect, useRef, useState } from 'react';

import { checkConnection, type ConnectionState } from './connectionCheck';

/**
 * The connection row's state: checked when the screen appears and when the signed-in user
 * changes, and again on `recheck`. Only the latest check may set the state.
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
    if (mounted.current && run === latest.current) setState(result);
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

  const recheck = useCallback(async () => {
    setState('checking');
    await check();
  }, [check]);

  return { state, recheck };
}
