import { isUnreachableError, noteBackendAnswered, noteBackendUnreachable } from '../../cloud/reachability';
import type { BackendClient } from '../../cloud/supabase';
import {
  forgetAccountFriends,
  isRefusedRecord,
  readAccountChanges,
  writeAccountRecord,
  type AccountRecord,
  type SyncKind,
} from '../../cloud/userData';
import type { KeyValueStorage } from '../../platform/storage';
import { accountStorageKey } from '../userKeys';
import { settingsCollection, type AccountSettings } from './accountSettings';
import type { OutboxEntry } from './outbox';
import {
  deviceFor,
  recordStoreFor,
  type AnyCollectionSpec,
  type CollectionSpec,
  type RecordChange,
  type RecordStore,
} from './recordStore';

/** Where the device stands with the account. */
export type SyncPhase = 'idle' | 'syncing' | 'offline' | 'failed';

export type SyncStatus = {
  phase: SyncPhase;
  /** Changes made on the device that the account has not confirmed yet. */
  pending: number;
  /** The records of each change waiting, as "kind:key". */
  pendingKeys: ReadonlySet<string>;
};

/**
 * How far the device has read the account's changes (null: never, so its records are yet to be
 * merged with the account's), and whether its friends are to be offered to the account again.
 */
export type SyncState = { cursor: number | null; uploadFriends: boolean };

const FRESH: SyncState = { cursor: null, uploadFriends: false };

export async function readSyncState(storage: KeyValueStorage, userId: string): Promise<SyncState> {
  try {
    const value: unknown = JSON.parse(
      (await storage.getItem(accountStorageKey('syncState', userId))) ?? 'null',
    );
    const state = value as Partial<SyncState> | null;
    if (typeof state !== 'object' || state === null) return FRESH;
    return {
      cursor: typeof state.cursor === 'number' && Number.isFinite(state.cursor) ? state.cursor : null,
      uploadFriends: state.uploadFriends === true,
    };
  } catch {
    return FRESH;
  }
}

export async function writeSyncState(
  storage: KeyValueStorage,
  userId: string,
  state: SyncState,
): Promise<void> {
  await storage.setItem(accountStorageKey('syncState', userId), JSON.stringify(state));
}

/**
 * Offers the device's friends to the account again and reads all of the account's records anew:
 * after the friends were kept on one device, those the account holds were never taken in.
 */
export async function askToUploadFriends(storage: KeyValueStorage, userId: string): Promise<void> {
  const state = await readSyncState(storage, userId);
  await writeSyncState(storage, userId, { ...state, uploadFriends: true });
}

export type SyncEngineOptions = {
  client: BackendClient;
  storage: KeyValueStorage;
  userId: string;
  /** The kinds of records that follow the account; the settings always do. */
  collections: readonly AnyCollectionSpec[];
  onStatus?(status: SyncStatus): void;
};

export type SyncEngine = {
  /** One exchange with the account: the device's changes out, the account's in. Never fails. */
  syncNow(): Promise<void>;
  /** Tells the changes waiting now (after one was made). */
  refreshPending(): Promise<void>;
  status(): SyncStatus;
  stop(): void;
};

function changeOf(record: AccountRecord): RecordChange {
  return { key: record.key, value: record.deleted ? null : record.value };
}

/** A failure that ends an exchange early: the backend away, or the account not reachable now. */
class ExchangeStopped extends Error {
  constructor(readonly cause: unknown) {
    super('the exchange with the account stopped');
  }
}

/**
 * Keeps one account's records on one device and in the account alike. An exchange sends every
 * change waiting in the outbox, oldest first; the account answers each with the record as it then
 * holds it (the later edit wins, see the migration), which the device takes unless it changed the
 * record again meanwhile. Then it reads what the account took from other devices since the last
 * exchange. The first exchange also offers the account every record the device held before, as
 * of no known time, so it never replaces a record the account has.
 */
export function createSyncEngine({
  client,
  storage,
  userId,
  collections,
  onStatus,
}: SyncEngineOptions): SyncEngine {
  const device = deviceFor(storage);
  const stores = new Map<SyncKind, RecordStore<unknown>>();
  for (const spec of collections as readonly CollectionSpec<unknown>[])
    stores.set(spec.kind, recordStoreFor(storage, spec));
  const settings = recordStoreFor(storage, settingsCollection);
  stores.set('setting', settings as RecordStore<unknown>);
  // The records stay in memory while the engine runs, so a change made during an exchange is seen.
  const releases = [...stores.values()].map((store) => store.hold(userId));

  let status: SyncStatus = { phase: 'idle', pending: 0, pendingKeys: new Set() };
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  const tell = (next: Partial<SyncStatus>) => {
    status = { ...status, ...next };
    if (!stopped) onStatus?.(status);
  };

  async function tellPending(): Promise<void> {
    const entries = await device.outbox.entries(userId);
    tell({ pending: entries.length, pendingKeys: new Set(entries.map((e) => `${e.kind}:${e.key}`)) });
  }

  async function localOnly(): Promise<boolean> {
    return ((await settings.read(userId)) as AccountSettings).friendsLocalOnly === true;
  }

  /** Puts every record the device holds into the outbox, of no known time, unless one waits. */
  async function offerHeldRecords(kinds: readonly SyncKind[]): Promise<void> {
    for (const kind of kinds) {
      const store = stores.get(kind);
      if (!store || !(await device.sends(kind, userId))) continue;
      const records = store.spec.records(await store.read(userId));
      const changes = [...records].map(([key, value]) => ({ key, value }));
      await device.outbox.put(userId, kind, [{ changes, writtenAt: null }], { keepWaiting: true });
    }
  }

  async function call<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isRefusedRecord(error)) throw error;
      throw new ExchangeStopped(error);
    }
  }

  async function send(entry: OutboxEntry): Promise<void> {
    if (entry.kind === 'forgetFriends') {
      await call(() => forgetAccountFriends(client));
      await device.outbox.settle(userId, entry);
      return;
    }
    const store = stores.get(entry.kind);
    if (!store) {
      // A kind this app no longer keeps: nothing on the device waits for it.
      await device.outbox.settle(userId, entry);
      return;
    }
    const marks = await store.marks(userId);
    let record: AccountRecord;
    try {
      record = await call(() =>
        writeAccountRecord(client, {
          kind: entry.kind as SyncKind,
          key: entry.key,
          value: entry.value,
          // Both ends of the age by the device's clock: an offset of the clock cancels out.
          ageMs: entry.writtenAt === null ? null : Math.max(0, device.now() - entry.writtenAt),
        }),
      );
    } catch (error) {
      if (error instanceof ExchangeStopped) throw error;
      // The account can never take this value: it is dropped, so it holds up nothing after it.
      console.warn(`[Sync] the account refused a ${entry.kind} record:`, error);
      await device.outbox.settle(userId, entry);
      return;
    }
    if (!(entry.kind === 'friend' && (await localOnly()))) {
      await store.applyRemote(userId, [changeOf(record)], { marks, answering: entry });
    }
    await device.outbox.settle(userId, entry);
  }

  async function receive(sync: SyncState): Promise<SyncState> {
    const marks = new Map<SyncKind, Awaited<ReturnType<RecordStore<unknown>['marks']>>>();
    for (const [kind, store] of stores) marks.set(kind, await store.marks(userId));
    const { revision, records } = await call(() => readAccountChanges(client, sync.cursor ?? 0));
    const byKind = new Map<SyncKind, RecordChange[]>();
    for (const record of records)
      byKind.set(record.kind, [...(byKind.get(record.kind) ?? []), changeOf(record)]);
    // The settings first: they say whether the friends are taken in.
    const wasLocalOnly = await localOnly();
    await settings.applyRemote(userId, byKind.get('setting') ?? [], { marks: marks.get('setting') });
    const nowLocalOnly = await localOnly();
    for (const [kind, store] of stores) {
      if (kind === 'setting' || (kind === 'friend' && nowLocalOnly)) continue;
      await store.applyRemote(userId, byKind.get(kind) ?? [], { marks: marks.get(kind) });
    }
    // Turned off on another device: this one's friends are offered, the account's taken in.
    const uploadFriends = wasLocalOnly && !nowLocalOnly;
    return { cursor: revision, uploadFriends };
  }

  async function exchange(): Promise<void> {
    let sync = await readSyncState(storage, userId);
    if (sync.cursor === null) {
      await offerHeldRecords([...stores.keys()]);
    } else if (sync.uploadFriends) {
      await offerHeldRecords(['friend']);
      sync = { cursor: 0, uploadFriends: false };
      await writeSyncState(storage, userId, sync);
    }
    for (const entry of await device.outbox.entries(userId)) {
      if (stopped) return;
      await send(entry);
    }
    if (stopped) return;
    const next = await receive(sync);
    await writeSyncState(storage, userId, next);
    if (next.uploadFriends) again = true;
  }

  async function loop(): Promise<void> {
    do {
      again = false;
      tell({ phase: 'syncing' });
      try {
        await exchange();
        noteBackendAnswered();
        tell({ phase: 'idle' });
      } catch (error) {
        const cause = error instanceof ExchangeStopped ? error.cause : error;
        if (isUnreachableError(cause)) {
          noteBackendUnreachable();
          tell({ phase: 'offline' });
        } else {
          console.warn('[Sync] exchanging records with the account failed:', cause);
          tell({ phase: 'failed' });
        }
        again = false;
      }
      await tellPending().catch(() => undefined);
    } while (again && !stopped);
  }

  // What waits from an earlier run is told before the first exchange.
  void tellPending().catch(() => undefined);

  return {
    syncNow() {
      if (stopped) return Promise.resolve();
      if (running) {
        again = true;
        return running;
      }
      running = loop().finally(() => {
        running = null;
      });
      return running;
    },
    refreshPending: () => tellPending().catch(() => undefined),
    status: () => status,
    stop() {
      stopped = true;
      for (const release of releases) release();
    },
  };
}
