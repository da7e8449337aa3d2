import { storage } from '../platform/storage';
import { recordStoreFor, type CollectionSpec } from '../state/sync/recordStore';
import {
  isDefaultReminderId,
  makeDefaultReminders,
  parseStoredReminders,
  reminderStorageKey,
  toStoredReminder,
  type Reminder,
} from './reminderList';

/**
 * Reminders as records that follow the account, one per reminder by its id. The defaults have the
 * same ids on every device, so a fresh device's defaults are the account's ones, not copies.
 */
export const reminderCollection: CollectionSpec<Reminder[]> = {
  kind: 'reminder',
  empty: [],
  async load(store, userId) {
    let text: string | null;
    try {
      text = await store.getItem(reminderStorageKey(userId));
    } catch (error) {
      // An unreadable store shows as empty and is left as it is, never overwritten by defaults.
      console.warn('[Reminders] reading the list failed:', error);
      return { state: [], writable: false };
    }
    if (text === null) return { state: makeDefaultReminders(), created: true };
    return { state: parseStoredReminders(text) };
  },
  stored: (userId, reminders) => [
    [reminderStorageKey(userId), JSON.stringify(reminders.map(toStoredReminder))],
  ],
  records(reminders) {
    return new Map(reminders.map((reminder) => [reminder.id, toStoredReminder(reminder)]));
  },
  apply(reminders, changes) {
    let next = [...reminders];
    for (const { key, value } of changes) {
      if (value === null || value === undefined) {
        next = next.filter((reminder) => reminder.id !== key);
        continue;
      }
      const [reminder] = parseStoredReminders(JSON.stringify([value]));
      if (!reminder || reminder.id !== key) continue;
      const at = next.findIndex((held) => held.id === key);
      if (at >= 0) next[at] = reminder;
      else next.push(reminder);
    }
    return next;
  },
  guest: {
    // Only a list the guest changed is offered: everyone starts with the defaults.
    count: (reminders) =>
      JSON.stringify(reminders.map(toStoredReminder)) ===
      JSON.stringify(makeDefaultReminders().map(toStoredReminder))
        ? 0
        : reminders.length,
    // The guest's list is the one asked for (a default the guest removed stays removed); the
    // account's own additions stay beside it.
    merge(account, guest) {
      const fromGuest = new Set(guest.map((reminder) => reminder.id));
      return [...guest, ...account.filter((r) => !fromGuest.has(r.id) && !isDefaultReminderId(r.id))];
    },
    // The next guest starts as everyone does.
    cleared: makeDefaultReminders,
  },
};

export const reminderRecords = recordStoreFor(storage, reminderCollection);
