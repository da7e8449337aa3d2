import { useCallback, useEffect, useState } from 'react';

import { storage } from '../platform/storage';
import { requireUserStorageKey } from '../state/userKeys';
import type { Terms } from './fullChartModel';

/** The reading the chart is shown in, kept per user; energy words until the user picks the classic terms. */
export function useChartTerms(userId: string | null | undefined): [Terms, (terms: Terms) => void] {
  const key = requireUserStorageKey('chartTerms', userId);
  // Held with its key, so another user's choice never shows while theirs is read.
  const [chosen, setChosen] = useState<{ key: string; terms: Terms } | null>(null);
  useEffect(() => {
    let live = true;
    storage
      .getItem(key)
      .then((kept) => {
        if (live && (kept === 'classic' || kept === 'energy')) {
          setChosen((current) => (current?.key === key ? current : { key, terms: kept }));
        }
      })
      // Unreadable storage: the default reading, and the switch still works for this visit.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  const choose = useCallback(
    (next: Terms) => {
      setChosen({ key, terms: next });
      storage.setItem(key, next).catch(() => undefined);
    },
    [key],
  );
  return [chosen?.key === key ? chosen.terms : 'energy', choose];
}
