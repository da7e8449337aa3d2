import type { SupabaseClient } from '@supabase/supabase-js';

import { probeProfilesTable } from '../cloud/profiles';

export type ConnectionState = 'checking' | 'connected' | 'disconnected' | 'noNetwork';
export type CheckedConnectionState = Exclude<ConnectionState, 'checking'>;

/**
 * An always-available public page, asked only when the backend fails, to tell a dead backend from
 * a missing internet connection. A build-time setting: Expo inlines `process.env.EXPO_PUBLIC_…` at
 * bundle time, so it is read by its full static name.
 */
export const CONNECTIVITY_PROBE_URL_SETTING = 'EXPO_PUBLIC_CONNECTIVITY_PROBE_URL';
export const DEFAULT_CONNECTIVITY_PROBE_URL = 'https://captive.apple.com/hotspot-detect.html';
export const CONNECTIVITY_PROBE_URL: string =
  process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_URL?.trim() || DEFAULT_CONNECTIVITY_PROBE_URL;

/** Each of the two requests gives up after this long, so the row never stays on "checking". */
export const CONNECTION_CHECK_TIMEOUT_MS = 10_000;

export type ConnectionCheckOptions = {
  /** The backend client; none when the app is built without a backend. */
  client: SupabaseClient | null;
  probeUrl?: string;
  /** The HTTP client of the probe request; the runtime's own unless a test needs another. */
  fetch?: typeof fetch;
  timeoutMs?: number;
};

async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => PromiseLike<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** Whether a request to the probe page completes at all; its status does not matter. */
async function probeAnswers(url: string, fetchImpl: typeof fetch, timeoutMs: number): Promise<boolean> {
  try {
    // no-cors: a public page sends no CORS headers, and an opaque answer in the browser still proves
    // the internet works. The phones ignore the mode.
    await withTimeout(timeoutMs, (signal) =>
      fetchImpl(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', signal }),
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the backend for the number of `profiles` rows. An error answer sends a HEAD request to the
 * probe page: if that completes, the internet works and the backend does not.
 */
export async function checkConnection({
  client,
  probeUrl = CONNECTIVITY_PROBE_URL,
  fetch: fetchImpl = fetch,
  timeoutMs = CONNECTION_CHECK_TIMEOUT_MS,
}: ConnectionCheckOptions): Promise<CheckedConnectionState> {
  if (!client) return 'disconnected';
  try {
    // The state is of this moment: the reconnect row asks again.
    if (await withTimeout(timeoutMs, (signal) => probeProfilesTable(client, signal))) return 'connected';
  } catch {
    return 'noNetwork';
  }
  return (await probeAnswers(probeUrl, fetchImpl, timeoutMs)) ? 'disconnected' : 'noNetwork';
}
