import type { AuthChangeEvent, GoTrueClient as AuthClient, Session } from '@supabase/auth-js';

/** What the app asks of the accounts client; a full supabase-js client is one too. */
export type BackendAuth = Pick<
  AuthClient,
  | 'getSession'
  | 'signInWithPassword'
  | 'signUp'
  | 'resend'
  | 'signOut'
  | 'resetPasswordForEmail'
  | 'startAutoRefresh'
  | 'stopAutoRefresh'
> & {
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
};

/** The accounts client behind `BackendAuth`, made once it is first needed. */
export type LazyAuth = BackendAuth & {
  /** The client itself, made (and on the web fetched) now if it was not yet. */
  client(): Promise<AuthClient>;
  /** Whether the client is made: until then nothing of it has run. */
  isLoaded(): boolean;
  /**
   * The session the client would give: before it is made, no stored session or one with a fresh
   * token needs no client (it would hand the same without asking the backend); else the client's.
   */
  sessionAtHand(): Promise<Session | null>;
};

type Listener = {
  callback: (event: AuthChangeEvent, session: Session | null) => void;
  attached: { unsubscribe(): void } | null;
};

/**
 * The accounts client, fetched on first use: on the web it is a file of its own that a returning
 * user's start does not wait for. Listeners given before it is made are attached when it is; a
 * failed fetch is tried again on the next call.
 */
export function lazyAuth(
  make: () => Promise<AuthClient>,
  stored: { read(): Promise<Session | null>; isFresh(session: Session): boolean },
): LazyAuth {
  let made: AuthClient | null = null;
  let making: Promise<AuthClient> | null = null;
  let stopped = false;
  const listeners = new Set<Listener>();

  const attach = (client: AuthClient, listener: Listener) => {
    listener.attached = client.onAuthStateChange(listener.callback).data.subscription;
  };

  const client = (): Promise<AuthClient> => {
    if (made) return Promise.resolve(made);
    making ??= make().then(
      (auth) => {
        made = auth;
        if (stopped) void auth.stopAutoRefresh();
        for (const listener of listeners) attach(auth, listener);
        return auth;
      },
      (error: unknown) => {
        making = null;
        throw error;
      },
    );
    return making;
  };

  return {
    client,
    isLoaded: () => made !== null,
    async sessionAtHand() {
      if (!made) {
        const session = await stored.read();
        if (!session || stored.isFresh(session)) return session;
      }
      const { data } = await client().then((auth) => auth.getSession());
      return data.session;
    },
    getSession: () => client().then((auth) => auth.getSession()),
    signInWithPassword: (credentials) => client().then((auth) => auth.signInWithPassword(credentials)),
    signUp: (credentials) => client().then((auth) => auth.signUp(credentials)),
    resend: (credentials) => client().then((auth) => auth.resend(credentials)),
    signOut: (options) => client().then((auth) => auth.signOut(options)),
    resetPasswordForEmail: (email, options) =>
      client().then((auth) => auth.resetPasswordForEmail(email, options)),
    startAutoRefresh: () => {
      stopped = false;
      return client().then((auth) => auth.startAutoRefresh());
    },
    // Stopping a client that is not made yet needs no fetch: it starts stopped when it comes.
    stopAutoRefresh: async () => {
      stopped = true;
      if (made) await made.stopAutoRefresh();
    },
    onAuthStateChange(callback) {
      const listener: Listener = { callback, attached: null };
      listeners.add(listener);
      if (made) attach(made, listener);
      return {
        data: {
          subscription: {
            unsubscribe() {
              listeners.delete(listener);
              listener.attached?.unsubscribe();
            },
          },
        },
      };
    },
  };
}

/**
 * The session a backend client holds, without making a lazily made accounts client just to ask:
 * what decides whose data is read needs no more than the stored session.
 */
export async function sessionOf(client: { auth: BackendAuth }): Promise<Session | null> {
  const auth = client.auth as Partial<LazyAuth>;
  if (typeof auth.sessionAtHand === 'function') return auth.sessionAtHand();
  const { data } = await client.auth.getSession();
  return data.session;
}
