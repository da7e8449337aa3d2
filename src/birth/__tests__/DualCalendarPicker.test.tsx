/*
 * Renders the picker inside its theme, taps options by test id and checks which ones are marked as
 * chosen and what the two callbacks receive. The bare i18n import is there for its side effect,
 * because several cases match translated labels. The helpers find options through their radio role
 * and checked state, so a case also fails when an option looks right but loses its accessibility
 * data. Dates are built in local time with months counted from 0, whereas the test ids count
 * months from 1.
 */
import '../../i18n';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ThemeProvider } from '../../ui/ThemeProvider';
import { DualCalendarPicker } from '../DualCalendarPicker';

/**
 * Makes new mocks on each call, so call counts don't carry over from one case to the next.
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
 * getByTestId throws when nothing matches, so each tap also checks that the option is on screen.
 */
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Test ids of the chosen options whose id starts with the prefix. */
function selected(prefix: string): string[] {
  // getAllByRole throws when no radio is checked at all. One of the mode buttons stays checked,
  // which is why a prefix that matches nothing can still return an empty list.
  return screen
    .getAllByRole('radio', { checked: true })
    .map((node) => node.props.testID as string)
    .filter((id) => id?.startsWith(prefix));
}

function monthButtons(): string[] {
  // Accepts the ids of both calendars, so Gregorian months left on screen in lunar mode would show
  // up in the result.
  return screen
    .getAllByRole('radio')
    .map((node) => node.props.testID as string)
    .filter((id) => id?.startsWith('picker-lunar-month-') || /^picker-month-\d+$/.test(id ?? ''));
}

function dayCount(): number {
  return screen.getAllByRole('radio').filter((node) => /^picker-day-\d+$/.test(node.props.testID ?? ''))
    .length;
}

describe('DualCalendarPicker', () => {
  it('names each option by what it picks, and says which is chosen', () => {
    // Month argument 2 is March, hence the chosen 3月 below.
    renderPicker(new Date(1990, 2, 5, 12));
    expect(screen.getByRole('radio', { name: '1990年', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1991年', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '3月', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '5日', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '陽曆', checked: true })).toBeTruthy();
    tap('picker-mode-lunar');
    expect(screen.getByRole('radio', { name: '農曆', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '陽曆', checked: false })).toBeTruthy();
  });

  it('starts in Gregorian mode on the initial date and confirms it at local midnight', () => {
    const { onSelect, onClose } = renderPicker(new Date(1990, 2, 5, 12));
    // The bare prefix gathers the choices of all the groups in the order they are drawn, which
    // also shows that each group has exactly one.
    expect(selected('picker-')).toEqual([
      'picker-mode-gregorian',
      'picker-year-1990',
      'picker-month-3',
      'picker-day-5',
    ]);
    tap('picker-confirm');
    // The picker started at noon, so an exact match on midnight shows that the time of day is
    // dropped.
    expect(onSelect).toHaveBeenCalledWith(new Date(1990, 2, 5));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, which makes the order of two different mocks
    // comparable. Call counts alone would miss a close that came first.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it('clamps 29 February 2000 to the 28th in 2001', () => {
    const { onSelect } = renderPicker(new Date(2000, 1, 29));
    expect(dayCount()).toBe(29);
    tap('picker-year-2001');
    expect(dayCount()).toBe(28);
    // A shorter list isn't enough: the selection must move to the 28th as well, or no day would be
    // highlighted.
    expect(selected('picker-day-')).toEqual(['picker-day-28']);
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(2001, 1, 28));
  });

  it('clamps 31 January to the 30th in April', () => {
    const { onSelect } = renderPicker(new Date(2023, 0, 31));
    tap('picker-month-4');
    tap('picker-confirm');
    // Without the clamp, day 31 of April would roll over in the Date constructor and give 1 May.
    expect(onSelect).toHaveBeenCalledWith(new Date(2023, 3, 30));
  });

  it('lists lunar 2020 with its leap fourth month and clamps day 30 to 29 there', () => {
    // Starts in 2020 because the lunar month list follows the lunar year, and 1 June already lies
    // in lunar 2020.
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

    // The ordinary fourth month has 30 days, so day 30 can be chosen there before the move to the
    // leap month, which has 29.
    tap('picker-lunar-month-4');
    tap('picker-day-30');
    tap('picker-lunar-month-4-leap');
    expect(dayCount()).toBe(29);
    expect(selected('picker-day-')).toEqual(['picker-day-29']);
    tap('picker-confirm');
    // Leap 4 of 2020 begins on 23 May 2020; its 29th day is 20 June.
    expect(onSelect).toHaveBeenCalledWith(new Date(2020, 5, 20));
  });

  it('highlights month 1 after a leap month when the new year has none, and converts month 1', () => {
    const { onSelect } = renderPicker(new Date(2020, 5, 1));
    tap('picker-mode-lunar');
    tap('picker-lunar-month-4-leap');
    tap('picker-year-2024');
    expect(selected('picker-lunar-month-')).toEqual(['picker-lunar-month-1']);
    // 1 June 2020 is day 10 of the leap fourth month, and that day carries over to 2024. Choosing
    // day 1 makes the expected result the lunar new year, 10 February 2024.
    tap('picker-day-1');
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(2024, 1, 10));
  });

  it('starts the lunar fields of 10 January 1978 in lunar year 1977', () => {
    const { onSelect } = renderPicker(new Date(1978, 0, 10));
    tap('picker-mode-lunar');
    // Switching the mode moves the highlighted year from 1978 to 1977, because this day comes
    // before the lunar new year. Confirming must still lead back to the same Gregorian day.
    expect(selected('picker-')).toEqual([
      'picker-mode-lunar',
      'picker-year-1977',
      'picker-lunar-month-12',
      'picker-day-2',
    ]);
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1978, 0, 10));
  });

  it('keeps each mode to its own fields', () => {
    const { onSelect } = renderPicker(new Date(1990, 2, 5));
    tap('picker-year-1991');
    tap('picker-mode-lunar');
    // Lunar 1990-2-9, untouched by the Gregorian year.
    expect(selected('picker-year-')).toEqual(['picker-year-1990']);
    tap('picker-mode-gregorian');
    expect(selected('picker-year-')).toEqual(['picker-year-1991']);
    tap('picker-mode-lunar');
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1990, 2, 5));
  });

  it('highlights no year for an initial year outside 1920 … 2100 and keeps it on confirm', () => {
    const { onSelect } = renderPicker(new Date(1910, 4, 5));
    // No button stands for 1910, but the state still holds that year, so confirming without a tap
    // returns it unchanged.
    expect(selected('picker-year-')).toEqual([]);
    tap('picker-confirm');
    expect(onSelect).toHaveBeenCalledWith(new Date(1910, 4, 5));
  });

  it('selects nothing but still closes for a lunar reading that does not exist', () => {
    // 1850 lies outside the lunar table, so the lunar fields can't be turned into a date.
    const { onSelect, onClose } = renderPicker(new Date(1850, 6, 4));
    tap('picker-mode-lunar');
    tap('picker-confirm');
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('cancel only closes', () => {
    const { onSelect, onClose } = renderPicker(new Date(1990, 2, 5));
    // Changes a field first, so that there is a pending choice for cancel to discard.
    tap('picker-year-1991');
    tap('picker-cancel');
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('without a usable initial date', () => {
    beforeEach(() => {
      // Pins the clock so that "today" is known. nextTick and setImmediate stay real, so work
      // queued through them still runs without the test advancing the timers.
      jest.useFakeTimers({ now: new Date(2024, 2, 9, 15, 30), doNotFake: ['nextTick', 'setImmediate'] });
    });
    // Puts the real clock back so that the pinned date doesn't reach later tests.
    afterEach(() => jest.useRealTimers());

    it.each([
      ['an invalid date', new Date(NaN)],
      ['no date', undefined],
    ])('starts from today for %s', (_case, initial) => {
      const { onSelect } = renderPicker(initial);
      expect(selected('picker-year-')).toEqual(['picker-year-2024']);
      tap('picker-confirm');
      // The clock reads 15:30, yet the result is midnight, so the fallback loses its time of day
      // like any other date.
      expect(onSelect).toHaveBeenCalledWith(new Date(2024, 2, 9));
    });
  });
});
