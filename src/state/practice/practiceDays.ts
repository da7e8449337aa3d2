import { storage } from '../../platform/storage';
import { recordStoreFor, type CollectionSpec } from '../sync/recordStore';
import { readUserValue, requireUserStorageKey } from '../userStorage';

/** The days practised, as local date texts ("YYYY-MM-DD") in the order they were completed. */
export type PracticeDays = readonly string[];

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The stored completions, or nothing when the text is not a JSON list. Entries that are not day
 * keys are dropped, so a damaged list never counts as completed days.
 */
export function parseCultivationDays(text: string | null): string[] | undefined {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((d): d is string => typeof d === 'string' && DAY_KEY.test(d))
      : undefined;
  } catch {
    return undefined;
  }
}

/** The list with the day, unless it holds it already. */
export function withPracticeDay(days: PracticeDays, day: string): PracticeDays {
  return days.includes(day) ? days : [...days, day];
}

/**
 * Practised days as records that follow the account, one per day: a day practised on any device
 * counts on every device, and is never taken back.
 */
export const practiceCollection: CollectionSpec<PracticeDays> = {
  kind: 'practice',
  empty: [],
  async load(store, userId) {
    // The record of earlier versions, shared by the device, goes to the first user who reads it.
    const text = await readUserValue('practiceDays', userId, store);
    // A list that does not parse counts as none; the next completion writes a sound one.
    return { state: parseCultivationDays(text) ?? [] };
  },
  stored: (userId, days) => [[requireUserStorageKey('practiceDays', userId), JSON.stringify(days)]],
  records(days) {
    return new Map(days.map((day) => [day, {}]));
  },
  apply(days, changes) {
    const added = changes
      .filter(
        (c) => c.value !== null && c.value !== undefined && DAY_KEY.test(c.key) && !days.includes(c.key),
      )
      .map((c) => c.key)
      .sort();
    return added.length === 0 ? days : [...days, ...new Set(added)];
  },
  guest: {
    count: (days) => days.length,
    merge: (account, guest) => guest.reduce(withPracticeDay, account),
  },
};

export const practiceRecords = recordStoreFor(storage, practiceCollection);
