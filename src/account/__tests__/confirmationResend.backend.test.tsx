import '../../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { startAppBackend, type AppBackend } from '../../cloud/testing/appBackend';
import { showAlert } from '../../platform/alerts';
import { secureMemory } from '../../platform/testing/memorySecureStore';
import { AuthProvider, useAuth } from '../../state/AuthProvider';
import { LanguageProvider } from '../../state/LanguageProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { LoginScreen } from '../LoginScreen';
import { SignUpScreen } from '../SignUpScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../platform/testing/memorySecureStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.setTimeout(90_000);

const alerted = showAlert as jest.MockedFunction<typeof showAlert>;
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A backend that asks for addresses to be confirmed and mails one link a minute per address, as a
// hosted project with confirmation on does; the account screens as the app puts them together.
let env: AppBackend;
beforeAll(async () => {
  env = await startAppBackend({
    env: { VELQUOR_EMAIL_CONFIRMATION: 'true', VELQUOR_RATE_LIMIT_RECOVER_EMAIL_INTERVAL: '60' },
  });
});
afterAll(async () => {
  await env.stop();
});
beforeEach(async () => {
  secureMemory.values.clear();
  await AsyncStorage.clear();
});

/** The account screens, switching as the root switches them, and who is signed in. */
function AccountFlow() {
  const { user, confirmationPendingFor } = useAuth();
  const [screenName, setScreenName] = useState<'login' | 'signUp'>('signUp');
  if (user) return <Text>{`signed in as ${user.email}, pending ${String(confirmationPendingFor)}`}</Text>;
  return screenName === 'login' ? (
    <LoginScreen onGoToSignUp={() => setScreenName('signUp')} onSuccess={() => undefined} />
  ) : (
    <SignUpScreen onGoToLogin={() => setScreenName('login')} onSuccess={() => undefined} />
  );
}

function linksTo(email: string): string[] {
  return readFileSync(path.join(env.backend.dataDir, 'outbox.log'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((mail) => mail.to === email)
    .map((mail) => /https?:\/\/\S+/.exec(mail.text)![0]);
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('signs up, resends the confirmation mail within the limit, and signs in once it is followed', async () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackendClientProvider client={env.appClient()}>
        <AuthProvider>
          <LanguageProvider>
            <ThemeProvider>
              <AccountFlow />
            </ThemeProvider>
          </LanguageProvider>
        </AuthProvider>
      </BackendClientProvider>
    </SafeAreaProvider>,
  );
  const email = env.email('resend');
  await waitFor(() => expect(screen.getByLabelText('電郵')).toBeTruthy());
  fireEvent.changeText(screen.getByLabelText('電郵'), email);
  fireEvent.changeText(screen.getByLabelText('密碼'), 'secret-1');
  await press('註冊');
  await waitFor(() => expect(alerted).toHaveBeenCalled());
  const [title, , buttons] = alerted.mock.calls[0];
  expect(title).toBe('註冊');
  await act(async () => buttons![0].onPress!());

  // The login screen says where the mail went and offers another.
  expect(screen.getByText(`驗證郵件已發送至 ${email}，打開郵件中的連結即可完成驗證。`)).toBeTruthy();
  expect(linksTo(email)).toHaveLength(1);
  await press('重新發送驗證郵件');
  await waitFor(() =>
    expect(
      screen.getByText(`驗證郵件已重新發送至 ${email}，打開郵件中的連結並設定密碼即可完成驗證。`),
    ).toBeTruthy(),
  );
  // The mail goes out just after the answer.
  await waitFor(() => expect(linksTo(email)).toHaveLength(2));
  // A second one within the minute is refused, and said so in the user's language.
  await press('重新發送驗證郵件');
  await waitFor(() => expect(screen.getByText('郵件發送過於頻繁，請稍後再試。')).toBeTruthy());
  expect(linksTo(email)).toHaveLength(2);

  fireEvent.changeText(screen.getByLabelText('電郵'), email);
  fireEvent.changeText(screen.getByLabelText('密碼'), 'secret-1');
  await press('登入');
  await waitFor(() => expect(screen.getByText('電郵尚未驗證，請先打開驗證郵件中的連結。')).toBeTruthy());
  expect(screen.getByRole('button', { name: '重新發送驗證郵件' })).toBeTruthy();

  // The resent link has its follower choose the password, and that one signs in.
  const resent = new URL(linksTo(email)[1]);
  const chosen = await nodeFetch(`${env.backend.url}/auth/v1/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: resent.searchParams.get('token')!,
      type: resent.searchParams.get('type')!,
      password: 'chosen-1',
    }).toString(),
  });
  expect(chosen.status).toBe(200);
  fireEvent.changeText(screen.getByLabelText('密碼'), 'chosen-1');
  await press('登入');
  // Signed in, the address is no longer waiting for its mail.
  await waitFor(() => expect(screen.getByText(`signed in as ${email}, pending null`)).toBeTruthy());
});
