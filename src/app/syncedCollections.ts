import { reminderCollection } from '../notify/reminderRecords';
import { friendCollection } from '../state/friends/friendRecords';
import { journalCollection } from '../state/journal/journalRecords';
import { practiceCollection } from '../state/practice/practiceDays';
import type { AnyCollectionSpec } from '../state/sync/recordStore';

/** The kinds of records that follow the account to every device (the settings always do). */
export const SYNCED_COLLECTIONS: readonly AnyCollectionSpec[] = [
  friendCollection,
  practiceCollection,
  journalCollection,
  reminderCollection,
];
