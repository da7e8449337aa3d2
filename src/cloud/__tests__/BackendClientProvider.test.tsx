import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendClientProvider, useBackendClient } from '../BackendClientProvider';
import type { BackendClient } from '../supabase';

const within = (client: BackendClient | null) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <BackendClientProvider client={client}>{children}</BackendClientProvider>;
  };

describe('useBackendClient', () => {
  it.each<[string, BackendClient | null]>([
    ['a client', { tag: 'test client' } as unknown as BackendClient],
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
