import type { SupabaseClient } from '@supabase/supabase-js';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendClientProvider, useBackendClient } from '../BackendClientProvider';

const within = (client: SupabaseClient | null) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <BackendClientProvider client={client}>{children}</BackendClientProvider>;
  };

describe('useBackendClient', () => {
  it.each<[string, SupabaseClient | null]>([
    ['a client', { tag: 'test client' } as unknown as SupabaseClient],
    // A build without a backend has no client, and that is no mistake of the tree.
    ['no client', null],
  ])('hands over %s given to the provider', (_case, client) => {
    const { result } = renderHook(() => useBackendClient(), { wrapper: within(client) });
    expect(result.current).toBe(client);
  });

  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useBackendClient())).toThrow(
      'useBackendClient must be used within BackendClientProvider',
    );
  });
});
