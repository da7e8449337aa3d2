import '../../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import type { BackendClient } from '../../cloud/supabase';
import { clearCache } from '../../cloud/energyEngine';
import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { EditProfileModal } from '../EditProfileModal';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// The device's zone, in which a birth without a recorded zone is read.
jest.mock('../../calendar', () => ({
  ...jest.requireActual('../../calendar'),
  getUserSystemTimezone: () => 'Asia/Hong_Kong',
}));
jest.mock('../../cloud/energyEngine', () => ({
  ...jest.requireActual('../../cloud/energyEngine'),
  clearCache: jest.fn(),
}));

const mockedUseAuth = useAuth as jest.Mock;
const mockedClearCache = clearCache as jest.Mock;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const profile = {
  name: 'Mei',
  gender: 'female',
  dob: new Date(1990, 4, 15, 12),
  birthTime: '午',
  personaId: 'muse',
};

let updateProfileLocal: jest.Mock;
let onClose: jest.Mock;

/** The dialog behind a button that opens it, closed by its own close action. */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <EditProfileModal
        visible={open}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

function renderHarness(client: BackendClient | null = null) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BackendClientProvider client={client}>
        <ThemeProvider>
          <Harness />
        </ThemeProvider>
      </BackendClientProvider>
    </SafeAreaProvider>,
  );
}

const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

const nameValue = () => screen.getByTestId('profile-name').props.value as string;
// Choices are radios: the chosen one is checked.
const selected = (testID: string) => Boolean(screen.getByTestId(testID).props.accessibilityState?.checked);

beforeEach(() => {
  updateProfileLocal = jest.fn();
  onClose = jest.fn();
  mockedClearCache.mockClear();
  (showAlert as jest.Mock).mockClear();
  mockedUseAuth.mockReturnValue({
    user: { id: 'guest' },
    userProfile: profile,
    refetchUserProfile: jest.fn(async () => undefined),
    updateProfileLocal,
  });
});

describe('EditProfileModal', () => {
  it('opens with the profile, and after edits and a cancel opens with the profile again', async () => {
    renderHarness();
    await press('open');
    expect(nameValue()).toBe('Mei');
    expect(selected('profile-gender-female')).toBe(true);
    expect(selected('profile-branch-午')).toBe(true);
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('1990-05-15');

    fireEvent.changeText(screen.getByTestId('profile-name'), 'Someone else');
    await press('profile-gender-male');
    await press('profile-branch-亥');
    await press('profile-dob');
    await press('picker-year-2001');
    await press('picker-confirm');
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('2001-05-15');
    await press('edit-profile-cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('edit-profile-modal')).toBeNull();

    await press('open');
    expect(nameValue()).toBe('Mei');
    expect(selected('profile-gender-female')).toBe(true);
    expect(selected('profile-branch-午')).toBe(true);
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('1990-05-15');
    expect(updateProfileLocal).not.toHaveBeenCalled();
  });

  it("saves a guest's fields and birth instant locally, a blank name as User, and never reaches the backend", async () => {
    const from = jest.fn();
    renderHarness({ from } as unknown as BackendClient);
    await press('open');
    fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
    await press('profile-branch-子');
    await press('edit-profile-save');

    // 子 on 15 May 1990 is midnight in Hong Kong, 16:00 UTC the day before.
    expect(updateProfileLocal).toHaveBeenCalledWith({
      name: 'User',
      gender: 'female',
      dob: profile.dob,
      birthTime: '子',
      birthTimezone: 'Asia/Hong_Kong',
      birthDateTimeUTC: '1990-05-14T16:00:00.000Z',
    });
    expect(mockedClearCache).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(from).not.toHaveBeenCalled();
  });

  it('without a backend tells a signed-in user so in the locale and stays open', async () => {
    mockedUseAuth.mockReturnValue({ ...mockedUseAuth(), user: { id: 'a-real-user' } });
    renderHarness(null);
    await press('open');
    await press('edit-profile-save');
    expect(screen.getByTestId('profile-error')).toHaveTextContent(
      '應用程式尚未連接伺服器，暫時無法完成此操作。',
    );
    expect(onClose).not.toHaveBeenCalled();
    expect(mockedClearCache).not.toHaveBeenCalled();
  });

  it('shows the picker in place of the form, and back returns without a change', async () => {
    renderHarness();
    await press('open');
    await press('profile-dob');
    expect(screen.getByTestId('dual-calendar-picker')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    await press('picker-year-1985');
    await press('edit-profile-back');
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('1990-05-15');
  });

  it('closes on a tap on the overlay', async () => {
    renderHarness();
    await press('open');
    await press('edit-profile-overlay');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('edit-profile-modal')).toBeNull();
  });
});
