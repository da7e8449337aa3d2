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

describe('AddFriendSheet adding', () => {
  it('hands over a blank name as the catalogue\'s "friend" with the chosen fields, then closes and starts afresh', () => {
    const { onSaved, onClose, rerender } = renderSheet();
    expect(screen.getAllByText('添加連接')).toHaveLength(2); // the title and the button
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1990-01-01');
    expect(isSelected('profile-branch-子')).toBe(true);

    fireEvent.changeText(screen.getByTestId('add-friend-name'), '   ');
    press('profile-branch-酉');
    press('add-friend-tag-leader');
    press('add-friend-role-boss');
    press('add-friend-submit');

    expect(addFriend).toHaveBeenCalledTimes(1);
    expect(addFriend).toHaveBeenCalledWith({
      name: '朋友',
      gender: 'male',
      dob: new Date(1990, 0, 1),
      birthTime: '酉',
      relationTag: 'leader',
      relationRole: 'boss',
    });
    expect(editFriend).not.toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalledWith(false);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender({ visible: false });
    rerender({ visible: true });
    expect(isSelected('profile-branch-子')).toBe(true);
    expect(isSelected('add-friend-tag-leader')).toBe(false);
  });

  it('stays open and says why when the friend list refuses the friend', () => {
    addFriend.mockReturnValueOnce('duplicate').mockReturnValueOnce(null);
    const { onSaved, onClose } = renderSheet();
    fireEvent.changeText(screen.getByTestId('add-friend-name'), ' 小林 ');
    press('add-friend-tag-friend');
    press('add-friend-submit');
    expect(screen.getByRole('alert')).toHaveTextContent(
      '小林 已在好友列表中（同名、同一出生時間），無需重複添加。',
    );
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    press('profile-branch-酉');
    press('add-friend-submit');
    expect(screen.queryByTestId('add-friend-refused')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for a tag instead of submitting, and drops the line once one is chosen', () => {
    const { onSaved, onClose } = renderSheet();
    fireEvent.changeText(screen.getByTestId('add-friend-name'), ' 小林 ');
    press('add-friend-gender-female');
    press('add-friend-submit');
    expect(screen.getByText('請選擇關係類型')).toBeTruthy();
    expect(addFriend).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    press('add-friend-tag-friend');
    expect(screen.queryByText('請選擇關係類型')).toBeNull();
    press('add-friend-submit');
    expect(addFriend).toHaveBeenCalledWith({
      name: '小林',
      gender: 'female',
      dob: new Date(1990, 0, 1),
      birthTime: '子',
      relationTag: 'friend',
    });
  });

  it('drops the chosen role when the tag changes, and lists only the new tag’s roles', () => {
    renderSheet();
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
  it('fills from the friend, preselects 子 for an empty birth period and saves under the id', () => {
    const { onSaved } = renderSheet({ initialData: EDITED });
    expect(screen.getByText('編輯')).toBeTruthy();
    expect(screen.getByTestId('add-friend-name').props.value).toBe('阿青');
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1988-08-08');
    expect(isSelected('profile-branch-子')).toBe(true);
    // A friend stored without a gender reads as male.
    expect(isSelected('add-friend-gender-male')).toBe(true);
    expect(isSelected('add-friend-role-mother')).toBe(true);
    expect(screen.getByText('儲存')).toBeTruthy();

    press('add-friend-submit');
    expect(editFriend).toHaveBeenCalledWith('1700000000000', {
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
    expect(editFriend).toHaveBeenCalledWith('2', {
      name: '阿紫',
      gender: 'female',
      dob: EDITED.dob,
      birthTime: '子',
      relationTag: 'friend',
    });
  });
});

describe('AddFriendSheet calendar view', () => {
  it('sets the birth date from a lunar pick and returns to the form', () => {
    renderSheet();
    press('add-friend-dob');
    expect(screen.getByTestId('dual-calendar-picker')).toBeTruthy();
    press('picker-mode-lunar');
    press('picker-year-1990');
    press('picker-lunar-month-5');
    press('picker-day-20');
    press('picker-confirm');
    expect(screen.queryByTestId('dual-calendar-picker')).toBeNull();
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent(
      toLocalDateText(lunarToSolar(1990, 5, 20, false)),
    );
  });

  it('leaves the date as it was on back, and reopens in the calendar view after closing in it', () => {
    const { rerender } = renderSheet();
    press('add-friend-dob');
    press('picker-year-2001');
    press('add-friend-calendar-back');
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1990-01-01');

    press('add-friend-dob');
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getByTestId('dual-calendar-picker')).toBeTruthy();
    press('picker-cancel');
    expect(screen.getByTestId('add-friend-dob')).toHaveTextContent('1990-01-01');
  });
});
