import type { SyncKind } from '../../cloud/userData';
import type { KeyValueStorage } from '../../platform/storage';
import { accountStorageKey, isAccountId } from '../userKeys';
import { Outbox, type OutboxEntry } from './outbox';

/** A record set (value) or removed (value null), by its key. */
export type RecordChange = { key: string; value: unknown };

/**
 * Why the held state changed: read from storage, made at its first read (nothing was stored), a
 * change made on this device, or one from the account.
 */
export type ChangeOrigin = 'load' | 'created' | 'local' | 'remote';

export type LoadedState<S> = {
  state: S;
  /** Nothing was stored: the state was made (defaults) and is written at once. */
  created?: boolean;
  /** What was stored needs writing again (entries dropped on reading). */
  rewrite?: boolean;
  /** False after a failed read: what is stored is left as it is rather than overwritten. */
  writable?: boolean;
};

/**
 * One kind of a user's records on the device: how it is stored, and how it breaks into records
 * that follow the account one by one.
 */
export type CollectionSpec<S> = {
  kind: SyncKind;
  /** What is shown before the stored state is read. */
  empty: S;
  /** Reads the user's state; a failure to read is answered, not thrown (`writable: false`). */
  load(storage: KeyValueStorage, userId: string | null): Promise<LoadedState<S>>;
  /** What storage holds for the user's state: the keys and their values, written together. */
  stored(userId: string | null, state: S): readonly (readonly [string, string])[];
  /** Every record of the state by key, as sent to the account (JSON values). */
  records(state: S): ReadonlyMap<string, unknown>;
  /** The state with the records changed. */
  apply(state: S, changes: readonly RecordChange[]): S;
  /** How the guest's records join an account's, when the account takes them. */
  guest?: GuestMerge<S>;
};

export type GuestMerge<S> = {
  /** How many things the guest holds of this kind, as told when offering them; 0 offers nothing. */
  count(guest: S): number;
  /** The account's state with the guest's joined to it: nothing of either is lost. */
  merge(account: S, guest: S): S;
  /** What the guest is left with once the account took their records; the empty state unless given. */
  cleared?(): S;
};

/** Any kind of records, as lists of them are handed around. */
export type AnyCollectionSpec = CollectionSpec<any>;

const KEY_OF_LOCAL_ONLY = 'friendsLocalOnly';

/** Whether the account's friends stay on this device alone; read from storage as it is now. */
export async function readFriendsLocalOnly(storage: KeyValueStorage, userId: string): Promise<boolean> {
  return (await storage.getItem(accountStorageKey(KEY_OF_LOCAL_ONLY, userId))) === 'true';
}

/**
 * What the stores of one device share: its storage, its clock and the outbox. The app has one; a
 * test that plays two devices gives each its own storage (and clock).
 */
export type Device = {
  storage: KeyValueStorage;
  outbox: Outbox;
  now(): number;
  /** Whether a change of this kind by this user goes to the account. */
  sends(kind: SyncKind, userId: string | null): Promise<boolean>;
};

const devices = new WeakMap<KeyValueStorage, Device>();
const storesByDevice = new WeakMap<KeyValueStorage, Map<SyncKind, RecordStore<unknown>>>();

export function deviceFor(storage: KeyValueStorage): Device {
  let device = devices.get(storage);
  if (!device) {
    const made: Device = {
      storage,
      outbox: new Outbox(storage),
      now: () => Date.now(),
      async sends(kind, userId) {
        if (!isAccountId(userId)) return false;
        if (kind !== 'friend') return true;
        try {
          return !(await readFriendsLocalOnly(storage, userId));
        } catch (error) {
          // Unknown whether the friends may go: they stay, and the next change asks again.
          console.warn('[Sync] reading the friends-on-this-device choice failed:', error);
          return false;
        }
      },
    };
    device = made;
    devices.set(storage, made);
  }
  return device;
}

/** Sets the clock of a device (tests play devices whose clock is off). */
export function setDeviceClock(storage: KeyValueStorage, now: () => number): void {
  deviceFor(storage).now = now;
}

/** The store of a kind on a device: one per storage and kind, shared by every reader. */
export function recordStoreFor<S>(storage: KeyValueStorage, spec: CollectionSpec<S>): RecordStore<S> {
  let stores = storesByDevice.get(storage);
  if (!stores) {
    stores = new Map();
    storesByDevice.set(storage, stores);
  }
  let store = stores.get(spec.kind) as RecordStore<S> | undefined;
  if (!store) {
    store = new RecordStore(spec, deviceFor(storage));
    stores.set(spec.kind, store as RecordStore<unknown>);
  }
  return store;
}

/**
 * Reads a user's records of every kind again (after their storage was cleared), so a store in use
 * never writes back what was removed.
 */
export async function reloadUserRecords(storage: KeyValueStorage, userId: string | null): Promise<void> {
  for (const store of storesByDevice.get(storage)?.values() ?? []) await store.reload(userId);
}

/** The records of the state that differ between two states, with their values in the second. */
export function changedRecords(
  before: ReadonlyMap<string, unknown>,
  after: ReadonlyMap<string, unknown>,
): RecordChange[] {
  const changes: RecordChange[] = [];
  for (const [key, value] of after) {
    if (!before.has(key) || JSON.stringify(before.get(key)) !== JSON.stringify(value)) {
      changes.push({ key, value });
    }
  }
  for (const key of before.keys()) if (!after.has(key)) changes.push({ key, value: null });
  return changes;
}

export type StateListener<S> = (state: S, origin: ChangeOrigin) => void;

type Entry<S> = {
  userId: string | null;
  state: S;
  loaded: boolean;
  writable: boolean;
  loading: Promise<void>;
  /** Writes in the order of the changes; a failed one holds up none after it. */
  persist: Promise<void>;
  /** How many times each record was changed on the device while the entry lives. */
  edits: Map<string, number>;
  /** Changes asked for before the records were read. */
  early: { change: (state: S) => S; resolve(): void; reject(error: unknown): void }[];
  /** Changes made on the device that are not in the outbox yet, with when each was made. */
  unsent: { changes: RecordChange[]; writtenAt: number }[];
  listeners: Set<StateListener<S>>;
  holds: number;
  /** Writes begun and not yet landed. */
  writing: number;
};

/** A mark of the device's own changes, to leave alone what was changed after it was taken. */
export type EditMarks = ReadonlyMap<string, number>;

/**
 * The records of one kind for each user on a device: read once while in use, changed in memory at
 * once and written after, in order. A change made on the device goes to the outbox before it is
 * written (for an account whose records of this kind follow it); one from the account does not.
 * Nothing is held for a user once no one uses their records, so what storage holds is read again.
 */
export class RecordStore<S> {
  private readonly entries = new Map<string, Entry<S>>();

  constructor(
    readonly spec: CollectionSpec<S>,
    private readonly device: Device,
  ) {}

  /** Calls the listener with the state once it is read, and after every change. */
  subscribe(userId: string | null, listener: StateListener<S>): () => void {
    const entry = this.acquire(userId);
    entry.listeners.add(listener);
    if (entry.loaded) listener(entry.state, 'load');
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      entry.listeners.delete(listener);
      this.release(entry);
    };
  }

  /** Keeps the user's records in memory until released (the sync engine holds its account's). */
  hold(userId: string | null): () => void {
    return this.subscribe(userId, () => undefined);
  }

  async read(userId: string | null): Promise<S> {
    const entry = this.acquire(userId);
    try {
      await entry.loading;
      return entry.state;
    } finally {
      this.release(entry);
    }
  }

  /** Resolves once every write begun so far has landed (or failed). */
  async settled(userId: string | null): Promise<void> {
    const entry = this.entries.get(key(userId));
    if (entry) await entry.persist;
  }

  /**
   * Changes the user's records on the device: shown at once, then sent to the outbox (when they
   * follow the account) and written. Fails when the write fails; the change stays shown.
   */
  update(userId: string | null, change: (state: S) => S): Promise<void> {
    const entry = this.acquire(userId);
    const run = entry.loaded
      ? this.persist(entry, this.changeLocally(entry, change) ? () => this.write(entry) : async () => {})
      : // Made on the records once they are read, in the order asked.
        new Promise<void>((resolve, reject) => entry.early.push({ change, resolve, reject }));
    return run.finally(() => this.release(entry));
  }

  /** Makes the change in memory and shows it; whether anything changed. */
  private changeLocally(entry: Entry<S>, change: (state: S) => S): boolean {
    const before = entry.state;
    const after = change(before);
    if (after === before) return false;
    const changes = changedRecords(this.spec.records(before), this.spec.records(after));
    entry.state = after;
    for (const { key: record } of changes) entry.edits.set(record, (entry.edits.get(record) ?? 0) + 1);
    if (changes.length > 0) entry.unsent.push({ changes, writtenAt: this.device.now() });
    this.emit(entry, 'local');
    return true;
  }

  /** How often each record was changed on the device so far. */
  async marks(userId: string | null): Promise<EditMarks> {
    const entry = this.acquire(userId);
    try {
      await entry.loading;
      return new Map(entry.edits);
    } finally {
      this.release(entry);
    }
  }

  /**
   * Takes records as the account holds them, after every write begun so far. A record is left
   * alone when the device changed it since `marks` were taken, or when a change of it waits in the
   * outbox (other than `answering`, the change the account just answered): that change goes first.
   */
  async applyRemote(
    userId: string | null,
    changes: readonly RecordChange[],
    { marks, answering }: { marks?: EditMarks; answering?: OutboxEntry } = {},
  ): Promise<void> {
    if (changes.length === 0) return;
    const entry = this.acquire(userId);
    try {
      await entry.loading;
      await this.persist(entry, async () => {
        const waiting = isAccountId(userId)
          ? new Set(
              (await this.device.outbox.entries(userId))
                .filter((e) => e.kind === this.spec.kind && e.seq !== answering?.seq)
                .map((e) => e.key),
            )
          : new Set<string>();
        const taken = changes.filter(
          (c) => !waiting.has(c.key) && (!marks || (entry.edits.get(c.key) ?? 0) === (marks.get(c.key) ?? 0)),
        );
        if (taken.length === 0) return;
        const before = entry.state;
        const after = this.spec.apply(before, taken);
        if (changedRecords(this.spec.records(before), this.spec.records(after)).length === 0) return;
        entry.state = after;
        this.emit(entry, 'remote');
        await this.write(entry);
      });
    } finally {
      this.release(entry);
    }
  }

  /** Reads the user's records again from storage (after it was cleared behind the store's back). */
  async reload(userId: string | null): Promise<void> {
    const entry = this.entries.get(key(userId));
    if (!entry) return;
    entry.loaded = false;
    entry.edits.clear();
    entry.unsent.length = 0;
    // What was removed stays removed: defaults made now are shown, not written back.
    entry.loading = entry.persist.then(() => this.load(entry, { writeCreated: false }));
    await entry.loading;
  }

  private acquire(userId: string | null): Entry<S> {
    const id = key(userId);
    let entry = this.entries.get(id);
    if (!entry) {
      const made: Entry<S> = {
        userId,
        state: this.spec.empty,
        loaded: false,
        writable: false,
        loading: Promise.resolve(),
        persist: Promise.resolve(),
        edits: new Map(),
        early: [],
        unsent: [],
        listeners: new Set(),
        holds: 0,
        writing: 0,
      };
      made.loading = this.load(made);
      this.entries.set(id, made);
      entry = made;
    }
    entry.holds += 1;
    return entry;
  }

  private release(entry: Entry<S>): void {
    entry.holds -= 1;
    this.dropIfIdle(entry);
  }

  /** Forgets the user's records once nobody uses them and nothing is being written. */
  private dropIfIdle(entry: Entry<S>): void {
    const id = key(entry.userId);
    if (entry.holds === 0 && entry.writing === 0 && this.entries.get(id) === entry) this.entries.delete(id);
  }

  private async load(entry: Entry<S>, { writeCreated = true } = {}): Promise<void> {
    const { userId } = entry;
    const reading = this.spec.load(this.device.storage, userId).catch((error: unknown): LoadedState<S> => {
      console.warn(`[Sync] reading the ${this.spec.kind} records failed:`, error);
      return { state: this.spec.empty, writable: false };
    });
    const loaded = await reading;
    const { state } = loaded;
    let rewrite = (writeCreated && loaded.created === true) || loaded.rewrite === true;
    const writable = loaded.writable !== false;
    entry.state = state;
    entry.writable = writable;
    entry.loaded = true;
    this.emit(entry, loaded.created ? 'created' : 'load');
    const early = entry.early.splice(0);
    for (const { change } of early) if (this.changeLocally(entry, change)) rewrite = true;
    const written =
      rewrite && writable
        ? this.persist(entry, () => this.write(entry))
        : this.persist(entry, async () => {});
    written.then(
      () => early.forEach(({ resolve }) => resolve()),
      (error: unknown) => {
        if (early.length === 0) console.warn(`[Sync] writing the ${this.spec.kind} records failed:`, error);
        early.forEach(({ reject }) => reject(error));
      },
    );
  }

  /**
   * Writes the state as it is by now (a change from the account may have landed since a change
   * was made), in one write with the changes made on the device so far that go to the account:
   * storage holds both or, should the app stop meanwhile, neither.
   */
  private async write(entry: Entry<S>): Promise<void> {
    const { userId } = entry;
    const unsent = entry.unsent.splice(0);
    if (!entry.writable) return;
    const values = this.spec.stored(userId, entry.state);
    let sends = false;
    if (unsent.length > 0) {
      try {
        sends = await this.device.sends(this.spec.kind, userId);
      } catch (error) {
        console.warn(`[Sync] deciding where a ${this.spec.kind} change goes failed:`, error);
      }
    }
    if (sends) {
      await this.device.outbox.put(userId as string, this.spec.kind, unsent, { alongWith: values });
    } else if (values.length === 1) {
      await this.device.storage.setItem(values[0][0], values[0][1]);
    } else {
      await this.device.storage.multiSet(values);
    }
  }

  private persist(entry: Entry<S>, step: () => Promise<void>): Promise<void> {
    entry.writing += 1;
    const run = entry.persist.then(step);
    entry.persist = run.catch(() => undefined);
    void entry.persist.then(() => {
      entry.writing -= 1;
      this.dropIfIdle(entry);
    });
    return run;
  }

  private emit(entry: Entry<S>, origin: ChangeOrigin): void {
    for (const listener of [...entry.listeners]) listener(entry.state, origin);
  }
}

function key(userId: string | null): string {
  return userId ?? '';
}
