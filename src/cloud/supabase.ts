import { FunctionsClient } from '@supabase/functions-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { sessionStorage } from '../platform/secureStorage';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import { lazyAuth, type BackendAuth } from './lazyAuth';
import { isFreshSession, readStoredSession, SESSION_STORAGE_KEY } from './storedSession';

export { readStoredSession, SESSION_STORAGE_KEY };

/**
 * The parts of the backend the app uses: accounts, the tables, their database functions and the
 * edge functions. A full supabase-js client is one too, so tests may hand either.
 */
export type BackendClient = Pick<SupabaseClient, 'from' | 'rpc' | 'functions'> & {
  auth: BackendAuth;
  /** The public key the client was made with: the engine is always called with it, never a session. */
  anonKey: string;
};

export type BackendClientOptions = {
  /** The HTTP client; the runtime's own fetch unless a test needs another. */
  fetch?: typeof fetch;
};

/**
 * Makes the app's backend client from the three clients it uses, as supabase-js composes them,
 * without the realtime and storage clients the app never opens; kept separate so tests can point
 * one at a local backend.
 */
export function createBackendClient(
  url: string,
  anonKey: string,
  options: BackendClientOptions = {},
): BackendClient {
  const base = new URL(url.trim().replace(/\/+$/, '') + '/');
  if (!/^https?:$/.test(base.protocol)) throw new Error(`The backend address must be http(s): ${url}`);
  if (!anonKey) throw new Error('The backend public key is required');
  // Looked up on every call, so a fetch replaced after start (tests) is the one used.
  const send: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));

  // The accounts client is the largest part: the web build fetches it after the first screen.
  const auth = lazyAuth(
    () =>
      import('@supabase/auth-js').then(
        ({ AuthClient }) =>
          new AuthClient({
            url: new URL('auth/v1', base).href,
            headers: { Authorization: `Bearer ${anonKey}`, apikey: anonKey },
            storage: sessionStorage,
            storageKey: SESSION_STORAGE_KEY,
            persistSession: true,
            autoRefreshToken: true,
            detectSessionInUrl: false,
            flowType: 'implicit',
            fetch: send,
          }),
      ),
    { read: readStoredSession, isFresh: isFreshSession },
  );

  // Table reads and function calls carry the user's token once signed in, the public key before.
  const sendWithSession: typeof fetch = async (input, init) => {
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', anonKey);
    if (!headers.has('Authorization'))
      headers.set('Authorization', `Bearer ${(await auth.sessionAtHand())?.access_token ?? anonKey}`);
    return send(input, { ...init, headers });
  };

  const rest = new PostgrestClient(new URL('rest/v1', base).href, {
    schema: 'public',
    fetch: sendWithSession,
  });
  const functions = new FunctionsClient(new URL('functions/v1', base).href, { customFetch: sendWithSession });

  return {
    auth,
    anonKey,
    // The same client under two declaration files of postgrest-js: only the types differ.
    from: ((relation: string) => rest.from(relation)) as unknown as BackendClient['from'],
    rpc: ((fn: string, args?: Record<string, unknown>) =>
      rest.rpc(fn, args)) as unknown as BackendClient['rpc'],
    functions,
  };
}

/**
 * Signs out at the backend. When the backend cannot be reached the persisted session is still
 * forgotten, so a sign-out made offline does not come back on the next start.
 */
export async function signOutOfBackend(client: BackendClient): Promise<void> {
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
 * The app's own backend client, present only when both build-time settings are set. Only the root
 * reads it, to hand it to `BackendClientProvider`; everything else is given the client.
 */
export const supabase: BackendClient | null =
  SUPABASE_URL && SUPABASE_ANON_KEY ? createBackendClient(SUPABASE_URL, SUPABASE_ANON_KEY) : null;

// On a phone, timers stop in the background: refresh the token only while the app is in front.
// The browser client watches page visibility itself.
if (supabase && Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void supabase.auth.startAutoRefresh();
    else void supabase.auth.stopAutoRefresh();
  });
}
