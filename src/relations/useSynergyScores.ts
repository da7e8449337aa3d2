import { useCallback, useEffect, useState } from 'react';

import type { UserProfile } from '../state/userProfile';
import { getCompatibilityScore, type CompatibilityResult } from './compatibility';
import type { Friend } from './friend';

export type ScoreMap = Readonly<Record<string, CompatibilityResult>>;

/**
 * The compatibility score of every friend, recomputed when the profile, the list or the refresh
 * counter changes; a run overtaken by newer inputs is dropped.
 */
export function useSynergyScores(userProfile: UserProfile | null, friends: readonly Friend[]) {
  const [scores, setScores] = useState<ScoreMap>({});
  const [refreshing, setRefreshing] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);

  // Without a profile or friends the map empties and a pull ends at once.
  const empty = !userProfile || friends.length === 0;
  const [wasEmpty, setWasEmpty] = useState(empty);
  if (empty !== wasEmpty) {
    setWasEmpty(empty);
    if (empty) {
      setScores({});
      setRefreshing(false);
    }
  }

  useEffect(() => {
    if (!userProfile || friends.length === 0) return;
    let current = true;
    void Promise.all(friends.map((friend) => getCompatibilityScore(userProfile, friend))).then((results) => {
      if (!current) return;
      setScores((previous) => {
        const next = { ...previous };
        friends.forEach((friend, index) => {
          next[friend.id] = results[index];
        });
        return next;
      });
      setRefreshing(false);
    });
    return () => {
      current = false;
    };
  }, [userProfile, friends, refreshCount]);

  /** Pull to refresh: only with a profile. */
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

  return { scores, refreshing, refresh, forgetScore };
}
