import { createClient } from '@supabase/supabase-js';

import type { BackendClient } from '../../../cloud/supabase';
import type { KeyValueStorage } from '../../../platform/storage';
import { createMemoryStorage } from '../../../platform/testing/memoryStorage';
import { settingsCollection } from '../../../state/sync/accountSettings';
import {
  recordStoreFor,
  setDeviceClock,
  type AnyCollectionSpec,
  type RecordStore,
} from '../../../state/sync/recordStore';
import { createSyncEngine, type SyncEngine, type SyncStatus } from '../../../state/sync/syncEngine';
import { SYNCED_COLLECTIONS } from '../../syncedCollections';

// jest-expo replaces fetch with a stub of Expo's native fetch; Expo keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

class NoRealtime {}

/** A supabase-js client of the backend for arranging and checking, without a kept session. */
export function plainClient(url: string, key: string) {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
    global: { fetch: nodeFetch },
  });
}

/**
 * One phone or browser signed in to an account: its own storage and clock, its own client of the
 * backend (which can lose the network), and the sync engine the app runs on it.
 */
export type Device = {
  storage: KeyValueStorage;
  /** What the device's storage holds. */
  values: Map<string, string>;
  client: BackendClient;
  userId: string;
  engine: SyncEngine;
  /** The device's clock runs this far from the real one. */
  clockOffsetMs: number;
  online: boolean;
  /** Requests of the device reach the network but their answers are lost (the app dies meanwhile). */
  losesAnswers: boolean;
  store<S>(spec: { kind: string } & AnyCollectionSpec): RecordStore<S>;
  sync(): Promise<SyncStatus>;
  now(): number;
  stop(): void;
};

export type DeviceOptions = {
  clockOffsetMs?: number;
  /** What the device kept before (its storage's values), as a restarted app finds it. */
  values?: Map<string, string>;
};

export async function signInDevice(
  url: string,
  anonKey: string,
  email: string,
  password: string,
  options: DeviceOptions = {},
): Promise<Device> {
  const { storage, values } = createMemoryStorage(options.values ?? new Map());
  const device = {
    clockOffsetMs: options.clockOffsetMs ?? 0,
    online: true,
    losesAnswers: false,
  } as Device;
  const send: typeof fetch = async (input, init) => {
    if (!device.online) throw new TypeError('fetch failed');
    const answer = await nodeFetch(input, init);
    if (device.losesAnswers && String(input).includes('/rest/v1/rpc/sync_put')) {
      throw new TypeError('fetch failed');
    }
    return answer;
  };
  const supabase = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
    global: { fetch: send },
  });
  const { data, error } = await supabase.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw error ?? new Error('no user');
  const client = Object.assign(supabase, { anonKey }) as unknown as BackendClient;
  setDeviceClock(storage, () => Date.now() + device.clockOffsetMs);
  Object.assign(device, {
    storage,
    values,
    client,
    userId: data.user.id,
    engine: createSyncEngine({ client, storage, userId: data.user.id, collections: SYNCED_COLLECTIONS }),
    store: (spec: AnyCollectionSpec) => recordStoreFor(storage, spec),
    async sync() {
      await device.engine.syncNow();
      return device.engine.status();
    },
    now: () => Date.now() + device.clockOffsetMs,
    stop: () => device.engine.stop(),
  });
  return device;
}

export { settingsCollection };
