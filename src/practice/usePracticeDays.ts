import { useCallback } from 'react';

import { practiceRecords, withPracticeDay } from '../state/practice/practiceDays';
import { useUserRecords } from '../state/sync/useUserRecords';

/**
 * The user's completed practice days, under their own key (the guest has one too): one account's
 * record is never shown to another, and an account's follows it to every device. The record of
 * earlier versions, shared by the device, goes to the first user who opens the practice tab.
 */
export function usePracticeDays(userId: string | null) {
  const { state: days, loaded } = useUserRecords(practiceRecords, userId);

  const complete = useCallback(
    (dayKey: string) => {
      // A failed write is told nowhere: the day stays shown as done and is written with the next.
      void practiceRecords.update(userId, (held) => withPracticeDay(held, dayKey)).catch(() => undefined);
    },
    [userId],
  );

  return { days, loaded, complete };
}
