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

import { clearCache, setEngineAnswersOwner } from '../cloud/energyEngine';
import { birthKey } from '../cloud/energyEnginePayload';
import {
  isUnreachableError,
  noteBackendAnswered,
  noteBackendUnreachable,
  onBackendRetry,
} from '../cloud/reachability';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { fetchProfileRow, saveProfileBirthColumns, updateProfileBirthColumns } from '../cloud/profiles';
import { isFreshSession, readStoredSession } from '../cloud/storedSession';
import { signOutOfBackend } from '../cloud/supabase';
import type { LoadFailure } from '../cloud/useEngineAnswer';
import { afterFirstScreen, afterNextFrame, type Cancel } from '../platform/startup';
import type { BirthProfile } from './birth';
import { keepProfileRow, readKeptProfileRow } from './keptProfile';
import {
  birthToColumns,
  birthToProfile,
  GUEST_USER_ID,
  makeGuestProfile,
  makeGuestSession,
  rowToProfile,
  type UserProfile,
} from './userProfile';
import { removeLegacyUserCaches } from './userStorage';

export type SignUpResult = { hasSession: boolean };

export type AuthContextValue = {
  session: Session | null;
  user: User | null;
  userProfile: UserProfile | null;
  authLoading: boolean;
  /** The signed-in user's profile is being read and nothing is shown yet. */
  profileLoading: boolean;
  /** The profile read failed and nothing kept could stand in: never taken for a missing profile. */
  profileFailure: LoadFailure | null;
  /** Resolves when the backend accepted the password; the session itself arrives by subscription. */
  login(email: string, password: string): Promise<void>;
  signUp(email: string, password: string): Promise<SignUpResult>;
  /** The address a sign-up just mailed a confirmation link to, until a session starts. */
  confirmationPendingFor: string | null;
  /** Mails the confirmation link of an unconfirmed address again; fails with the backend's error. */
  resendConfirmation(email: string): Promise<void>;
  logout(): Promise<void>;
  refetchUserProfile(): Promise<void>;
  enterAsGuest(): void;
  updateProfileLocal(profile: UserProfile): void;
  /**
   * Saves a birth as the user's own: builds the row's columns (the zone the profile records, else
   * the device's, and the birth instant in it), writes the row (made on the first save), shows
   * the saved profile and forgets this run's engine answers. A guest's stays on the device. Fails
   * with the backend's error, or when there is no backend or no signed-in user; nothing changes then.
   */
  saveBirth(birth: BirthProfile): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

const NOT_CONFIGURED = 'Supabase not configured';

/** A save with nobody signed in: told to the user as an expired session. */
class NoSignedInUserError extends Error {
  readonly code = 'session_not_found';

  constructor() {
    super('No signed-in user to save the birth for');
    this.name = 'NoSignedInUserError';
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** How long the start waits for the client to give the stored session before it reads it itself. */
const SESSION_WAIT_MS = 2_000;
const TIMED_OUT: unique symbol = Symbol('timed out');
const CLIENT_UNAVAILABLE: unique symbol = Symbol('client unavailable');

/** The promise's value, or TIMED_OUT when it takes longer than the time given. */
async function settledWithin<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Where the profile of the current user stands. */
type ProfileRead = {
  loading: boolean;
  failure: LoadFailure | null;
  /** What is shown was kept on the device; the backend has not confirmed it yet. */
  unconfirmed: boolean;
};
const SETTLED: ProfileRead = { loading: false, failure: null, unconfirmed: false };

export function AuthProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const [session, setSession] = useState<Session | null>(null);
  const [userProfile, setUserProfile] = useState<UserProfile | null>(null);
  const [confirmationPendingFor, setConfirmationPendingFor] = useState<string | null>(null);
  // Without a backend there is no stored session to wait for.
  const [authLoading, setAuthLoading] = useState(() => client !== null);
  const [profileRead, setProfileRead] = useState<ProfileRead>(SETTLED);
  // The user whose profile may be set now; a read that finishes after a change of user is dropped.
  const currentUserId = useRef<string | null>(null);
  // Whether a profile (or its absence) of the current user is on show, so a failed read keeps it.
  const profileShown = useRef(false);
  // Only the latest read of the row may set the profile: an older answer never overwrites a newer one.
  const readCount = useRef(0);
  // The first load of the current user's profile: the start and the subscription share it.
  const firstLoad = useRef<Promise<void>>(Promise.resolve());

  const showProfile = useCallback((profile: UserProfile | null, read: ProfileRead) => {
    profileShown.current = true;
    setUserProfile(profile);
    setProfileRead(read);
  }, []);

  /** Reads the row at the backend; keeps what it found on the device. Resolves to whether it was read. */
  const readProfileRow = useCallback(
    async (userId: string): Promise<boolean> => {
      if (!client) return false;
      const count = ++readCount.current;
      const latest = () => currentUserId.current === userId && readCount.current === count;
      try {
        const row = await fetchProfileRow(client, userId);
        noteBackendAnswered();
        await keepProfileRow(userId, row);
        if (latest()) showProfile(row ? rowToProfile(row) : null, SETTLED);
        return true;
      } catch (error) {
        const unreachable = isUnreachableError(error);
        if (unreachable) noteBackendUnreachable();
        console.warn('[Auth] fetchUserProfile error:', messageOf(error));
        if (!latest()) return false;
        // A failed read is not a missing profile: what is shown stays, else the failure is told.
        if (profileShown.current) setProfileRead((read) => ({ ...read, loading: false }));
        else
          setProfileRead({ loading: false, failure: unreachable ? 'offline' : 'failed', unconfirmed: false });
        return false;
      }
    },
    [client, showProfile],
  );

  /** Shows the profile kept on the device at once, then reads the row; settles once something shows. */
  const loadProfile = useCallback(
    async (userId: string): Promise<void> => {
      const kept = await readKeptProfileRow(userId);
      if (currentUserId.current !== userId) return;
      if (kept && !profileShown.current) {
        showProfile(rowToProfile(kept), { loading: false, failure: null, unconfirmed: true });
        void readProfileRow(userId);
        return;
      }
      await readProfileRow(userId);
    },
    [readProfileRow, showProfile],
  );

  /** Takes a session; a new user's profile loads once, whoever of the start and the subscription comes first. */
  const takeSession = useCallback(
    (next: Session | null): Promise<void> => {
      const userId = next?.user?.id ?? null;
      setSession(next);
      if (userId === currentUserId.current) return firstLoad.current;
      currentUserId.current = userId;
      profileShown.current = false;
      setEngineAnswersOwner(userId);
      setUserProfile(null);
      if (!userId) {
        setProfileRead(SETTLED);
        firstLoad.current = Promise.resolve();
        return firstLoad.current;
      }
      setProfileRead({ loading: true, failure: null, unconfirmed: false });
      firstLoad.current = loadProfile(userId);
      return firstLoad.current;
    },
    [loadProfile],
  );

  useEffect(() => {
    if (!client) return;
    let alive = true;

    let cancelClientStart: Cancel = () => {};
    /** Makes the accounts client, which takes the session over (refreshing it when due). */
    const startClient = () =>
      client.auth.getSession().then(
        ({ data }) => {
          if (alive && data.session?.user?.id) void takeSession(data.session);
        },
        (error: unknown) => console.warn('[Auth] starting the accounts client failed:', messageOf(error)),
      );

    const restore = async () => {
      try {
        // No stored session, or one whose token is fresh, is what the client would give without
        // asking the backend: go on with it, and make the client once the first screen is drawn
        // (the account flow's at once, so signing in never waits for it).
        const stored = await readStoredSession();
        if (!alive) return;
        if (!stored || isFreshSession(stored)) {
          if (stored) await takeSession(stored);
          else if (!currentUserId.current) setSession(null);
          cancelClientStart = (stored ? afterFirstScreen : afterNextFrame)(() => void startClient());
          return;
        }
        const reading = client.auth.getSession();
        const answer = await settledWithin(reading, SESSION_WAIT_MS).catch(
          (error: unknown): typeof CLIENT_UNAVAILABLE => {
            // The client itself could not be fetched (offline): the account is still signed in.
            console.warn('[Auth] starting the accounts client failed:', messageOf(error));
            return CLIENT_UNAVAILABLE;
          },
        );
        let restored: Session | null;
        if (answer === CLIENT_UNAVAILABLE) restored = stored;
        else if (answer === TIMED_OUT) {
          // An expired token is being refreshed, which waits long without a network: go on with
          // the stored session, and take the refreshed one when it comes.
          restored = stored;
          reading.then(
            ({ data }) => {
              if (alive && data.session) void takeSession(data.session);
            },
            () => undefined,
          );
        } else {
          const { data, error } = answer;
          restored = data.session;
          // Offline with an expired token the client gives no session, yet the account is still signed in.
          if (!restored && error && isUnreachableError(error)) restored = await readStoredSession();
          else if (error) console.warn('[Auth] restoring the session failed:', error.message);
        }
        if (!alive) return;
        if (restored?.user?.id) await takeSession(restored);
        else if (!currentUserId.current) setSession(null);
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
      if (next?.user?.id) setConfirmationPendingFor(null);
      // Not awaited: the client holds its lock while subscribers run.
      void takeSession(next);
    });
    return () => {
      alive = false;
      cancelClientStart();
      data.subscription.unsubscribe();
    };
  }, [client, takeSession]);

  // A profile that failed to load, or that was drawn from the device, is read again when the backend may be back.
  const waitingForBackend = profileRead.failure !== null || profileRead.unconfirmed;
  useEffect(() => {
    if (!waitingForBackend) return;
    return onBackendRetry(() => {
      const userId = currentUserId.current;
      if (userId) void readProfileRow(userId);
    });
  }, [waitingForBackend, readProfileRow]);

  // The kept engine answers spare the user's own birth when the cap drops entries.
  const ownBirth = userProfile ? birthKey(userProfile) : null;
  useEffect(() => {
    setEngineAnswersOwner(currentUserId.current, ownBirth);
  }, [ownBirth]);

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
      const hasSession = Boolean(data.session);
      if (!hasSession) setConfirmationPendingFor(email);
      return { hasSession };
    },
    [client],
  );

  const resendConfirmation = useCallback(
    async (email: string) => {
      if (!client) throw new Error(NOT_CONFIGURED);
      const { error } = await client.auth.resend({ type: 'signup', email });
      if (error) throw error;
    },
    [client],
  );

  const signedInUserId = session?.user?.id ?? '';
  // Everything the user made stays on the device under their keys, for when they sign in again.
  const logout = useCallback(async () => {
    await removeLegacyUserCaches(signedInUserId);
    if (client) await signOutOfBackend(client);
    void takeSession(null);
  }, [client, signedInUserId, takeSession]);

  // The store knows whose profile it holds; asking the client first could wait long offline.
  const refetchUserProfile = useCallback(async () => {
    const userId = currentUserId.current;
    if (client && userId && userId !== GUEST_USER_ID) await readProfileRow(userId);
  }, [client, readProfileRow]);

  const enterAsGuest = useCallback(() => {
    const guest = makeGuestSession();
    currentUserId.current = guest.user.id;
    firstLoad.current = Promise.resolve();
    setEngineAnswersOwner(guest.user.id);
    setSession(guest);
    showProfile(makeGuestProfile(), SETTLED);
  }, [showProfile]);

  const updateProfileLocal = useCallback(
    (profile: UserProfile) => showProfile(profile, SETTLED),
    [showProfile],
  );

  const saveBirth = useCallback(
    async (birth: BirthProfile) => {
      const userId = currentUserId.current;
      const before = userProfile;
      // The birth replaces the one before whole (a place left out is gone); the persona stays.
      const saved: UserProfile = birthToProfile(birth);
      if (before && 'personaId' in before) saved.personaId = before.personaId;
      if (userId === GUEST_USER_ID) {
        showProfile(saved, SETTLED);
        clearCache();
        return;
      }
      if (!client) throw new Error(NOT_CONFIGURED);
      if (!userId) throw new NoSignedInUserError();
      const columns = birthToColumns(saved);
      // An edit must find the row it changes; the first save makes it.
      if (before) await updateProfileBirthColumns(client, userId, columns);
      else await saveProfileBirthColumns(client, userId, columns);
      if (currentUserId.current !== userId) return;
      // The row as the backend now holds it; should that read fail, what was written.
      if (!(await readProfileRow(userId)) && currentUserId.current === userId) showProfile(saved, SETTLED);
      clearCache();
    },
    [client, userProfile, readProfileRow, showProfile],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      user: session?.user ?? null,
      userProfile,
      authLoading,
      profileLoading: profileRead.loading && userProfile === null,
      profileFailure: userProfile === null ? profileRead.failure : null,
      login,
      signUp,
      confirmationPendingFor,
      resendConfirmation,
      logout,
      refetchUserProfile,
      enterAsGuest,
      updateProfileLocal,
      saveBirth,
    }),
    [
      session,
      userProfile,
      authLoading,
      profileRead,
      login,
      signUp,
      confirmationPendingFor,
      resendConfirmation,
      logout,
      refetchUserProfile,
      enterAsGuest,
      updateProfileLocal,
      saveBirth,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
