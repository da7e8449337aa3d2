import '../../i18n';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { lunarToSolar, toLocalDateText } from '../../calendar';
import { useFriendList } from '../../state/friends/FriendListProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { AddFriendSheet, type AddFriendInitialData, type AddFriendSheetProps } from '../AddFriendSheet';

// The sheet writes through the friend list store; what it hands the store is what counts here.
jest.mock('../../state/friends/FriendListProvider', () => ({ useFriendList: jest.fn() }));
const addFriend = jest.fn();
const editFriend = jest.fn();
beforeEach(() => {
  jest.clearAllMocks();
  (useFriendList as jest.Mock).mockReturnValue({ addFriend, editFriend });
});

function renderSheet(props: Partial<AddFriendSheetProps> = {}) {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  const all: AddFriendSheetProps = { visible: true, onClose, onSaved, ...props };
  const view = render(
    <ThemeProvider>
      <AddFriendSheet {...all} />
    </ThemeProvider>,
  );
  const rerender = (next: Partial<AddFriendSheetProps>) =>
    view.rerender(
      <ThemeProvider>
        <AddFriendSheet {...all} {...next} />
      </ThemeProvider>,
    );
  return { onClose, onSaved, rerender };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// Choices are radios: the chosen one is checked.
const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;

const EDITED: AddFriendInitialData = {
  id: '1700000000000',
  name: '阿青',
  dob: new Date(1988, 7, 8),
  birthTime: '',
  relationTag: 'family',
  relationRole: 'mother',
};

/** The birth fields every new friend needs, filled in as a person would. */
function fillBirth(name = '小林') {
  fireEvent.changeText(screen.getByTestId('add-friend-name'), name);
  press('add-friend-gender-female');
  press('add-friend-dob');
  press('picker-decade-1990');
  press('picker-year-1990');
  press('picker-month-1');
  press('picker-day-1');
  press('picker-confirm');
  press('profile-branch-酉');
}

describe('AddFriendSheet adding', () => {
  it('starts empty, hands over the fields entered, then closes and starts empty again', () => {
    const { onSaved, onClose, rerender } = renderSheet();
    expect(screen.getAllByText('添加連接')).toHaveLength(2); // the title and the button
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('點擊選擇出生日期');
    expect(isSelected('profile-branch-子')).toBe(false);
    expect(isSelected('add-friend-gender-male')).toBe(false);

    fillBirth(' 小林 ');
    press('add-friend-tag-leader');
    press('add-friend-role-boss');
    press('add-friend-submit');

    expect(addFriend).toHaveBeenCalledTimes(1);
    expect(addFriend.mock.calls[0][0]).toMatchObject({
      name: '小林',
      gender: 'female',
      dob: new Date(1990, 0, 1),
      birthTime: '酉',
      lateZi: 'nextDay',
      relationTag: 'leader',
      relationRole: 'boss',
    });
    expect(editFriend).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getByTestId('add-friend-name').props.value).toBe('');
    expect(isSelected('profile-branch-酉')).toBe(false);
    expect(isSelected('add-friend-tag-leader')).toBe(false);
  });

  it('stays open and says why when the friend list refuses the friend', () => {
    addFriend.mockReturnValueOnce('duplicate').mockReturnValueOnce(null);
    const { onSaved, onClose } = renderSheet();
    fillBirth(' 小林 ');
    press('add-friend-tag-friend');
    press('add-friend-submit');
    expect(screen.getByRole('alert')).toHaveTextContent(
      '小林 已在好友列表中（同名、同一出生時間），無需重複添加。',
    );
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    press('profile-branch-午');
    press('add-friend-submit');
    expect(screen.queryByTestId('add-friend-refused')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for the gender, the name, the date, the time and the tag at once, and saves nothing before', () => {
    const { onSaved, onClose } = renderSheet();
    press('add-friend-submit');
    expect(screen.getByTestId('add-friend-name-error')).toHaveTextContent('請填寫姓名');
    expect(screen.getByTestId('add-friend-gender-error')).toHaveTextContent('請選擇性別');
    expect(screen.getByTestId('add-friend-dob-error')).toHaveTextContent('請選擇出生日期');
    expect(screen.getByTestId('birth-time-error')).toBeTruthy();
    expect(screen.getByText('請選擇關係類型')).toBeTruthy();
    expect(addFriend).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    fillBirth();
    press('add-friend-tag-friend');
    expect(screen.queryByText('請選擇關係類型')).toBeNull();
    press('add-friend-submit');
    expect(addFriend.mock.calls[0][0]).toMatchObject({
      name: '小林',
      gender: 'female',
      relationTag: 'friend',
    });
  });

  it('hands over an unknown hour as null', () => {
    renderSheet();
    fillBirth();
    press('birth-hour-unknown');
    press('add-friend-tag-friend');
    press('add-friend-submit');
    expect(addFriend.mock.calls[0][0].birthTime).toBeNull();
  });

  it('drops the chosen role when the tag changes, and lists only the new tag’s roles', () => {
    renderSheet();
    fillBirth();
    expect(screen.queryByTestId('add-friend-role-other')).toBeNull();
    press('add-friend-tag-family');
    press('add-friend-role-father');
    press('add-friend-tag-spouse');
    expect(screen.queryByTestId('add-friend-role-father')).toBeNull();
    expect(screen.getByTestId('add-friend-role-husband')).toBeTruthy();
    expect(isSelected('add-friend-role-husband')).toBe(false);
    press('add-friend-submit');
    expect(addFriend.mock.calls[0][0]).not.toHaveProperty('relationRole');
    expect(addFriend.mock.calls[0][0].relationTag).toBe('spouse');
  });

  it('closes on the overlay and on cancel, handing nothing over', () => {
    const { onSaved, onClose } = renderSheet();
    press('add-friend-overlay');
    press('add-friend-cancel');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(addFriend).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});

describe('AddFriendSheet editing', () => {
  it('fills from a friend stored before: 子 for an empty birth period, male without a gender; saves under the id', () => {
    const { onSaved } = renderSheet({ initialData: EDITED });
    expect(screen.getByText('編輯')).toBeTruthy();
    expect(screen.getByTestId('add-friend-name').props.value).toBe('阿青');
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1988-08-08');
    expect(isSelected('profile-branch-子')).toBe(true);
    expect(isSelected('add-friend-gender-male')).toBe(true);
    expect(isSelected('add-friend-role-mother')).toBe(true);
    expect(screen.getByText('儲存')).toBeTruthy();

    press('add-friend-submit');
    expect(editFriend).toHaveBeenCalledTimes(1);
    expect(editFriend.mock.calls[0][0]).toBe('1700000000000');
    expect(editFriend.mock.calls[0][1]).toMatchObject({
      name: '阿青',
      gender: 'male',
      dob: EDITED.dob,
      birthTime: '子',
      relationTag: 'family',
      relationRole: 'mother',
    });
    expect(addFriend).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith(true);
  });

  it('shows and changes a friend’s place and hour like the user’s own', () => {
    renderSheet({
      initialData: {
        ...EDITED,
        birthTime: null,
        birthTimezone: 'Asia/Shanghai',
        birthPlace: {
          id: 'cn-650100',
          name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
          longitude: 87.6,
          timeZone: 'Asia/Shanghai',
        },
      },
    });
    expect(screen.getByTestId('birth-hour-unknown').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('birth-place')).toHaveTextContent('烏魯木齊');
    press('birth-hour-unknown');
    fireEvent.changeText(screen.getByTestId('birth-time-input'), '06:10');
    press('add-friend-submit');
    expect(editFriend.mock.calls[0][1]).toMatchObject({
      birthTime: '06:10',
      birthPlace: { id: 'cn-650100' },
      solarTime: true,
    });
  });

  it('fills again when other data arrives while open, and drops a role the tag does not allow', () => {
    const { rerender } = renderSheet({ initialData: EDITED });
    fireEvent.changeText(screen.getByTestId('add-friend-name'), '改了');
    rerender({
      initialData: {
        ...EDITED,
        id: '2',
        name: '阿紫',
        gender: 'female',
        relationTag: 'friend',
        relationRole: 'boss',
      },
    });
    expect(screen.getByTestId('add-friend-name').props.value).toBe('阿紫');
    expect(isSelected('add-friend-gender-female')).toBe(true);
    expect(isSelected('add-friend-tag-friend')).toBe(true);
    press('add-friend-submit');
    expect(editFriend.mock.calls[0][0]).toBe('2');
    expect(editFriend.mock.calls[0][1]).not.toHaveProperty('relationRole');
    expect(editFriend.mock.calls[0][1]).toMatchObject({ name: '阿紫', relationTag: 'friend' });
  });
});

describe('AddFriendSheet calendar view', () => {
  it('sets the birth date from a lunar pick and returns to the form', () => {
    renderSheet();
    press('add-friend-dob');
    expect(screen.getByTestId('dual-calendar-picker')).toBeTruthy();
    press('picker-mode-lunar');
    press('picker-decade-1990');
    press('picker-year-1990');
    press('picker-lunar-month-5');
    press('picker-day-20');
    press('picker-confirm');
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent(
      `${toLocalDateText(lunarToSolar(1990, 5, 20, false))}（農曆1990年五月二十）`,
    );
  });

  it('leaves the date as it was on cancel, and opens on the fields again after closing in the picker', () => {
    const { rerender } = renderSheet({ initialData: EDITED });
    press('add-friend-dob');
    press('picker-decade-2000');
    press('picker-year-2001');
    press('picker-cancel');
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1988-08-08');

    press('add-friend-dob');
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1988-08-08');
  });
});
