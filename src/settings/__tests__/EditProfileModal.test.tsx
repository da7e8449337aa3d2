import '../../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { EditProfileModal } from '../EditProfileModal';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const mockedUseAuth = useAuth as jest.Mock;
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

let saveBirth: jest.Mock;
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

function renderHarness() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <Harness />
      </ThemeProvider>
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
  saveBirth = jest.fn(async () => undefined);
  onClose = jest.fn();
  (showAlert as jest.Mock).mockClear();
  mockedUseAuth.mockReturnValue({ user: { id: 'u-1' }, userProfile: profile, saveBirth });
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
    expect(saveBirth).not.toHaveBeenCalled();
  });

  it('hands the session store the birth as edited, a blank name as User, then closes', async () => {
    renderHarness();
    await press('open');
    fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
    await press('profile-branch-子');
    await press('edit-profile-save');

    expect(saveBirth).toHaveBeenCalledWith({
      name: 'User',
      gender: 'female',
      dob: profile.dob,
      birthTime: '子',
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('tells a failed save in the locale under the fields and in an alert, and stays open with the edits', async () => {
    saveBirth.mockRejectedValueOnce(new Error('Supabase not configured'));
    renderHarness();
    await press('open');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Mei Lin');
    await press('edit-profile-save');
    const message = '應用程式尚未連接伺服器，暫時無法完成此操作。';
    expect(screen.getByTestId('profile-error')).toHaveTextContent(message);
    expect(showAlert).toHaveBeenCalledWith('儲存更新', message);
    expect(nameValue()).toBe('Mei Lin');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('asks for a date before saving a profile that has none', async () => {
    mockedUseAuth.mockReturnValue({
      ...mockedUseAuth(),
      userProfile: { ...profile, dob: new Date(Number.NaN) },
    });
    renderHarness();
    await press('open');
    await press('edit-profile-save');
    expect(screen.getByTestId('profile-error')).toHaveTextContent('請選擇出生日期');
    expect(saveBirth).not.toHaveBeenCalled();

    await press('profile-dob');
    await press('picker-confirm');
    await press('edit-profile-save');
    expect(saveBirth).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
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
