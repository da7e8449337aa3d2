import '../../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { showAlert } from '../../platform/alerts';
import type { AuthContextValue } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import { LoginScreen } from '../LoginScreen';
import { sendPasswordReset } from '../passwordReset';
import { SAVED_ACCOUNTS_KEY } from '../savedAccounts';
import { SignUpScreen } from '../SignUpScreen';

const mockAuth = {
  login: jest.fn<Promise<void>, [string, string]>(),
  signUp: jest.fn<Promise<{ hasSession: boolean }>, [string, string]>(),
  enterAsGuest: jest.fn(),
  confirmationPendingFor: null as string | null,
  resendConfirmation: jest.fn<Promise<void>, [string]>(),
};
jest.mock('../../state/AuthProvider', () => ({
  useAuth: () => mockAuth as unknown as AuthContextValue,
}));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
const alerted = showAlert as jest.MockedFunction<typeof showAlert>;
const mockLanguage = { language: 'zh-HK', chooseLanguage: jest.fn<Promise<void>, [string]>() };
jest.mock('../../state/LanguageProvider', () => ({ useLanguage: () => mockLanguage }));
jest.mock('../passwordReset', () => ({
  ...jest.requireActual('../passwordReset'),
  sendPasswordReset: jest.fn<Promise<void>, [unknown, string]>(),
}));
const resetMails = jest.mocked(sendPasswordReset);

/** Presses a button of the last alert shown. */
function pressAlertButton(text: string): void {
  const button = (alerted.mock.calls.at(-1)?.[2] ?? []).find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

const WRONG_CREDENTIALS_HK = '電郵或密碼不正確，請檢查後重試。';
const TOO_MANY_HK = '嘗試次數過多，請稍後再試。';
const TAKEN_HK = '這個電郵已經註冊過了，請直接登入。';
const MAIL_LIMIT_HK = '郵件發送過於頻繁，請稍後再試。';

beforeEach(async () => {
  jest.clearAllMocks();
  mockAuth.confirmationPendingFor = null;
  await AsyncStorage.clear();
});

async function stored() {
  return JSON.parse((await AsyncStorage.getItem(SAVED_ACCOUNTS_KEY)) ?? 'null') as { email: string }[] | null;
}

describe('LoginScreen', () => {
  const drawLogin = (actions = { onGoToSignUp: jest.fn(), onSuccess: jest.fn() }) => {
    render(
      <BackendClientProvider client={null}>
        <ThemeProvider>
          <LoginScreen {...actions} />
        </ThemeProvider>
      </BackendClientProvider>,
    );
    return actions;
  };

  it('signs in trimmed and lower-cased, and saves the account without duplicating it', async () => {
    await AsyncStorage.setItem(
      SAVED_ACCOUNTS_KEY,
      JSON.stringify([
        { email: 'Ada@Example.com', updatedAt: 2 },
        { email: 'bo@example.com', updatedAt: 1 },
      ]),
    );
    mockAuth.login.mockResolvedValue();
    const { onSuccess } = drawLogin();
    // The newest saved account fills the field.
    await waitFor(() => expect(screen.getByLabelText('電郵').props.value).toBe('Ada@Example.com'));

    fireEvent.changeText(screen.getByLabelText('電郵'), '  ADA@example.COM ');
    fireEvent.changeText(screen.getByLabelText('密碼'), ' Pass word ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登入' })));

    expect(mockAuth.login).toHaveBeenCalledWith('ada@example.com', ' Pass word ');
    expect((await stored())?.map((a) => a.email)).toEqual(['ada@example.com', 'bo@example.com']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(alerted).not.toHaveBeenCalled();
  });

  it('tells a wrong password in the locale once, under the fields, keeping what was typed', async () => {
    mockAuth.login.mockRejectedValue(
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    );
    const { onSuccess } = drawLogin();
    fireEvent.changeText(screen.getByLabelText('電郵'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('密碼'), 'nope');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登入' })));

    expect(screen.getAllByText(WRONG_CREDENTIALS_HK)).toHaveLength(1);
    expect(screen.queryByText('Invalid login credentials')).toBeNull();
    // Not a dialog besides: the one message stands where the user puts it right.
    expect(alerted).not.toHaveBeenCalled();
    expect(screen.getByLabelText('密碼').props.value).toBe('nope');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
    // Not busy any more: the button reads its title again.
    expect(screen.getByRole('button', { name: '登入' })).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    [
      'too many attempts',
      new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      TOO_MANY_HK,
    ],
    ['no answer', new AuthRetryableFetchError('Failed to fetch', 0), '暫時連不上伺服器，請稍後重試。'],
  ])('tells %s by its catalogue text', async (_case, failure, text) => {
    mockAuth.login.mockRejectedValue(failure);
    drawLogin();
    fireEvent.changeText(screen.getByLabelText('電郵'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('密碼'), 'secret-1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登入' })));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    ['   ', '', '請輸入電郵和密碼'],
    ['', 'secret-1', '請輸入電郵'],
    ['ada@example.com', '', '請輸入密碼'],
  ])(
    'with e-mail %p and password %p says what is missing without signing in',
    async (email, password, text) => {
      drawLogin();
      fireEvent.changeText(screen.getByLabelText('電郵'), email);
      fireEvent.changeText(screen.getByLabelText('密碼'), password);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '登入' })));
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      expect(mockAuth.login).not.toHaveBeenCalled();
    },
  );

  it('is busy while signing in', async () => {
    drawLogin();

    let finish: () => void = () => {};
    mockAuth.login.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.changeText(screen.getByLabelText('電郵'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('密碼'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    // Busy, it still says what it does, and shows that it is under way.
    const busyButton = screen.getByRole('button', { name: '登入' });
    expect(busyButton).toBeDisabled();
    expect(busyButton.props.accessibilityState.busy).toBe(true);
    expect(within(busyButton).getByText('…')).toBeTruthy();
    // The keyboard's submit does not start a second login beside the first.
    fireEvent(screen.getByLabelText('密碼'), 'submitEditing');
    expect(mockAuth.login).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByRole('button', { name: '登入' })).toBeEnabled();
  });

  it('builds the saved list on what is shown when the login finishes', async () => {
    await AsyncStorage.setItem(
      SAVED_ACCOUNTS_KEY,
      JSON.stringify([
        { email: 'ada@example.com', updatedAt: 2 },
        { email: 'bo@example.com', updatedAt: 1 },
      ]),
    );
    let finish: () => void = () => {};
    mockAuth.login.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    drawLogin();
    await waitFor(() => expect(screen.getByText('bo@example.com')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('電郵'), 'cy@example.com');
    fireEvent.changeText(screen.getByLabelText('密碼'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: '登入' }));
    // Removed while the login is under way: it must not come back with the new entry.
    await act(async () => fireEvent.press(screen.getByLabelText('刪除 bo@example.com')));
    await act(async () => finish());
    expect((await stored())?.map((a) => a.email)).toEqual(['cy@example.com', 'ada@example.com']);
    expect(screen.queryByText('bo@example.com')).toBeNull();
  });

  it('fills the e-mail from a saved account without signing in, and removes one', async () => {
    await AsyncStorage.setItem(
      SAVED_ACCOUNTS_KEY,
      JSON.stringify([
        { email: 'ada@example.com', updatedAt: 2 },
        { email: 'bo@example.com', updatedAt: 1 },
        { email: '', updatedAt: 3 },
      ]),
    );
    drawLogin();
    await waitFor(() => expect(screen.getByText('bo@example.com')).toBeTruthy());
    expect(screen.getByText('已儲存帳號')).toBeTruthy();
    expect(screen.getAllByText('點擊填充電郵')).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('密碼'), 'typed');
    fireEvent.press(screen.getByText('bo@example.com'));
    expect(screen.getByLabelText('電郵').props.value).toBe('bo@example.com');
    expect(screen.getByLabelText('密碼').props.value).toBe('');
    expect(mockAuth.login).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByLabelText('刪除 ada@example.com')));
    expect(screen.queryByText('ada@example.com')).toBeNull();
    expect((await stored())?.map((a) => a.email)).toEqual(['bo@example.com']);
  });

  it('mails a reset link for the address typed, after asking, and says where it went', async () => {
    resetMails.mockResolvedValue();
    drawLogin();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '忘記密碼？' })));
    expect(screen.getByRole('alert')).toHaveTextContent('請先在上方輸入電郵');
    expect(alerted).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('電郵'), ' Ada@Example.com ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '忘記密碼？' })));
    expect(alerted).toHaveBeenCalledWith('忘記密碼？', '要把重設密碼的電郵發送到 ada@example.com 嗎？', [
      expect.objectContaining({ text: '取消', style: 'cancel' }),
      expect.objectContaining({ text: '發送' }),
    ]);
    expect(resetMails).not.toHaveBeenCalled();
    await act(async () => pressAlertButton('發送'));
    expect(resetMails).toHaveBeenCalledWith(null, 'ada@example.com');
    expect(screen.getByRole('status')).toHaveTextContent(
      '重設密碼的電郵已發送至 ada@example.com，請打開電郵中的連結設定新密碼。',
    );
    expect(screen.queryByRole('alert')).toBeNull();

    resetMails.mockRejectedValueOnce(
      new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '忘記密碼？' })));
    await act(async () => pressAlertButton('發送'));
    expect(screen.getByRole('alert')).toHaveTextContent(MAIL_LIMIT_HK);
  });

  it('shows the password while the box is ticked, and switches the language', async () => {
    drawLogin();
    expect(screen.getByLabelText('密碼').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: '顯示密碼' }));
    expect(screen.getByLabelText('密碼').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('checkbox', { name: '顯示密碼' })).toBeChecked();

    // Each language is named in its own script, so a reader of any of them finds theirs.
    expect(screen.getByRole('radio', { name: '繁體中文（香港）' })).toBeChecked();
    mockLanguage.chooseLanguage.mockResolvedValue();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '简体中文' })));
    expect(mockLanguage.chooseLanguage).toHaveBeenCalledWith('zh-CN');
  });

  it('enters as a guest, and switches to sign-up', () => {
    const actions = drawLogin();
    fireEvent.press(screen.getByText('暫不註冊，先體驗'));
    expect(mockAuth.enterAsGuest).toHaveBeenCalledTimes(1);
    expect(actions.onSuccess).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('註冊'));
    expect(actions.onGoToSignUp).toHaveBeenCalledTimes(1);
  });
});

describe('SignUpScreen', () => {
  const drawSignUp = () => {
    const actions = { onGoToLogin: jest.fn(), onSuccess: jest.fn() };
    render(
      <ThemeProvider>
        <SignUpScreen {...actions} />
      </ThemeProvider>,
    );
    fireEvent.changeText(screen.getByLabelText('電郵'), ' New@Example.com ');
    return actions;
  };
  const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '註冊' })));

  it('ignores a second submit from the keyboard while signing up', async () => {
    let finish: (result: { hasSession: boolean }) => void = () => {};
    mockAuth.signUp.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    drawSignUp();
    fireEvent.changeText(screen.getByLabelText('密碼'), '123456');
    fireEvent.press(screen.getByRole('button', { name: '註冊' }));
    fireEvent(screen.getByLabelText('密碼'), 'submitEditing');
    expect(mockAuth.signUp).toHaveBeenCalledTimes(1);
    await act(async () => finish({ hasSession: true }));
  });

  it('shows the password rule, and refuses a five-character password or no e-mail without calling the backend', async () => {
    drawSignUp();
    expect(screen.getByText('密碼至少 6 位')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('密碼'), '12345');
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent('密碼至少需要 6 位。');
    fireEvent.changeText(screen.getByLabelText('電郵'), ' ');
    fireEvent.changeText(screen.getByLabelText('密碼'), '123456');
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent('請輸入電郵');
    expect(mockAuth.signUp).not.toHaveBeenCalled();
  });

  it('offers the privacy policy and the terms before the account is made', () => {
    drawSignUp();
    expect(screen.getByText('註冊即表示你同意')).toBeTruthy();
    expect(screen.getByRole('link', { name: '隱私政策' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '服務條款' })).toBeTruthy();
  });

  it('signs up trimmed with the letter case kept; a session means success', async () => {
    mockAuth.signUp.mockResolvedValue({ hasSession: true });
    const { onSuccess } = drawSignUp();
    fireEvent.changeText(screen.getByLabelText('密碼'), '123456');
    await press();
    expect(mockAuth.signUp).toHaveBeenCalledWith('New@Example.com', '123456');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(alerted).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it('tells about the confirmation mail and goes to login on 確定', async () => {
    mockAuth.signUp.mockResolvedValue({ hasSession: false });
    const { onGoToLogin, onSuccess } = drawSignUp();
    fireEvent.changeText(screen.getByLabelText('密碼'), '123456');
    await press();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(alerted).toHaveBeenCalledWith('註冊', '註冊成功，請查收電郵中的驗證連結。驗證後可返回登入。', [
      { text: '確定', onPress: onGoToLogin },
    ]);
  });

  it('tells a sign-up failure once, by its code, never in the backend English', async () => {
    mockAuth.signUp.mockRejectedValueOnce(
      new AuthApiError('User already registered', 422, 'user_already_exists'),
    );
    drawSignUp();
    fireEvent.changeText(screen.getByLabelText('密碼'), '123456');
    await press();
    expect(screen.getAllByText(TAKEN_HK)).toHaveLength(1);

    mockAuth.signUp.mockRejectedValueOnce(
      new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
    );
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent(MAIL_LIMIT_HK);
    expect(alerted).not.toHaveBeenCalled();
  });
});

describe('the offer to mail the confirmation link again', () => {
  const RESEND_HK = '重新發送驗證郵件';
  const NOT_CONFIRMED_HK = '電郵尚未驗證，請先打開驗證郵件中的連結。';
  const sentTo = (email: string) => `驗證郵件已發送至 ${email}，打開郵件中的連結即可完成驗證。`;
  const resent = (email: string) => `驗證郵件已重新發送至 ${email}，打開郵件中的連結並設定密碼即可完成驗證。`;

  const drawLogin = () =>
    render(
      <BackendClientProvider client={null}>
        <ThemeProvider>
          <LoginScreen onGoToSignUp={jest.fn()} onSuccess={jest.fn()} />
        </ThemeProvider>
      </BackendClientProvider>,
    );
  const signIn = async (email: string) => {
    fireEvent.changeText(screen.getByLabelText('電郵'), email);
    fireEvent.changeText(screen.getByLabelText('密碼'), 'secret-1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '登入' })));
  };
  const resend = () => act(async () => fireEvent.press(screen.getByRole('button', { name: RESEND_HK })));

  it('follows a sign-up: says where the mail went and sends it again on request', async () => {
    mockAuth.confirmationPendingFor = 'New@Example.com';
    mockAuth.resendConfirmation.mockResolvedValue();
    drawLogin();
    expect(screen.getByText(sentTo('New@Example.com'))).toBeTruthy();
    expect(screen.queryByText(resent('New@Example.com'))).toBeNull();
    await resend();
    expect(mockAuth.resendConfirmation).toHaveBeenCalledWith('New@Example.com');
    expect(screen.getByText(resent('New@Example.com'))).toBeTruthy();
    expect(alerted).not.toHaveBeenCalled();
  });

  it('follows a sign-in refused as unconfirmed, for the address typed, and goes with the next failure', async () => {
    mockAuth.login.mockRejectedValueOnce(new AuthApiError('Email not confirmed', 400, 'email_not_confirmed'));
    mockAuth.resendConfirmation.mockResolvedValue();
    drawLogin();
    expect(screen.queryByRole('button', { name: RESEND_HK })).toBeNull();
    await signIn(' Ada@Example.com ');
    expect(screen.getByText(NOT_CONFIRMED_HK)).toBeTruthy();
    // The refusal already says a mail went out; the offer only adds the way to get another.
    expect(screen.queryByText(sentTo('ada@example.com'))).toBeNull();
    await resend();
    expect(mockAuth.resendConfirmation).toHaveBeenCalledWith('ada@example.com');
    expect(screen.getByText(resent('ada@example.com'))).toBeTruthy();

    mockAuth.login.mockRejectedValueOnce(
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
    );
    await signIn('bo@example.com');
    expect(screen.queryByRole('button', { name: RESEND_HK })).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'a mail sent too soon',
      new AuthApiError('email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      MAIL_LIMIT_HK,
    ],
    [
      'too many requests',
      new AuthApiError('Request rate limit reached', 429, 'over_request_rate_limit'),
      TOO_MANY_HK,
    ],
    ['no answer', new AuthRetryableFetchError('Failed to fetch', 0), '暫時連不上伺服器，請稍後重試。'],
  ])('tells %s by its catalogue text and lets the user try again', async (_case, failure, text) => {
    mockAuth.confirmationPendingFor = 'new@example.com';
    mockAuth.resendConfirmation.mockRejectedValueOnce(failure).mockResolvedValueOnce();
    drawLogin();
    await resend();
    expect(screen.getAllByText(text)).toHaveLength(1);
    expect(alerted).not.toHaveBeenCalled();
    expect(screen.queryByText(resent('new@example.com'))).toBeNull();
    await resend();
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText(resent('new@example.com'))).toBeTruthy();
  });
});
