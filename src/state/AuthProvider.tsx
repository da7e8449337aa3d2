import type { Session, User } from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useBackendClient } from '../cloud/BackendClientProvider';
import { fetchProfileRow } from '../cloud/profiles';
import { signOutOfBackend } from '../cloud/supabase';
import { cleanupSensitiveUserCache } from './userCache';
import { makeGuestProfile, makeGuestSession, rowToProfile, type UserProfile } from './userProfile';

export type SignUpResult = { hasSession: boolean };

export type AuthContextValue = {
  session: Session | null;
  user: User | null;
  userProfile: UserProfile | null;
  authLoading: boolean;
  /** Resolves when the backend accepted the password; the session itself arrives by subscription. */
  login(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<SignUpResult>;
  logout(): Promise<void>;
  refetchUserProfile(): Promise<void>;
  enterAsGuest(): void;
  updateProfileLocal(profile: UserProfile): void;
};

const AuthContext = createContext<AuthContextValue | null>(null);

const NOT_CONFIGURED = 'Supabase not configured';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const [session, setSession] = useState<Session | null>(null);
  const [userProfile, setUserProfile] = useState<UserProfile | null>(null);
  // Without a backend there is no stored session to wait for.
  const [authLoading, setAuthLoading] = useState(() => client !== null);
  // The user whose profile may be set now; a read that finishes after a change of user is dropped.
  const currentUserId = useRef<string | null>(null);

  const fetchUserProfile = useCallback(
    async (userId: string): Promise<void> => {
      if (!client) return;
      let profile: UserProfile | null = null;
      try {
        const row = await fetchProfileRow(client, userId);
        if (row) profile = rowToProfile(row);
      } catch (error) {
        console.warn('[Auth] fetchUserProfile error:', messageOf(error));
      }
      if (currentUserId.current === userId) setUserProfile(profile);
    },
    [client],
  );

  useEffect(() => {
    if (!client) return;
    let alive = true;

    const restore = async () => {
      try {
        const { data, error } = await client.auth.getSession();
        if (error) console.warn('[Auth] restoring the session failed:', error.message);
        if (!alive) return;
        const restored = data.session;
        if (restored?.user?.id) {
          currentUserId.current = restored.user.id;
          setSession(restored);
          await fetchUserProfile(restored.user.id);
        } else if (!currentUserId.current) {
          setSession(null);
        }
      } catch (error) {
        // An unreadable stored session counts as none: the account flow shows.
        console.warn('[Auth] restoring the session failed:', messageOf(error));
      } finally {
        if (alive) setAuthLoading(false);
      }
    };
    void restore();

    const { data } = client.auth.onAuthStateChange((_event, next) => {
      if (!alive) return;
      const userId = next?.user?.id ?? null;
      currentUserId.current = userId;
      setSession(next);
      // Not awaited: the client holds its lock while subscribers run.
      if (userId) void fetchUserProfile(userId);
      else setUserProfile(null);
    });
    return () => {
      alive = false;
      data.subscription.unsubscribe();
    };
  }, [client, fetchUserProfile]);

  const login = useCallback(
    async (email: string, password: string) => {
      if (!client) throw new Error(NOT_CONFIGURED);
      const { error } = await client.auth.signInWithPassword({ email, password });
      if (error) throw error;
    },
    [client],
  );

  const signUp = useCallback(
    async (email: string, password: string): Promise<SignUpResult> => {
      if (!client) throw new Error(NOT_CONFIGURED);
      const { data, error } = await client.auth.signUp({ email, password });
      if (error) throw error;
      return { hasSession: Boolean(data.session) };
    },
    [client],
  );

  const signedInUserId = session?.user?.id ?? '';
  const logout = useCallback(async () => {
    await cleanupSensitiveUserCache(signedInUserId);
    if (client) await signOutOfBackend(client);
    currentUserId.current = null;
    setSession(null);
    setUserProfile(null);
  }, [client, signedInUserId]);

  const refetchUserProfile = useCallback(async () => {
    if (!client) return;
    const { data } = await client.auth.getSession();
    const userId = data.session?.user?.id;
    if (userId) await fetchUserProfile(userId);
  }, [client, fetchUserProfile]);

  const enterAsGuest = useCallback(() => {
    const guest = makeGuestSession();
    currentUserId.current = guest.user.id;
    setSession(guest);
    setUserProfile(makeGuestProfile());
  }, []);

  const updateProfileLocal = useCallback((profile: UserProfile) => setUserProfile(profile), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      userProfile,
      authLoading,
      login,
      signUp,
      logout,
      refetchUserProfile,
      enterAsGuest,
      updateProfileLocal,
    }),
    [
      session,
      userProfile,
      authLoading,
      login,
      signUp,
      logout,
      refetchUserProfile,
      enterAsGuest,
      updateProfileLocal,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
