/*
 * Drives the picker as a user would: each test renders it, taps options by test id, and checks the
 * accessible state on screen or the calls made to the two mock callbacks. The clock is frozen
 * before each test, since the picker reads today's date when it mounts. The helpers query the live
 * screen on each call, so they reflect the state after the latest tap. Expected labels are the
 * Chinese ones of the starting language.
 */
import '../../i18n';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ThemeProvider } from '../../ui/ThemeProvider';
import { DualCalendarPicker } from '../DualCalendarPicker';

/**
 * Leaves initialCalendar out, so the picker opens in its Gregorian default; the test for a lunar
 * start renders the component itself.
 */
function renderPicker(initialDate?: Date | null) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <ThemeProvider>
      <DualCalendarPicker initialDate={initialDate} onSelect={onSelect} onClose={onClose} />
    </ThemeProvider>,
  );
  return { onSelect, onClose };
}

/**
 * getByTestId throws when the option is absent, so each tap also asserts that the option is on
 * screen.
 */
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Test ids of the chosen options whose id starts with the prefix. */
function selected(prefix: string): string[] {
  // Results come in render order, so comparing them with toEqual checks the sequence of groups as
  // well as the choices. The query throws if nothing is checked, but one mode button is checked
  // from the start.
  return screen
    .getAllByRole('radio', { checked: true })
    .map((node) => node.props.testID as string)
    .filter((id) => id?.startsWith(prefix));
}

/**
 * Matches the months of either calendar. The lunar prefix also lets the -leap ids through, while
 * the Gregorian pattern accepts digits only.
 */
function monthButtons(): string[] {
  return screen
    .getAllByRole('radio')
    .map((node) => node.props.testID as string)
    .filter((id) => id?.startsWith('picker-lunar-month-') || /^picker-month-\d+$/.test(id ?? ''));
}

/**
 * Counts disabled days too, so the result is the length of the month and not the number of
 * pickable days.
 */
function dayCount(): number {
  return screen.getAllByRole('radio').filter((node) => /^picker-day-\d+$/.test(node.props.testID ?? ''))
    .length;
}

describe('DualCalendarPicker', () => {
  beforeEach(() => {
    // Month index 2 is March, so today is 9 March 2024, mid-afternoon. nextTick and setImmediate
    // stay real so that asynchronous work waiting on them can still finish under fake timers.
    jest.useFakeTimers({ now: new Date(2024, 2, 9, 15, 30), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  // Names are matched against the accessible label, not the visible text: the year button shows
  // 1990 but is announced as 1990年.
  it('names each option by what it picks, and says which is chosen', () => {
    renderPicker(new Date(1990, 2, 5, 12));
    expect(screen.getByRole('radio', { name: '1990 年代', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1990年', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1991年', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '3月', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '5日', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '陽曆', checked: true })).toBeTruthy();
    tap('picker-mode-lunar');
    expect(screen.getByRole('radio', { name: '農曆', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '陽曆', checked: false })).toBeTruthy();
  });

  // The initial date is at noon and the expected one at midnight, so the time of day must have
  // been dropped. invocationCallOrder counts across all mocks, which makes the two callbacks
  // comparable.
  it('starts in Gregorian mode on the initial date and confirms it at local midnight', () => {
    const { onSelect, onClose } = renderPicker(new Date(1990, 2, 5, 12));
    expect(selected('picker-')).toEqual([
      'picker-mode-gregorian',
      'picker-decade-1990',
      'picker-year-1990',
      'picker-month-3',
      'picker-day-5',
    ]);
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1990, 2, 5), 'gregorian');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  // January gives 31 days, and 1990 to 1999 gives ten years.
  it('shows every day of the month and every year of the decade at once, with one way out', () => {
    renderPicker(new Date(1990, 0, 5));
    expect(dayCount()).toBe(31);
    expect(screen.queryByText('返回')).toBeNull();
    expect(screen.getAllByRole('button').map((node) => node.props.testID)).toEqual([
      'picker-confirm',
      'picker-cancel',
    ]);
    // One decade's years, not a strip of two centuries.
    const years = screen
      .getAllByRole('radio')
      .filter((node) => /^picker-year-/.test(node.props.testID ?? ''));
    expect(years).toHaveLength(10);
  });

  // The first confirm tap lands on a disabled button and must do nothing. Days remain absent after
  // the year is tapped, because a month length is not known until a month is chosen.
  it('asks for a decade, a year, a month and a day in turn for a new birth, and confirms nothing before', () => {
    const { onSelect } = renderPicker(null);
    expect(selected('picker-')).toEqual(['picker-mode-gregorian']);
    expect(screen.queryByTestId('picker-year-1992')).toBeNull();
    expect(screen.getByTestId('picker-confirm')).toBeDisabled();
    tap('picker-confirm');
    expect(onSelect).not.toHaveBeenCalled();
    tap('picker-decade-1990');
    tap('picker-year-1992');
    expect(screen.queryByTestId('picker-day-1')).toBeNull();
    tap('picker-month-3');
    tap('picker-day-14');
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1992, 2, 14), 'gregorian');
  });

  // With today at 9 March 2024, the 9th is still pickable although the clock stands at 15:30, and
  // the limit falls between it and the 10th. April is shown but disabled, whereas 2025 and the
  // 2030 decade are not rendered.
  it('offers no day after today: the decade, the year, the months and the days stop there', () => {
    renderPicker(new Date(2024, 2, 1));
    expect(screen.queryByTestId('picker-decade-2030')).toBeNull();
    expect(screen.queryByTestId('picker-year-2025')).toBeNull();
    expect(screen.getByTestId('picker-month-4')).toBeDisabled();
    expect(screen.getByTestId('picker-day-9')).not.toBeDisabled();
    expect(screen.getByTestId('picker-day-10')).toBeDisabled();
  });

  // Walks from the earliest decade to 1 June 1901; the 5 in the expected date is the zero-based
  // index of June.
  it('reaches back to 1900, as far as the lunar new year of 1900', () => {
    const { onSelect } = renderPicker(null);
    tap('picker-decade-1900');
    tap('picker-year-1901');
    tap('picker-month-6');
    tap('picker-day-1');
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1901, 5, 1), 'gregorian');
  });

  // The start date, 1 June 2020, already lies in leap month 4, as its tenth day, so switching mode
  // opens lunar 2020. That year has thirteen entries, with the leap month directly after the
  // ordinary one of the same number.
  it('lists lunar 2020 with its leap fourth month, hands back its Gregorian day and says it was lunar', () => {
    const { onSelect } = renderPicker(new Date(2020, 5, 1));
    tap('picker-mode-lunar');
    expect(monthButtons()).toEqual([
      'picker-lunar-month-1',
      'picker-lunar-month-2',
      'picker-lunar-month-3',
      'picker-lunar-month-4',
      'picker-lunar-month-4-leap',
      ...[5, 6, 7, 8, 9, 10, 11, 12].map((m) => `picker-lunar-month-${m}`),
    ]);
    // Labels: ordinary months with 月, the leap month through the catalogue (zh-HK at start).
    expect(within(screen.getByTestId('picker-lunar-month-4')).getByText('4月')).toBeTruthy();
    expect(within(screen.getByTestId('picker-lunar-month-4-leap')).getByText('閏4月')).toBeTruthy();
    tap('picker-lunar-month-4-leap');
    tap('picker-day-29');
    tap('picker-confirm');
    // Leap 4 of 2020 begins on 23 May 2020; its 29th day is 20 June.
    expect(onSelect).toHaveBeenCalledWith(new Date(2020, 5, 20), 'lunar');
  });

  // 22 March 2023 is the first day of leap month 2. Only the -leap id may be selected, which shows
  // that the ordinary month 2 is not marked along with it.
  it('opens a date chosen in the lunar calendar in the lunar calendar', () => {
    render(
      <ThemeProvider>
        <DualCalendarPicker
          initialDate={new Date(2023, 2, 22)}
          initialCalendar="lunar"
          onSelect={jest.fn()}
          onClose={jest.fn()}
        />
      </ThemeProvider>,
    );
    expect(selected('picker-')).toEqual([
      'picker-mode-lunar',
      'picker-decade-2020',
      'picker-year-2023',
      'picker-lunar-month-2-leap',
      'picker-day-1',
    ]);
  });

  // The lunar new year of 1978 fell in February, so 10 January still belongs to the twelfth month
  // of 1977. Confirming without another tap checks that the conversion to lunar and back returns
  // the same day.
  it('starts the lunar fields of 10 January 1978 in lunar year 1977', () => {
    const { onSelect } = renderPicker(new Date(1978, 0, 10));
    tap('picker-mode-lunar');
    expect(selected('picker-')).toEqual([
      'picker-mode-lunar',
      'picker-decade-1970',
      'picker-year-1977',
      'picker-lunar-month-12',
      'picker-day-2',
    ]);
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1978, 0, 10), 'lunar');
  });

  // Changes the year first, so that there is an unconfirmed edit for cancel to discard.
  it('cancel only closes', () => {
    const { onSelect, onClose } = renderPicker(new Date(1990, 2, 5));
    tap('picker-year-1991');
    tap('picker-cancel');
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
