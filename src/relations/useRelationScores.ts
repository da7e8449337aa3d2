import { useCallback, useEffect, useState } from 'react';

import { useBackendClient } from '../cloud/BackendClientProvider';
import { isUnreachableError, onBackendRetry } from '../cloud/reachability';
import type { LoadFailure } from '../cloud/useEngineAnswer';
import type { UserProfile } from '../state/userProfile';
import { computeCompatibilityScore, type CompatibilityResult } from './compatibility';
import type { Friend } from '../state/friends/friend';

export type ScoreMap = Readonly<Record<string, CompatibilityResult>>;

/** The worst of the failures: an error the backend gave outweighs a missing network. */
function failureOf(errors: readonly unknown[]): LoadFailure | null {
  if (errors.length === 0) return null;
  return errors.every(isUnreachableError) ? 'offline' : 'failed';
}

/**
 * The compatibility score of every friend, recomputed when the profile, the list or the refresh
 * counter changes; a run overtaken by newer inputs is dropped. A friend whose analysis cannot be
 * had keeps no score, and the failure is told (and tried again when the backend may be back).
 */
export function useRelationScores(userProfile: UserProfile | null, friends: readonly Friend[]) {
  const client = useBackendClient();
  const [scores, setScores] = useState<ScoreMap>({});
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);

  // Without a profile or friends the map empties and a pull ends at once.
  const empty = !userProfile || friends.length === 0;
  const [wasEmpty, setWasEmpty] = useState(empty);
  if (empty !== wasEmpty) {
    setWasEmpty(empty);
    if (empty) {
      setScores({});
      setFailure(null);
      setRefreshing(false);
    }
  }

  useEffect(() => {
    if (!userProfile || friends.length === 0) return;
    let current = true;
    void Promise.allSettled(
      friends.map((friend) => computeCompatibilityScore(client, userProfile, friend)),
    ).then((results) => {
      if (!current) return;
      setScores((previous) => {
        const next = { ...previous };
        friends.forEach((friend, index) => {
          const result = results[index];
          if (result.status === 'fulfilled') next[friend.id] = result.value;
        });
        return next;
      });
      const errors = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
      setFailure(failureOf(errors));
      setRefreshing(false);
    });
    return () => {
      current = false;
    };
  }, [client, userProfile, friends, refreshCount]);

  const failed = failure !== null && !empty;
  useEffect(() => {
    if (!failed) return;
    return onBackendRetry(() => setRefreshCount((count) => count + 1));
  }, [failed]);

  /** Pull to refresh, and the retry after a failure: only with a profile. */
  const refresh = useCallback(() => {
    if (!userProfile) return;
    if (friends.length > 0) setRefreshing(true);
    setRefreshCount((count) => count + 1);
  }, [userProfile, friends.length]);

  const forgetScore = useCallback((id: string) => {
    setScores((previous) => {
      if (!(id in previous)) return previous;
      const next = { ...previous };
      delete next[id];
      return next;
    });
  }, []);

  return { scores, failure: failed ? failure : null, refreshing, refresh, forgetScore };
}
