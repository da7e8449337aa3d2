import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import {
  startBackendProcess,
  type BackendOptions,
  type BackendProcess,
} from '../../../server/testing/backendProcess';
import { createBackendClient } from '../supabase';

/** Node has no WebSocket; the app never opens a realtime channel, so a stand-in suffices. */
class NoRealtime {}

// jest-expo replaces fetch with a stub of Expo's native fetch; Expo keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (!nodeFetch) throw new Error("Node's fetch is not available under this Jest preset");

export type AppBackend = {
  backend: BackendProcess;
  /** A client made the way the app makes its own, with the session in (mocked) secure storage. */
  appClient(): SupabaseClient;
  /** A service-role client, to arrange and check rows. */
  admin: SupabaseClient;
  email(prefix?: string): string;
  stop(): Promise<void>;
};

let counter = 0;

export async function startAppBackend(options: BackendOptions = {}): Promise<AppBackend> {
  const backend = await startBackendProcess(options);
  const clients: SupabaseClient[] = [];
  return {
    backend,
    appClient() {
      const client = createBackendClient(backend.url, backend.anonKey, {
        realtimeTransport: NoRealtime,
        fetch: nodeFetch,
      });
      clients.push(client);
      return client;
    },
    admin: createClient(backend.url, backend.serviceRoleKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: NoRealtime as never },
      global: { fetch: nodeFetch },
    }),
    email: (prefix = 'app') => `${prefix}-${Date.now()}-${++counter}@example.com`,
    async stop() {
      await Promise.all(clients.map((client) => client.auth.stopAutoRefresh()));
      await backend.stop();
      backend.cleanup();
    },
  };
}
