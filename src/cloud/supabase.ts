import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { sessionStorage } from '../platform/secureStorage';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';

/** Where the persisted session lives in protected storage (one name on every backend address). */
export const SESSION_STORAGE_KEY = 'velquor.auth.session';

export type BackendClientOptions = {
  /**
   * The app never opens a realtime channel; a runtime without WebSocket (Node under Jest)
   * passes a stand-in so the client can be made at all.
   */
  realtimeTransport?: unknown;
  /** The HTTP client; the runtime's own fetch unless a test needs another. */
  fetch?: typeof fetch;
};

/** Makes the app's backend client; kept separate so tests can point one at a local backend. */
export function createBackendClient(
  url: string,
  anonKey: string,
  options: BackendClientOptions = {},
): SupabaseClient {
  return createClient(url, anonKey, {
    auth: {
      storage: sessionStorage,
      storageKey: SESSION_STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    ...(options.realtimeTransport ? { realtime: { transport: options.realtimeTransport as never } } : {}),
    ...(options.fetch ? { global: { fetch: options.fetch } } : {}),
  });
}

/**
 * Signs out at the backend. When the backend cannot be reached the persisted session is still
 * forgotten, so a sign-out made offline does not come back on the next start.
 */
export async function signOutOfBackend(client: SupabaseClient): Promise<void> {
  try {
    const { error } = await client.auth.signOut();
    if (!error) return;
    console.warn('[Auth] signOut failed:', error.message);
  } catch (error) {
    console.warn('[Auth] signOut failed:', error instanceof Error ? error.message : String(error));
  }
  try {
    await sessionStorage.removeItem(SESSION_STORAGE_KEY);
  } catch (error) {
    console.warn(
      '[Auth] removing the stored session failed:',
      error instanceof Error ? error.message : error,
    );
  }
}

/**
 * The session the client keeps, read without asking the client: while it cannot reach the backend
 * to refresh an expired token, the client gives no session, though the account is still signed in.
 */
export async function readStoredSession(): Promise<Session | null> {
  try {
    const text = await sessionStorage.getItem(SESSION_STORAGE_KEY);
    const stored = text ? (JSON.parse(text) as Partial<Session> | null) : null;
    return stored && typeof stored.user?.id === 'string' && typeof stored.refresh_token === 'string'
      ? (stored as Session)
      : null;
  } catch {
    return null;
  }
}

/** The one backend client, present only when both build-time settings are set. */
export const supabase: SupabaseClient | null =
  SUPABASE_URL && SUPABASE_ANON_KEY ? createBackendClient(SUPABASE_URL, SUPABASE_ANON_KEY) : null;

// On a phone, timers stop in the background: refresh the token only while the app is in front.
// The browser client watches page visibility itself.
if (supabase && Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void supabase.auth.startAutoRefresh();
    else void supabase.auth.stopAutoRefresh();
  });
}
