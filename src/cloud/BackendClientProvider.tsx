import type { SupabaseClient } from '@supabase/supabase-js';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

// Boxed, so a build without a backend (a null client) still tells itself apart from a missing provider.
const BackendClientContext = createContext<{ client: SupabaseClient | null } | null>(null);

type Props = {
  /** The app's own client at the root; a test's client pointed at a local backend, or none. */
  client: SupabaseClient | null;
  children: ReactNode;
};

export function BackendClientProvider({ client, children }: Props) {
  const value = useMemo(() => ({ client }), [client]);
  return <BackendClientContext.Provider value={value}>{children}</BackendClientContext.Provider>;
}

/** The backend client, or null when the app is built without a backend. */
export function useBackendClient(): SupabaseClient | null {
  const value = useContext(BackendClientContext);
  if (!value) throw new Error('useBackendClient must be used within BackendClientProvider');
  return value.client;
}
