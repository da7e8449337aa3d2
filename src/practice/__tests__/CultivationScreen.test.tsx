import '../../i18n';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getAnalysis } from '../../cloud/energyEngine';
import { speakInTests } from '../../i18n/testing/speakInTests';
import type { AnalysisRecord } from '../../cloud/types';
import type { Reminder } from '../../notify/reminderList';
import { useReminders } from '../../notify/ReminderProvider';
import { storage } from '../../platform/storage';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { CultivationScreen } from '../CultivationScreen';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../cloud/energyEngine', () => ({ getAnalysis: jest.fn(), getCurrentDaYunLabel: jest.fn() }));
jest.mock('../../notify/ReminderProvider', () => ({ useReminders: jest.fn() }));

// The texts below are the simplified ones.
speakInTests('zh-CN');

const mockedUseAuth = useAuth as jest.Mock;
const mockedGetAnalysis = getAnalysis as jest.Mock;
const mockedUseReminders = useReminders as jest.Mock;

const profile = { name: 'A', gender: 'male', dob: new Date(1990, 4, 6, 12), birthTime: '午' };
const jiaAnalysis = {
  state: { pillars: { dayGan: '甲' } },
  strength: { level: '中和' },
} as unknown as AnalysisRecord;
const HOUR = 3_600_000;

const reminderStore = (reminders: Reminder[] = [], dayunGanZhi: string | null = null) => ({
  reminders,
  loading: false,
  dayunGanZhi,
  addReminder: jest.fn(async () => true),
  removeReminder: jest.fn(async () => undefined),
  toggleReminder: jest.fn(async () => undefined),
});

/** Makes the local calendar read as a fixed zone east or west of UTC, whatever the machine's zone. */
function simulateZoneOffset(hours: number) {
  const proto = Date.prototype;
  const shifted = (d: Date) => new Date(d.getTime() + hours * HOUR);
  const spies = [
    jest.spyOn(proto, 'getFullYear').mockImplementation(function (this: Date) {
      return shifted(this).getUTCFullYear();
    }),
    jest.spyOn(proto, 'getMonth').mockImplementation(function (this: Date) {
      return shifted(this).getUTCMonth();
    }),
    jest.spyOn(proto, 'getDate').mockImplementation(function (this: Date) {
      return shifted(this).getUTCDate();
    }),
    jest.spyOn(proto, 'getHours').mockImplementation(function (this: Date) {
      return shifted(this).getUTCHours();
    }),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}

function renderScreen() {
  return render(
    <ThemeProvider>
      <CultivationScreen />
    </ThemeProvider>,
  );
}

async function storedDays(): Promise<string[]> {
  return JSON.parse((await storage.getItem('cultivation_days')) ?? 'null');
}

const daysBefore = (count: number) =>
  Array.from({ length: count }, (_, i) => `2023-01-${String(i + 1).padStart(2, '0')}`);

beforeEach(async () => {
  await storage.removeItem('cultivation_days');
  mockedUseAuth.mockReturnValue({ userProfile: profile });
  mockedGetAnalysis.mockResolvedValue(jiaAnalysis);
  mockedUseReminders.mockReturnValue(reminderStore());
  jest.useFakeTimers({ now: new Date('2024-03-09T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CultivationScreen', () => {
  it("shows today's drift and task, and marks the day done once", async () => {
    renderScreen();
    // 甲 under the 壬申 day of 2024-03-09: 水 generates 木
    expect(await screen.findByText('支撑')).toBeTruthy();
    expect(screen.getByText('壬申 · 第 1 天')).toBeTruthy();
    expect(screen.getByText('今日养成 · 蓄力')).toBeTruthy();
    expect(screen.getByText('今天沉住气，做一件需要耐心积累的事')).toBeTruthy();
    expect(mockedGetAnalysis).toHaveBeenCalledWith(profile);

    fireEvent.press(screen.getByText('完成养成'));
    expect(screen.getByText('今日已养成')).toBeTruthy();
    expect(screen.getByTestId('cultivation-complete')).toBeDisabled();
    fireEvent.press(screen.getByText('今日已养成'));
    await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09']));
    expect(screen.getByText('壬申 · 第 2 天')).toBeTruthy();
  });

  it('finds an earlier completion of today in storage', async () => {
    await storage.setItem('cultivation_days', JSON.stringify(['2024-03-01', '2024-03-09']));
    renderScreen();
    expect(await screen.findByText('今日已养成')).toBeTruthy();
    expect(screen.getByText('壬申 · 第 3 天')).toBeTruthy();
  });

  it('fills one dot per completion and starts over after the 21st', async () => {
    await storage.setItem('cultivation_days', JSON.stringify(daysBefore(20)));
    renderScreen();
    expect(await screen.findByText('壬申 · 第 21 天')).toBeTruthy();
    expect(screen.getAllByTestId('cultivation-dot-filled')).toHaveLength(20);
    expect(screen.getAllByTestId('cultivation-dot-empty')).toHaveLength(1);

    fireEvent.press(screen.getByText('完成养成'));
    expect(screen.getByText('壬申 · 第 1 天')).toBeTruthy();
    expect(screen.queryAllByTestId('cultivation-dot-filled')).toHaveLength(0);
    expect(screen.getAllByTestId('cultivation-dot-empty')).toHaveLength(21);
    await waitFor(async () => expect(await storedDays()).toHaveLength(21));
  });

  it('keys a completion just after local midnight east of UTC by the UTC date', async () => {
    const restoreZone = simulateZoneOffset(9);
    try {
      // 00:30 on 10 March in UTC+9 is still 9 March in UTC
      jest.setSystemTime(new Date('2024-03-09T15:30:00Z'));
      const first = renderScreen();
      // the pillar follows the local day (10 March, 癸酉), the key the UTC one
      expect(await screen.findByText('癸酉 · 第 1 天')).toBeTruthy();
      fireEvent.press(screen.getByText('完成养成'));
      await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09']));
      first.unmount();

      // later the same local day, after the UTC date has moved on, a new screen offers it again
      jest.setSystemTime(new Date('2024-03-10T01:00:00Z'));
      renderScreen();
      expect(await screen.findByText('完成养成')).toBeTruthy();
      fireEvent.press(screen.getByText('完成养成'));
      await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09', '2024-03-10']));
    } finally {
      restoreZone();
    }
  });

  it('keeps the pillar and key of the moment it was made when left open past midnight', async () => {
    renderScreen();
    expect(await screen.findByText('壬申 · 第 1 天')).toBeTruthy();
    act(() => jest.setSystemTime(new Date('2024-03-10T12:00:00Z')));
    fireEvent.press(screen.getByText('完成养成'));
    await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09']));
    expect(screen.getByText('壬申 · 第 2 天')).toBeTruthy();
  });

  it.each([
    [
      'a failed analysis',
      () => mockedGetAnalysis.mockRejectedValue(new Error('Cloud calculation failed: x')),
    ],
    ['no profile', () => mockedUseAuth.mockReturnValue({ userProfile: null })],
    ['an analysis without a day stem', () => mockedGetAnalysis.mockResolvedValue({ state: {} })],
  ])('shows the invitation to enter birth data for %s', async (_case, arrange) => {
    arrange();
    renderScreen();
    expect(await screen.findByText('录入出生信息后，即可开始能量养成')).toBeTruthy();
    expect(screen.queryByText('完成养成')).toBeNull();
  });

  it('ignores an unreadable stored list', async () => {
    await storage.setItem('cultivation_days', '{not json');
    renderScreen();
    expect(await screen.findByText('壬申 · 第 1 天')).toBeTruthy();
    fireEvent.press(screen.getByText('完成养成'));
    await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09']));
  });
});

describe('CultivationScreen plans', () => {
  const reminders: Reminder[] = [
    {
      id: 'default-health-daily',
      categoryId: 'health',
      cycleId: 'daily',
      enabled: true,
      time: { hour: 8, minute: 0 },
    },
    { id: 'career-dayun-1', categoryId: 'career', cycleId: 'dayun', enabled: false },
    { id: 'emotion-yearly-2', categoryId: 'emotion', cycleId: 'yearly', enabled: true },
  ];

  it("lists each reminder with its cycle's element text and passes presses to the store", async () => {
    const store = reminderStore(reminders, '庚申');
    mockedUseReminders.mockReturnValue(store);
    renderScreen();
    expect(await screen.findByText('健康 · 每日')).toBeTruthy();
    // 9 March 2024 is a 壬 day; the decade is 庚申; the year is 甲辰
    expect(screen.getByText('养肾 — 水气当令，早睡保暖，少熬夜')).toBeTruthy();
    expect(screen.getByText('事业 · 大运')).toBeTruthy();
    expect(screen.getByText('果断决断 — 金气当令，做决定、划清边界')).toBeTruthy();
    expect(screen.getByText('坦诚直接 — 木气当令，直说想法、不憋着')).toBeTruthy();
    expect(screen.queryByText('暂无提醒，点击下方分类添加')).toBeNull();

    expect(screen.getByTestId('reminder-toggle-default-health-daily')).toHaveTextContent('开');
    expect(screen.getByTestId('reminder-toggle-career-dayun-1')).toHaveTextContent('关');
    // Each switch and delete button says which plan it acts on, and each switch whether it is on.
    expect(screen.getByRole('switch', { name: '开：健康 · 每日', checked: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: '关：事业 · 大运', checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '删：情感 · 每年' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('reminder-toggle-career-dayun-1'));
    fireEvent.press(screen.getByTestId('reminder-delete-emotion-yearly-2'));
    expect(store.toggleReminder).toHaveBeenCalledWith('career-dayun-1');
    expect(store.removeReminder).toHaveBeenCalledWith('emotion-yearly-2');
  });

  it('reads a decade reminder as 土 without a decade pillar', async () => {
    mockedUseReminders.mockReturnValue(reminderStore([reminders[1]], null));
    renderScreen();
    expect(await screen.findByText('稳扎稳打 — 土气当令，踏实落地、守信扛事')).toBeTruthy();
  });

  it('offers the categories to add a plan when the list is empty', async () => {
    const store = reminderStore([]);
    mockedUseReminders.mockReturnValue(store);
    renderScreen();
    expect(await screen.findByText('暂无提醒，点击下方分类添加')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reminder-add-category-parenting'));
    fireEvent.press(screen.getByTestId('reminder-add-cycle-monthly'));
    expect(store.addReminder).toHaveBeenCalledWith('parenting', 'monthly', { hour: 8, minute: 0 });
  });
});
