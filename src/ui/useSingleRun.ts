import { useCallback, useRef, useState } from 'react';

/**
 * One run of a request at a time; a call while one is in flight is dropped. The disabled button
 * already stops a second press, but a keyboard submit reaches the handler directly and the busy
 * state only shows on the next render.
 */
export function useSingleRun(): { busy: boolean; runOnce: (work: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const runOnce = useCallback(async (work: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, runOnce };
}
