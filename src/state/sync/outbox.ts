import type { SyncKind } from '../../cloud/userData';
import type { KeyValueStorage } from '../../platform/storage';
import { accountStorageKey } from '../userKeys';

/** What the outbox holds besides records: the removal of the account's copy of the friends. */
export type OutboxKind = SyncKind | 'forgetFriends';

/**
 * One change the account has not confirmed yet: the record's whole value (null: removed), and
 * when it was made by the device's clock (null: not known, for what the device held before it
 * first synced). `seq` orders the entries and tells a replaced one from its successor.
 */
export type OutboxEntry = {
  kind: OutboxKind;
  key: string;
  value: unknown;
  writtenAt: number | null;
  seq: number;
};

export type OutboxChange = { key: string; value: unknown };

function isEntry(value: unknown): value is OutboxEntry {
  const entry = value as Partial<OutboxEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.kind === 'string' &&
    typeof entry.key === 'string' &&
    typeof entry.seq === 'number' &&
    (entry.writtenAt === null || typeof entry.writtenAt === 'number') &&
    'value' in entry
  );
}

function parseEntries(text: string | null): OutboxEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/**
 * The account's changes made on this device, kept in storage until the backend has answered them,
 * so a change made offline, or before the app was killed, is still sent later. A newer change of a
 * record replaces the one waiting. Every operation reads and writes storage, one at a time per
 * account, so nothing of it lives in memory that storage could disagree with.
 */
export class Outbox {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<(userId: string) => void>();

  constructor(private readonly storage: KeyValueStorage) {}

  /** The account's entries, oldest first. */
  entries(userId: string): Promise<OutboxEntry[]> {
    const key = accountStorageKey('syncOutbox', userId);
    // Nothing being written: read at once (the start of every screen waits for it).
    if (!this.queues.has(key)) return this.storage.getItem(key).then(parseEntries);
    return this.exclusive(userId, (entries) => ({ result: entries }));
  }

  /**
   * Adds a change of each record given, batch by batch (each with when it was made). With
   * `keepWaiting`, a record that has a change waiting keeps it (what a device held before it synced
   * never replaces a change made since). `alongWith` is written in the same write as the outbox:
   * the records the changes were made to.
   */
  put(
    userId: string,
    kind: OutboxKind,
    batches: readonly { changes: readonly OutboxChange[]; writtenAt: number | null }[],
    {
      keepWaiting = false,
      alongWith = [],
    }: { keepWaiting?: boolean; alongWith?: readonly (readonly [string, string])[] } = {},
  ): Promise<void> {
    return this.exclusive(
      userId,
      (entries) => {
        let next = entries;
        let seq = entries.reduce((max, entry) => Math.max(max, entry.seq), 0);
        const waiting = new Set(entries.filter((e) => e.kind === kind).map((e) => e.key));
        for (const { changes, writtenAt } of batches) {
          for (const change of changes) {
            if (keepWaiting && waiting.has(change.key)) continue;
            next = next.filter((e) => !(e.kind === kind && e.key === change.key));
            seq += 1;
            next = [...next, { kind, key: change.key, value: change.value ?? null, writtenAt, seq }];
          }
        }
        return { entries: next === entries && alongWith.length === 0 ? undefined : next, result: undefined };
      },
      alongWith,
    );
  }

  /** Removes the entry once the backend answered it, unless a newer change of the record replaced it. */
  settle(userId: string, entry: OutboxEntry): Promise<void> {
    return this.exclusive(userId, (entries) => {
      const next = entries.filter((e) => e.seq !== entry.seq);
      return next.length === entries.length ? { result: undefined } : { entries: next, result: undefined };
    });
  }

  /** Removes every waiting change of a kind. */
  drop(userId: string, kind: OutboxKind): Promise<void> {
    return this.exclusive(userId, (entries) => {
      const next = entries.filter((e) => e.kind !== kind);
      return next.length === entries.length ? { result: undefined } : { entries: next, result: undefined };
    });
  }

  /** Called with the account's id whenever a change was added. */
  subscribe(listener: (userId: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private exclusive<T>(
    userId: string,
    step: (entries: OutboxEntry[]) => { entries?: OutboxEntry[]; result: T },
    alongWith: readonly (readonly [string, string])[] = [],
  ): Promise<T> {
    const key = accountStorageKey('syncOutbox', userId);
    const run = (this.queues.get(key) ?? Promise.resolve()).then(async () => {
      const before = parseEntries(await this.storage.getItem(key));
      const { entries, result } = step(before);
      if (entries) {
        const text = JSON.stringify(entries);
        if (alongWith.length > 0) await this.storage.multiSet([[key, text], ...alongWith]);
        else await this.storage.setItem(key, text);
        if (entries.some((e) => !before.some((b) => b.seq === e.seq))) {
          for (const listener of [...this.listeners]) listener(userId);
        }
      }
      return result;
    });
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    // The queue is let go once it is idle, so no account's queue outlives its use.
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}
