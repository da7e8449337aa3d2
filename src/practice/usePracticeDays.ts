import { useCallback, useEffect, useRef, useState } from 'react';

import { storage } from '../platform/storage';
import { readUserValue, requireUserStorageKey } from '../state/userStorage';
import { parseCultivationDays } from './cultivationDays';

/**
 * The user's completed practice days, under their own key (the guest has one too): one account's
 * record is never shown to another. The record of earlier versions, shared by the device, goes to
 * the first user who opens the practice tab.
 */
export function usePracticeDays(userId: string | null) {
  const [held, setHeld] = useState<{ userId: string | null; days: string[] }>({ userId, days: [] });
  const daysRef = useRef<string[]>([]);
  // Bumped by every completion, so a slower read started before it cannot bring back the old list.
  const version = useRef(0);

  if (held.userId !== userId) setHeld({ userId, days: [] });

  useEffect(() => {
    let current = true;
    daysRef.current = [];
    const started = ++version.current;
    readUserValue('practiceDays', userId)
      .then((text) => {
        const stored = parseCultivationDays(text);
        if (current && stored && version.current === started) {
          daysRef.current = stored;
          setHeld({ userId, days: stored });
        }
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userId]);

  const complete = useCallback(
    (dayKey: string) => {
      if (daysRef.current.includes(dayKey)) return;
      const next = [...daysRef.current, dayKey];
      daysRef.current = next;
      version.current += 1;
      setHeld({ userId, days: next });
      storage
        .setItem(requireUserStorageKey('practiceDays', userId), JSON.stringify(next))
        .catch(() => undefined);
    },
    [userId],
  );

  return { days: held.userId === userId ? held.days : [], complete };
}
