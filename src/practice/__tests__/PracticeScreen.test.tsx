import '../../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getAnalysis } from '../../cloud/energyEngine';
import { STAND_IN_CLIENT, WithBackend } from '../../cloud/testing/standInClient';
import { speakInTests } from '../../i18n/testing/speakInTests';
import type { AnalysisRecord } from '../../cloud/types';
import type { Reminder } from '../../notify/reminderList';
import { useReminders } from '../../notify/ReminderProvider';
import { storage } from '../../platform/storage';
import { useAuth } from '../../state/AuthProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { PracticeScreen } from '../PracticeScreen';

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
  setReminderTime: jest.fn(async () => undefined),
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
    <WithBackend>
      <ThemeProvider>
        <PracticeScreen />
      </ThemeProvider>
    </WithBackend>,
  );
}

const USER = 'u-1';
const DAYS_KEY = `cultivation_days_${USER}`;

async function storedDays(key = DAYS_KEY): Promise<string[]> {
  return JSON.parse((await storage.getItem(key)) ?? 'null');
}

const daysBefore = (count: number) =>
  Array.from({ length: count }, (_, i) => `2023-01-${String(i + 1).padStart(2, '0')}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  mockedUseAuth.mockReturnValue({ user: { id: USER }, userProfile: profile });
  mockedGetAnalysis.mockResolvedValue(jiaAnalysis);
  mockedUseReminders.mockReturnValue(reminderStore());
  jest.useFakeTimers({ now: new Date('2024-03-09T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PracticeScreen', () => {
  it("shows today's drift and task, and marks the day done once", async () => {
    renderScreen();
    // 甲 under the 壬申 day of 2024-03-09: 水 generates 木
    expect(await screen.findByText('支撑')).toBeTruthy();
    expect(screen.getByText('壬申 · 第 1 天')).toBeTruthy();
    expect(screen.getByText('今日养成 · 蓄力')).toBeTruthy();
    expect(screen.getByText('今天沉住气，做一件需要耐心积累的事')).toBeTruthy();
    expect(mockedGetAnalysis).toHaveBeenCalledWith(STAND_IN_CLIENT, profile, expect.anything());

    fireEvent.press(screen.getByText('完成养成'));
    expect(screen.getByText('今日已养成')).toBeTruthy();
    expect(screen.getByTestId('cultivation-complete')).toBeDisabled();
    fireEvent.press(screen.getByText('今日已养成'));
    await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09']));
    // The day practised is still day 1: the count moves on with the next day, not the press.
    expect(screen.getByText('壬申 · 第 1 天')).toBeTruthy();
    expect(screen.getAllByTestId('cultivation-dot-filled')).toHaveLength(1);
  });

  it('finds an earlier completion of today in storage', async () => {
    await storage.setItem(DAYS_KEY, JSON.stringify(['2024-03-01', '2024-03-09']));
    renderScreen();
    expect(await screen.findByText('今日已养成')).toBeTruthy();
    expect(screen.getByText('壬申 · 第 2 天')).toBeTruthy();
  });

  it('fills one dot per completion, fills the row on the 21st and starts over the day after', async () => {
    await storage.setItem(DAYS_KEY, JSON.stringify(daysBefore(20)));
    renderScreen();
    expect(await screen.findByText('壬申 · 第 21 天')).toBeTruthy();
    expect(screen.getAllByTestId('cultivation-dot-filled')).toHaveLength(20);
    expect(screen.getAllByTestId('cultivation-dot-empty')).toHaveLength(1);

    fireEvent.press(screen.getByText('完成养成'));
    expect(screen.getByText('壬申 · 第 21 天')).toBeTruthy();
    expect(screen.getAllByTestId('cultivation-dot-filled')).toHaveLength(21);
    expect(screen.getByLabelText('养成周期已完成 21 天，共 21 天')).toBeTruthy();
    await waitFor(async () => expect(await storedDays()).toHaveLength(21));

    await act(async () => {
      jest.advanceTimersByTime(24 * 60 * 60_000);
    });
    expect(await screen.findByText('癸酉 · 第 1 天')).toBeTruthy();
    expect(screen.queryAllByTestId('cultivation-dot-filled')).toHaveLength(0);
  });

  it.each([
    // 07:30 in UTC+8 is 23:30 of the day before in UTC; 00:30 in UTC+9 is 15:30 before in UTC.
    ['east of UTC in the morning', 8, '2024-03-09T23:30:00Z', '2024-03-10T01:00:00Z', '2024-03-10'],
    ['east of UTC after midnight', 9, '2024-03-09T15:30:00Z', '2024-03-10T02:00:00Z', '2024-03-10'],
    ['west of UTC in the evening', -7, '2024-03-10T03:30:00Z', '2024-03-10T06:00:00Z', '2024-03-09'],
  ])('keys a completion by the local day %s', async (_case, offset, doneAt, laterAt, dayKey) => {
    const restoreZone = simulateZoneOffset(offset);
    try {
      jest.setSystemTime(new Date(doneAt));
      const first = renderScreen();
      fireEvent.press(await screen.findByText('完成养成'));
      await waitFor(async () => expect(await storedDays()).toEqual([dayKey]));
      first.unmount();

      // Later the same local day, after the UTC date may have moved on: still done.
      jest.setSystemTime(new Date(laterAt));
      renderScreen();
      expect(await screen.findByText('今日已养成')).toBeTruthy();
    } finally {
      restoreZone();
    }
  });

  it('opens the next local day at local midnight while the screen stays open', async () => {
    // 23:50 on 9 March in the machine's own zone
    jest.setSystemTime(new Date(2024, 2, 9, 23, 50));
    renderScreen();
    fireEvent.press(await screen.findByText('完成养成'));
    expect(screen.getByText('壬申 · 第 1 天')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(11 * 60_000);
    });
    // 10 March is a 癸酉 day: the pillar moves on and the task is open again.
    expect(await screen.findByText('癸酉 · 第 2 天')).toBeTruthy();
    fireEvent.press(screen.getByText('完成养成'));
    await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09', '2024-03-10']));
  });

  it('keeps one record per user, and the first user takes over the record of earlier versions', async () => {
    await storage.setItem('cultivation_days', JSON.stringify(['2024-03-01', '2024-03-09']));
    const view = renderScreen();
    expect(await screen.findByText('今日已养成')).toBeTruthy();
    expect(await storedDays()).toEqual(['2024-03-01', '2024-03-09']);
    expect(await storage.getItem('cultivation_days')).toBeNull();

    // A second account on the device starts with its own undone day; the guest has one of its own.
    for (const other of ['u-2', 'guest']) {
      mockedUseAuth.mockReturnValue({ user: { id: other }, userProfile: profile });
      view.rerender(
        <WithBackend>
          <ThemeProvider>
            <PracticeScreen />
          </ThemeProvider>
        </WithBackend>,
      );
      expect(await screen.findByText('壬申 · 第 1 天')).toBeTruthy();
      fireEvent.press(screen.getByText('完成养成'));
      await waitFor(async () =>
        expect(await storedDays(`cultivation_days_${other}`)).toEqual(['2024-03-09']),
      );
    }
    expect(await storedDays()).toEqual(['2024-03-01', '2024-03-09']);
  });

  it('offers a retry when the analysis fails, and shows the day once it works', async () => {
    mockedGetAnalysis.mockRejectedValueOnce(new Error('Cloud calculation failed: x'));
    renderScreen();
    expect(await screen.findByText('没能载入，请重试。')).toBeTruthy();
    expect(screen.queryByText('录入出生信息后，即可开始能量养成')).toBeNull();
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(await screen.findByText('壬申 · 第 1 天')).toBeTruthy();
  });

  it.each([
    [true, '暂时连不上服务器，请稍后重试。'],
    [false, '网络未连接，请检查网络后重试。'],
  ])('tells a request without an answer (device online: %s) by its own text', async (online, text) => {
    const holder = globalThis as { navigator?: unknown };
    const before = holder.navigator;
    holder.navigator = { onLine: online };
    try {
      mockedGetAnalysis.mockRejectedValue(
        Object.assign(new Error('Cloud calculation failed: x'), { unreachable: true }),
      );
      renderScreen();
      expect(await screen.findByText(text)).toBeTruthy();
    } finally {
      holder.navigator = before;
    }
  });

  it('draws the kept analysis at once while the fresh one is on its way', async () => {
    mockedGetAnalysis.mockImplementation((_client, _profile, options) => {
      options.onKept(jiaAnalysis);
      return new Promise(() => undefined);
    });
    renderScreen();
    expect(await screen.findByText('壬申 · 第 1 天')).toBeTruthy();
  });

  it.each([
    [
      'no profile',
      () => mockedUseAuth.mockReturnValue({ user: { id: USER }, userProfile: null }),
      '录入出生信息后，即可开始能量养成',
    ],
    [
      'an analysis without a day stem',
      () => mockedGetAnalysis.mockResolvedValue({ state: {} }),
      '没能载入，请重试。',
    ],
  ])('for %s shows its own text', async (_case, arrange, text) => {
    arrange();
    renderScreen();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('完成养成')).toBeNull();
  });

  it('ignores an unreadable stored list', async () => {
    await storage.setItem(DAYS_KEY, '{not json');
    renderScreen();
    expect(await screen.findByText('壬申 · 第 1 天')).toBeTruthy();
    fireEvent.press(screen.getByText('完成养成'));
    await waitFor(async () => expect(await storedDays()).toEqual(['2024-03-09']));
  });
});

describe('PracticeScreen plans', () => {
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

    // Each switch is named by its plan and announces whether it is on; the state shows in words too.
    const health = screen.getByRole('switch', { name: '健康 · 每日 提醒' });
    expect(health).toHaveProp('value', true);
    expect(screen.getByRole('switch', { name: '事业 · 大运 提醒' })).toHaveProp('value', false);
    expect(
      screen.getByTestId('reminder-state-default-health-daily', { includeHiddenElements: true }),
    ).toHaveTextContent('开');
    expect(
      screen.getByTestId('reminder-state-career-dayun-1', { includeHiddenElements: true }),
    ).toHaveTextContent('关');
    expect(screen.getByRole('button', { name: '删：情感 · 每年' })).toBeTruthy();
    fireEvent(screen.getByTestId('reminder-toggle-career-dayun-1'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('reminder-delete-emotion-yearly-2'));
    expect(store.toggleReminder).toHaveBeenCalledWith('career-dayun-1');
    expect(store.removeReminder).toHaveBeenCalledWith('emotion-yearly-2');
  });

  it('shows the push time of each daily plan and takes a new one typed in', async () => {
    const store = reminderStore(reminders);
    mockedUseReminders.mockReturnValue(store);
    renderScreen();
    const field = await screen.findByLabelText('健康 · 每日 的推送时间');
    expect(field).toHaveDisplayValue('08:00');
    // Plans of the other cycles are not pushed, and say so instead of showing a time.
    expect(screen.queryByTestId('reminder-time-career-dayun-1')).toBeNull();
    expect(screen.getAllByText('只在这里显示，不推送')).toHaveLength(2);

    for (const [typed, expected] of [
      ['7:05', { hour: 7, minute: 5 }],
      ['2130', { hour: 21, minute: 30 }],
      ['06：45', { hour: 6, minute: 45 }],
    ] as const) {
      fireEvent.changeText(field, typed);
      fireEvent(field, 'submitEditing');
      expect(store.setReminderTime).toHaveBeenLastCalledWith('default-health-daily', expected);
    }
  });

  it.each(['24:00', '7:60', 'abc', ''])(
    'refuses the time %p, says why and keeps the one set',
    async (typed) => {
      const store = reminderStore(reminders);
      mockedUseReminders.mockReturnValue(store);
      renderScreen();
      const field = await screen.findByLabelText('健康 · 每日 的推送时间');
      fireEvent.changeText(field, typed);
      // Enter, then the blur the browser sends after it: the refusal stays shown.
      fireEvent(field, 'submitEditing');
      fireEvent(field, 'blur');
      expect(store.setReminderTime).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent('请输入有效的时间（时 0–23，分 0–59）');
      expect(field).toHaveDisplayValue('08:00');
    },
  );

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
