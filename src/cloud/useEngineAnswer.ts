import { useCallback, useEffect, useRef, useState } from 'react';

import type { EngineReadOptions } from './energyEngine';
import { isUnreachableError, onBackendRetry } from './reachability';

/** Why a load has nothing to show: the backend was not reached, or it answered with an error. */
export type LoadFailure = 'offline' | 'failed';

export type EngineLoad<T> = {
  /** What to draw: the fresh answer, else the one kept on the device, else null. */
  value: T | null;
  /** Nothing to draw yet and the answer is on its way. */
  loading: boolean;
  /** The last request failed while nothing fresh is shown. */
  failure: LoadFailure | null;
  /** The value is the one kept on the device; the fresh one has not arrived. */
  fromKept: boolean;
  /** A pull to refresh is running. */
  refreshing: boolean;
  /** Asks again after a failure. */
  retry(): void;
  /** Asks the engine again even with a fresh answer (pull to refresh). */
  refresh(): void;
};

type Held<T> = {
  key: string;
  value: T | null;
  fresh: boolean;
  failure: LoadFailure | null;
  /** The attempt whose request last settled for this key; null before the first. */
  settled: number | null;
};

type Attempt = {
  count: number;
  /** Asked by the user (a retry or a pull), not by the backend coming back. */
  byUser: boolean;
  refresh: boolean;
};

/**
 * One engine answer for a screen: drawn at once from what the device keeps, then from the fresh
 * answer when it arrives. A new key starts anew (nothing of the old key is shown); a failed or
 * kept-only load asks again by itself whenever the backend may be back.
 */
export function useEngineAnswer<T>(
  key: string | null,
  read: (options: EngineReadOptions<T>) => Promise<T>,
): EngineLoad<T> {
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [attempt, setAttempt] = useState<Attempt>({ count: 0, byUser: false, refresh: false });

  useEffect(() => {
    if (key === null) return;
    let current = true;
    const { count } = attempt;
    const onKept = (kept: T) => {
      if (!current) return;
      setHeld((previous) => {
        const same = previous?.key === key ? previous : null;
        if (same?.fresh) return previous;
        return {
          key,
          value: kept,
          fresh: false,
          failure: same?.failure ?? null,
          settled: same?.settled ?? null,
        };
      });
    };
    readRef.current({ refresh: attempt.refresh, onKept }).then(
      (value) => {
        if (current) setHeld({ key, value, fresh: true, failure: null, settled: count });
      },
      (error: unknown) => {
        if (!current) return;
        const failure: LoadFailure = isUnreachableError(error) ? 'offline' : 'failed';
        setHeld((previous) =>
          previous?.key === key
            ? { ...previous, failure: previous.fresh ? null : failure, settled: count }
            : { key, value: null, fresh: false, failure, settled: count },
        );
      },
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);

  const mine = held !== null && held.key === key ? held : null;
  const pending = mine === null || mine.settled !== attempt.count;
  const waiting = mine !== null && !pending && !mine.fresh;
  useEffect(() => {
    if (!waiting) return;
    return onBackendRetry(() => setAttempt((a) => ({ count: a.count + 1, byUser: false, refresh: false })));
  }, [waiting]);

  const retry = useCallback(
    () => setAttempt((a) => ({ count: a.count + 1, byUser: true, refresh: false })),
    [],
  );
  const refresh = useCallback(
    () => setAttempt((a) => ({ count: a.count + 1, byUser: true, refresh: true })),
    [],
  );

  if (key === null) {
    return { value: null, loading: false, failure: null, fromKept: false, refreshing: false, retry, refresh };
  }
  const value = mine?.value ?? null;
  // A retry the user asked for shows the wait; one the backend's return set off keeps the message.
  const failure = mine && (!pending || !attempt.byUser) ? mine.failure : null;
  return {
    value,
    loading: value === null && failure === null,
    failure,
    fromKept: value !== null && !mine?.fresh,
    refreshing: attempt.refresh && pending,
    retry,
    refresh,
  };
}
