/*
 * Renders the edit dialog behind a small harness with a mocked auth hook, and checks what it
 * shows, what it hands to `saveBirth` and when it closes. A test first settles what `useAuth`
 * returns, then renders, presses `open`, edits by test ID, and finally reads the screen and the
 * mocks. `saveBirth` and `onClose` are shared variables replaced before each test, so changes to
 * them or to the auth value have to come before the render. No test sets a language, so the
 * expected Chinese texts depend on the one `i18n` starts with.
 */
import '../../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { EditProfileModal } from '../EditProfileModal';

// Jest lifts these calls above the imports, so the `useAuth` and `showAlert` imported here are
// already the mocks the dialog receives.
jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const mockedUseAuth = useAuth as jest.Mock;
/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Months count from zero, so month 4 is May and the field reads 1990-05-15. Noon keeps the date
 * well away from midnight. `birthTime` holds only a period here, no minute.
 */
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
          // The spy counts the call and the state change really hides the dialog, so tests can
          // check both. `Harness` stays mounted in between, which makes reopening a real test of
          // whether old edits were dropped.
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

/**
 * The async `act` also lets promises started by the press settle, such as a save. Await it before
 * reading the screen, or the assertions may see the state from before.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

const nameValue = () => screen.getByTestId('profile-name').props.value as string;
// Choices are radios: the chosen one is checked.
const selected = (testID: string) => Boolean(screen.getByTestId(testID).props.accessibilityState?.checked);

beforeEach(() => {
  // Resolves by default, so a save succeeds unless a test makes it reject.
  saveBirth = jest.fn(async () => undefined);
  onClose = jest.fn();
  // The mock factory runs once for the file, so calls recorded by an earlier test would otherwise
  // still be there.
  (showAlert as jest.Mock).mockClear();
  // The same object comes back on each render, so `userProfile` keeps its identity while the
  // dialog is open.
  mockedUseAuth.mockReturnValue({ user: { id: 'u-1' }, userProfile: profile, saveBirth });
});

/**
 * The place carries Asia/Shanghai while the birth that uses it is saved with Asia/Urumqi. The
 * difference shows that the dialog displays the saved zone and not the one of the place.
 */
const URUMQI = {
  id: 'cn-650100',
  name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
  context: { cn: '新疆', tw: '新疆', hk: '新疆' },
  longitude: 87.6,
  timeZone: 'Asia/Shanghai',
};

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
    // Only the decade and the year are chosen, so month and day carry over: 1990-05-15 becomes
    // 2001-05-15. The changed field proves there was an edit for the cancel to throw away.
    await press('picker-decade-2000');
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

  it('shows back the whole moment of a saved birth: the minute, the place, the zone, both settings, the lunar date', async () => {
    // The inner `mockedUseAuth()` is evaluated before the new return value is set, so the spread
    // copies the defaults from `beforeEach` and only `userProfile` is replaced.
    mockedUseAuth.mockReturnValue({
      ...mockedUseAuth(),
      userProfile: {
        ...profile,
        dob: new Date(2023, 2, 22, 12),
        dobCalendar: 'lunar',
        birthTime: '23:30',
        birthTimezone: 'Asia/Urumqi',
        birthPlace: URUMQI,
        solarTime: false,
        lateZi: 'sameDay',
      },
    });
    renderHarness();
    await press('open');
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('2023-03-22（農曆2023年閏二月初一）');
    expect(screen.getByTestId('birth-time-input').props.value).toBe('23:30');
    // The minute decides the period: 23:30 lies in 子, which begins at 23:00.
    expect(selected('profile-branch-子')).toBe(true);
    expect(screen.getByTestId('birth-place')).toHaveTextContent('烏魯木齊 · 新疆');
    expect(screen.getByTestId('birth-zone')).toHaveTextContent('新疆時間 · Asia/Urumqi', { exact: false });
    expect(screen.getByTestId('birth-solar-time').props.value).toBe(false);
    expect(selected('birth-late-zi-sameDay')).toBe(true);
    // The picker opens where the date was chosen: in the lunar calendar.
    await press('profile-dob');
    expect(selected('picker-mode-lunar')).toBe(true);
    expect(selected('picker-lunar-month-2-leap')).toBe(true);
    await press('picker-cancel');

    // Saved unchanged, it is the same birth; the place cleared, the place is gone.
    await press('birth-place-clear');
    await press('edit-profile-save');
    // First argument of the first call; `press` was awaited, so the save has already been
    // requested.
    const saved = saveBirth.mock.calls[0][0];
    expect(saved).toMatchObject({
      birthTime: '23:30',
      birthTimezone: 'Asia/Urumqi',
      lateZi: 'sameDay',
      dobCalendar: 'lunar',
    });
    // Jest counts a key set to undefined as present, so the cleared place has to be left out of
    // the object altogether.
    expect(saved).not.toHaveProperty('birthPlace');
  });

  it('reads a profile saved with a period only as that period, and completes it with a minute and a place later', async () => {
    renderHarness();
    await press('open');
    // 午 names a two-hour period, not a clock time, so the minute field stays empty instead of
    // showing an invented one. The 11:45 typed next lies within 午, which runs from 11:00 to 13:00.
    expect(screen.getByTestId('birth-time-input').props.value).toBe('');
    expect(screen.getByTestId('birth-place')).toHaveTextContent('點擊選擇出生地點');
    fireEvent.changeText(screen.getByTestId('birth-time-input'), '11:45');
    await press('edit-profile-save');
    expect(saveBirth.mock.calls[0][0]).toMatchObject({ name: 'Mei', birthTime: '11:45' });
  });

  it('asks for a name instead of saving a blank one as "User"', async () => {
    renderHarness();
    await press('open');
    // Spaces alone count as no name.
    fireEvent.changeText(screen.getByTestId('profile-name'), '   ');
    await press('edit-profile-save');
    expect(saveBirth).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-name-error')).toHaveTextContent('請填寫姓名');
    expect(onClose).not.toHaveBeenCalled();
  });

  it("opens empty for the guest's sample: it is not offered as the guest's own birth", async () => {
    // The sample has a name, gender, date and time, so the empty fields below cannot come from
    // missing data.
    mockedUseAuth.mockReturnValue({
      ...mockedUseAuth(),
      user: { id: 'guest' },
      userProfile: {
        name: 'Guest',
        gender: 'male',
        dob: new Date(1978, 1, 20, 12),
        birthTime: '酉',
        isSample: true,
      },
    });
    renderHarness();
    await press('open');
    expect(nameValue()).toBe('');
    expect(selected('profile-gender-male')).toBe(false);
    expect(selected('profile-branch-酉')).toBe(false);
    expect(screen.getByTestId('profile-dob')).toHaveTextContent('點擊選擇出生日期');
  });

  it('tells a failed save in the locale under the fields and in an alert, and stays open with the edits', async () => {
    // Rejects the next call only. The English error text must not reach the user; the dialog shows
    // a translated message in its place.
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
    expect(screen.getByTestId('profile-dob-error')).toHaveTextContent('請選擇出生日期');
    expect(saveBirth).not.toHaveBeenCalled();

    // The same open dialog is completed, so the single `saveBirth` call shows that the refused
    // attempt did not block the next one.
    await press('profile-dob');
    await press('picker-decade-1990');
    await press('picker-year-1990');
    await press('picker-month-1');
    await press('picker-day-1');
    await press('picker-confirm');
    await press('edit-profile-save');
    expect(saveBirth).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the picker in place of the form with one way back, which changes nothing', async () => {
    renderHarness();
    await press('open');
    await press('profile-dob');
    expect(screen.getByTestId('dual-calendar-picker')).toBeTruthy();
    // The form leaves the tree while the picker is up, so its save button cannot be pressed with a
    // half-chosen date.
    expect(screen.queryByTestId('edit-profile-save')).toBeNull();
    expect(screen.queryByText('返回')).toBeNull();
    await press('picker-decade-1980');
    await press('picker-year-1985');
    // Cancelling drops the 1985 chosen in the picker, and the form comes back with its earlier
    // date.
    await press('picker-cancel');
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
