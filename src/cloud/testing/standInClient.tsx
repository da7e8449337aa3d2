import type { ReactNode } from 'react';

import { BackendClientProvider } from '../BackendClientProvider';
import type { BackendClient } from '../supabase';

/**
 * The client of a screen whose engine and model calls are mocked: it is only handed on, so a test
 * can check that the provider's client is the one the calls get.
 */
export const STAND_IN_CLIENT = { anonKey: 'stand-in-key' } as unknown as BackendClient;

export function WithBackend({
  client = STAND_IN_CLIENT,
  children,
}: {
  client?: BackendClient | null;
  children: ReactNode;
}) {
  return <BackendClientProvider client={client}>{children}</BackendClientProvider>;
}
