import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { sessionStorage } from '../platform/secureStorage';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';

/** Makes the app's backend client; kept separate so tests can point one at a local backend. */
export function createBackendClient(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: {
      storage: sessionStorage,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
  });
}

/** The one backend client, present only when both build-time settings are set. */
export const supabase: SupabaseClient | null =
  SUPABASE_URL && SUPABASE_ANON_KEY ? createBackendClient(SUPABASE_URL, SUPABASE_ANON_KEY) : null;
