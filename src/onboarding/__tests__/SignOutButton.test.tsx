import '../../i18n';

import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { SignOutButton } from '../SignOutButton';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const mockedUseAuth = useAuth as jest.Mock;
const mockedShowAlert = showAlert as jest.Mock;

function draw(logout: () => Promise<void>) {
  mockedUseAuth.mockReturnValue({ logout });
  render(
    <ThemeProvider>
      <SignOutButton testID="sign-out" />
    </ThemeProvider>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe('SignOutButton', () => {
  it('signs out once per press, and only one at a time', async () => {
    let finish: () => void = () => {};
    const logout = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    draw(logout);
    expect(screen.getByRole('button', { name: '登出' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-out'));
    fireEvent.press(screen.getByTestId('sign-out'));
    expect(logout).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  it('tells a failed sign-out in the locale and can be pressed again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const logout = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new AuthRetryableFetchError('Failed to fetch', 0))
      .mockResolvedValueOnce(undefined);
    draw(logout);
    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    expect(mockedShowAlert).toHaveBeenCalledWith('登出', '暫時連不上伺服器，請稍後重試。');
    await act(async () => fireEvent.press(screen.getByTestId('sign-out')));
    expect(logout).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
