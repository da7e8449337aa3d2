import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackendClientProvider } from '../../../cloud/BackendClientProvider';
import type { BackendClient } from '../../../cloud/supabase';
import type { AppBackend } from '../../../cloud/testing/appBackend';
import { AuthProvider, useAuth } from '../../../state/AuthProvider';
import { LanguageProvider } from '../../../state/LanguageProvider';
import { PersonaProvider } from '../../../state/PersonaProvider';
import { ThemeProvider } from '../../../ui/ThemeProvider';

// jest-expo stands a stub in for fetch; Expo keeps Node's own under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
class NoRealtime {}

export const PASSWORD = 'Settings-pass-1';

export type SeedRow = Partial<{
  name: string;
  gender: string;
  dob_solar_iso: string;
  birth_hour: string;
  persona_id: string | null;
  birth_timezone: string | null;
}>;

/** A client that keeps no session anywhere, for arranging an account beside the app's own. */
export function throwawayClient(env: AppBackend): SupabaseClient {
  return createClient(env.backend.url, env.backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as never },
    global: { fetch: nodeFetch },
  });
}

/** A new account, with its `profiles` row unless `row` is null; resolves to the user id. */
export async function seedUser(env: AppBackend, email: string, row: SeedRow | null): Promise<string> {
  const client = throwawayClient(env);
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD });
  if (error) throw error;
  const id = data.user?.id;
  if (!id || !data.session) throw new Error('sign-up gave no session');
  if (row) {
    const inserted = await client.from('profiles').insert({
      id,
      name: 'Mei',
      gender: 'female',
      dob_solar_iso: '1990-05-15',
      birth_hour: '午',
      persona_id: 'classic',
      ...row,
    });
    if (inserted.error) throw inserted.error;
  }
  return id;
}

export type Probed = {
  authLoading: boolean;
  userId: string | null;
  profile: {
    name: string;
    dob: string;
    birthTime: string;
    personaId?: string | null;
    birthDateTimeUTC?: string;
  } | null;
};

/** What the session store holds, as text beside the screen under test. */
function Probe() {
  const { authLoading, user, userProfile } = useAuth();
  return (
    <Text testID="probe">
      {JSON.stringify({ authLoading, userId: user?.id ?? null, profile: userProfile })}
    </Text>
  );
}

export function probe(): Probed {
  return JSON.parse(String(screen.getByTestId('probe').props.children)) as Probed;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `children` inside the real stores on `client`, then signs in there as `email`. */
export async function renderSignedIn(client: BackendClient, email: string, children: ReactNode) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackendClientProvider client={client}>
        <AuthProvider>
          <LanguageProvider>
            <PersonaProvider>
              <ThemeProvider>
                <Probe />
                {children}
              </ThemeProvider>
            </PersonaProvider>
          </LanguageProvider>
        </AuthProvider>
      </BackendClientProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(probe().authLoading).toBe(false));
  await act(async () => {
    const { error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
    if (error) throw error;
  });
  await waitFor(() => expect(probe().profile).not.toBeNull());
}
