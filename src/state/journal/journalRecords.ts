import { storage } from '../../platform/storage';
import { recordStoreFor, type CollectionSpec } from '../sync/recordStore';
import { requireUserStorageKey } from '../userKeys';
import { clipNote, NOTE_MAX_LENGTH, noteLength } from './noteLength';

/** The one-line notes of a user, by the local day each was written on ("YYYY-MM-DD"). */
export type JournalNotes = Readonly<Record<string, string>>;

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function journalKey(userId: string | null): string {
  return requireUserStorageKey('journal', userId);
}

/** The stored notes; anything that is not a note of a day is left out. */
export function parseJournal(text: string | null): JournalNotes {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const notes: Record<string, string> = {};
  for (const [day, note] of Object.entries(value)) {
    if (DAY_KEY.test(day) && typeof note === 'string') notes[day] = note;
  }
  return notes;
}

/**
 * Two notes of one day joined, when an account takes a guest's: both are kept, the account's
 * first, as far as a note's length allows.
 */
export function joinNotes(first: string, second: string): string {
  if (!first.trim()) return second;
  if (!second.trim() || first === second) return first;
  const joined = `${first} / ${second}`;
  return noteLength(joined) <= NOTE_MAX_LENGTH ? joined : clipNote(joined);
}

/** Notes as records that follow the account, one per day. */
export const journalCollection: CollectionSpec<JournalNotes> = {
  kind: 'journal',
  empty: {},
  async load(store, userId) {
    const text = await store.getItem(journalKey(userId));
    return { state: parseJournal(text) };
  },
  stored: (userId, notes) => [[journalKey(userId), JSON.stringify(notes)]],
  records(notes) {
    return new Map(Object.entries(notes).map(([day, note]) => [day, { note }]));
  },
  apply(notes, changes) {
    const next: Record<string, string> = { ...notes };
    for (const { key, value } of changes) {
      if (!DAY_KEY.test(key)) continue;
      const note = (value as { note?: unknown } | null)?.note;
      if (typeof note === 'string') next[key] = note;
      else if (value === null) delete next[key];
    }
    return next;
  },
  guest: {
    count: (notes) => Object.values(notes).filter((note) => note.trim() !== '').length,
    merge(account, guest) {
      const next: Record<string, string> = { ...account };
      for (const [day, note] of Object.entries(guest)) next[day] = joinNotes(next[day] ?? '', note);
      return next;
    },
  },
};

export const journalRecords = recordStoreFor(storage, journalCollection);

/** Writes the note of a day (trimmed; an empty one clears it). */
export function setJournalNote(userId: string | null, day: string, note: string): Promise<void> {
  const kept = clipNote(note).trim();
  return journalRecords.update(userId, (notes) =>
    notes[day] === kept || (kept === '' && notes[day] === undefined) ? notes : { ...notes, [day]: kept },
  );
}
