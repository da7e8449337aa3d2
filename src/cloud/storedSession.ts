import type { Session } from '@supabase/auth-js';

import { sessionStorage } from '../platform/secureStorage';

/** Where the persisted session lives in protected storage (one name on every backend address). */
export const SESSION_STORAGE_KEY = 'velquor.auth.session';

/**
 * How long before its expiry a token counts as expired, as the accounts client reckons it: a
 * session with more left is what the client would give without asking the backend.
 */
const EXPIRY_MARGIN_MS = 90_000;

/** Whether the accounts client would hand this stored session as it is, without a refresh. */
export function isFreshSession(session: Session, now = Date.now()): boolean {
  return (
    typeof session.access_token === 'string' &&
    typeof session.expires_at === 'number' &&
    session.expires_at * 1000 - now >= EXPIRY_MARGIN_MS
  );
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
