import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendClientProvider } from '../../cloud/BackendClientProvider';
import type { BackendClient } from '../../cloud/supabase';
import { getCurrentDaYunLabel } from '../../cloud/energyEngine';
import { i18n } from '../../i18n';
import { speakInTests } from '../../i18n/testing/speakInTests';
import { notifications } from '../../platform/notifications';
import { storage } from '../../platform/storage';
import { markTabsDrawn } from '../../platform/startup';
import type { FakeNotifications } from '../../platform/testing/fakeNotifications';
import { useAuth } from '../../state/AuthProvider';
import type { Reminder } from '../reminderList';
import { ReminderProvider, useReminders } from '../ReminderProvider';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../cloud/energyEngine', () => ({ getAnalysis: jest.fn(), getCurrentDaYunLabel: jest.fn() }));
jest.mock('../../platform/notifications', () => {
  const { createFakeNotifications } = jest.requireActual('../../platform/testing/fakeNotifications');
  return { notifications: createFakeNotifications() };
});

// The push texts below are the simplified ones.
speakInTests('zh-CN');

const fake = notifications as FakeNotifications;
// Bound before any test slows the service down, so the checks below read it at once.
const listScheduled = fake.getAllScheduled.bind(fake);
const mockedUseAuth = useAuth as jest.Mock;
const mockedDaYunLabel = getCurrentDaYunLabel as jest.Mock;

const profile = { name: 'A', gender: 'female', dob: new Date(1990, 4, 6, 12), birthTime: '午' };

/** A backend client whose current session belongs to `userId`, or to nobody. */
function clientFor(userId: string | null): BackendClient {
  const session = userId ? { user: { id: userId } } : null;
  return {
    auth: { getSession: async () => ({ data: { session }, error: null }) },
  } as unknown as BackendClient;
}

function renderStore(client: BackendClient | null = clientFor('u1')) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <BackendClientProvider client={client}>
      <ReminderProvider>{children}</ReminderProvider>
    </BackendClientProvider>
  );
  return renderHook(() => useReminders(), { wrapper });
}

async function renderLoaded(client?: BackendClient | null) {
  const view = renderStore(client);
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view;
}

async function stored(key = '@velquor_reminders_u1'): Promise<unknown> {
  const text = await storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/** The reminder pushes as the notification layer holds them, in a form that reads well in a failure. */
async function pushes(): Promise<string[]> {
  const all = await listScheduled();
  return all
    .filter((n) => n.identifier.startsWith('reminder_'))
    .map((n) => `${n.identifier} ${n.hour}:${String(n.minute).padStart(2, '0')} ${n.title}|${n.body}`)
    .sort();
}

/** Waits until the background push runs have settled on the expected set. */
async function expectPushes(expected: string[]) {
  await waitFor(async () => expect(await pushes()).toEqual([...expected].sort()));
}

// 9 March 2024 is a 壬申 day: every push carries the 水 texts.
const HEALTH_PUSH = 'reminder_default-health-daily 8:00 养肾|水气当令，早睡保暖，少熬夜';
const CAREER_PUSH = 'reminder_default-career-daily 8:30 灵活应变|水气当令，多角度思考、随机应变';
const EMOTION_PUSH = 'reminder_default-emotion-daily 9:00 深度沟通|水气当令，沉下心倾听、不急着回应';

// As in the app once its tabs are up: deferred work then waits one frame only.
beforeAll(() => markTabsDrawn());

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2024-03-09T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  await storage.multiRemove(await storage.getAllKeys());
  await fake.cancelAll();
  fake.failScheduling(null);
  mockedUseAuth.mockReturnValue({ userProfile: null });
  mockedDaYunLabel.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ReminderProvider start', () => {
  it('writes the three defaults once and pushes them with the texts of the day', async () => {
    const { result } = await renderLoaded();
    expect(result.current.reminders.map((r) => r.id)).toEqual([
      'default-health-daily',
      'default-career-daily',
      'default-emotion-daily',
    ]);
    expect(await stored()).toEqual(result.current.reminders);
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);
    const health = (await fake.getAllScheduled()).find(
      (n) => n.identifier === 'reminder_default-health-daily',
    );
    expect(health?.data).toEqual({ reminderId: 'default-health-daily' });
  });

  it('draws the defaults before it schedules their pushes', async () => {
    const view = renderStore();
    // Storage answers without timers; the frame needs the clock to move.
    await act(async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
    expect(view.result.current.reminders).toHaveLength(3);
    expect(await pushes()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);
  });

  it('keeps the list of a user who removed everything', async () => {
    await storage.setItem('@velquor_reminders_u1', '[]');
    const { result } = await renderLoaded();
    expect(result.current.reminders).toEqual([]);
    expect(await storage.getItem('@velquor_reminders_u1')).toBe('[]');
    expect(await pushes()).toEqual([]);
  });

  it.each([
    ['a JSON object', '{"id":"x"}'],
    ['text that does not parse', '[{"id":'],
  ])('shows %s as empty and replaces it at the next save', async (_case, text) => {
    await storage.setItem('@velquor_reminders_u1', text);
    const { result } = await renderLoaded();
    expect(result.current.reminders).toEqual([]);
    expect(await storage.getItem('@velquor_reminders_u1')).toBe(text);

    await act(() => result.current.addReminder('health', 'daily', { hour: 7, minute: 15 }));
    expect(await stored()).toEqual([
      {
        id: expect.stringMatching(/^health-daily-\d{13}$/),
        categoryId: 'health',
        cycleId: 'daily',
        enabled: true,
        time: { hour: 7, minute: 15 },
      },
    ]);
  });

  it('schedules nothing for a stored list and leaves earlier pushes alone', async () => {
    const list: Reminder[] = [{ id: 'r1', categoryId: 'career', cycleId: 'daily', enabled: true }];
    await storage.setItem('@velquor_reminders_u1', JSON.stringify(list));
    await fake.scheduleDaily({
      identifier: 'reminder_r1',
      title: 'old',
      body: 'old',
      data: {},
      hour: 6,
      minute: 0,
    });
    const { result } = await renderLoaded();
    expect(result.current.reminders).toEqual(list);
    expect(await pushes()).toEqual(['reminder_r1 6:00 old|old']);
  });

  it('writes the pushes again when the language changes, and not before', async () => {
    const list: Reminder[] = [{ id: 'r1', categoryId: 'health', cycleId: 'daily', enabled: true }];
    await storage.setItem('@velquor_reminders_u1', JSON.stringify(list));
    await renderLoaded();
    expect(await pushes()).toEqual([]);

    await act(async () => {
      await i18n.changeLanguage('zh-HK');
    });
    await expectPushes(['reminder_r1 8:00 養腎|水氣當令，早睡保暖，少熬夜']);
    await act(async () => {
      await i18n.changeLanguage('zh-CN');
    });
    await expectPushes(['reminder_r1 8:00 养肾|水气当令，早睡保暖，少熬夜']);
  });

  it('keys the list by the backend session, and a guest without one by the bare key', async () => {
    await renderLoaded(clientFor(null));
    expect(await stored('@velquor_reminders')).toHaveLength(3);
    expect(await stored('@velquor_reminders_u1')).toBeNull();
  });
});

describe('ReminderProvider operations', () => {
  it('removes the push of a reminder switched off and brings it back when switched on', async () => {
    const { result } = await renderLoaded();
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);

    await act(() => result.current.toggleReminder('default-career-daily'));
    expect(result.current.reminders[1].enabled).toBe(false);
    expect((await stored()) as Reminder[]).toMatchObject([
      { enabled: true },
      { enabled: false },
      { enabled: true },
    ]);
    await expectPushes([HEALTH_PUSH, EMOTION_PUSH]);

    await act(() => result.current.toggleReminder('default-career-daily'));
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);
  });

  it('saves a monthly reminder without a push, and pushes one without a time at 08:00', async () => {
    await storage.setItem(
      '@velquor_reminders_u1',
      JSON.stringify([{ id: 'plain', categoryId: 'education', cycleId: 'daily', enabled: true }]),
    );
    const { result } = await renderLoaded();
    let added: boolean | undefined;
    await act(async () => {
      added = await result.current.addReminder('parenting', 'monthly', { hour: 20, minute: 0 });
    });
    expect(added).toBe(true);
    expect(result.current.reminders.map((r) => r.cycleId)).toEqual(['daily', 'monthly']);
    expect(await stored()).toHaveLength(2);
    await expectPushes(['reminder_plain 8:00 深入钻研|水气当令，深入思考、举一反三']);
  });

  it('lets several operations in a row all land, with unique ids and pushes to match', async () => {
    const { result } = await renderLoaded();
    await act(async () => {
      const { addReminder, toggleReminder, removeReminder } = result.current;
      await Promise.all([
        addReminder('parenting', 'daily', { hour: 21, minute: 5 }),
        addReminder('parenting', 'daily', { hour: 22, minute: 0 }),
        toggleReminder('default-health-daily'),
        removeReminder('default-emotion-daily'),
      ]);
    });
    const list = result.current.reminders;
    expect(list.map((r) => `${r.categoryId}-${r.cycleId} ${r.enabled}`)).toEqual([
      'health-daily false',
      'career-daily true',
      'parenting-daily true',
      'parenting-daily true',
    ]);
    // both were made in the same millisecond, yet their ids differ
    const [first, second] = [list[2].id, list[3].id];
    expect(first).toMatch(/^parenting-daily-\d{13}$/);
    expect(second).not.toBe(first);
    expect(await stored()).toEqual(list);
    await expectPushes([
      CAREER_PUSH,
      `reminder_${first} 21:05 耐心倾听|水气当令，多听孩子说、少说教`,
      `reminder_${second} 22:00 耐心倾听|水气当令，多听孩子说、少说教`,
    ]);
  });

  it('ends with the pushes of the last save when the notification service is slow', async () => {
    const { result } = await renderLoaded();
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);
    const slow = jest.spyOn(fake, 'getAllScheduled').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return listScheduled();
    });
    try {
      await act(async () => {
        await Promise.all([
          result.current.toggleReminder('default-health-daily'),
          result.current.toggleReminder('default-career-daily'),
        ]);
      });
      await expectPushes([EMOTION_PUSH]);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(await pushes()).toEqual([EMOTION_PUSH]);
    } finally {
      slow.mockRestore();
    }
  });

  it('leaves notifications that are not reminder pushes in place', async () => {
    await fake.scheduleDaily({
      identifier: 'velquor_daily',
      title: 'Daily',
      body: 'b',
      data: {},
      hour: 8,
      minute: 0,
    });
    const { result } = await renderLoaded();
    await act(() => result.current.removeReminder('default-health-daily'));
    await expectPushes([CAREER_PUSH, EMOTION_PUSH]);
    expect((await fake.getAllScheduled()).map((n) => n.identifier)).toContain('velquor_daily');
  });
});

describe('ReminderProvider change of user', () => {
  /** A backend client whose session can move from one user to another during a test. */
  function switchableClient(initial: string | null) {
    let userId = initial;
    const client = {
      auth: {
        getSession: async () => ({
          data: { session: userId ? { user: { id: userId } } : null },
          error: null,
        }),
      },
    } as unknown as BackendClient;
    return { client, signIn: (next: string | null) => (userId = next) };
  }

  const otherList: Reminder[] = [
    { id: 'b1', categoryId: 'education', cycleId: 'daily', enabled: true, time: { hour: 19, minute: 30 } },
  ];

  it("shows the list of a user who signs in after start and saves it under that user's key", async () => {
    await storage.setItem('@velquor_reminders_u2', JSON.stringify(otherList));
    const { client, signIn } = switchableClient(null);
    const view = await renderLoaded(client);
    expect(view.result.current.reminders).toHaveLength(3);
    expect(await stored('@velquor_reminders')).toHaveLength(3);

    signIn('u2');
    mockedUseAuth.mockReturnValue({ session: { user: { id: 'u2' } }, userProfile: null });
    view.rerender({});
    await waitFor(() => expect(view.result.current.reminders).toEqual(otherList));
    // the device now pushes this user's plans, not the ones read at start
    await expectPushes(['reminder_b1 19:30 深入钻研|水气当令，深入思考、举一反三']);

    await act(() => view.result.current.toggleReminder('b1'));
    expect(await stored('@velquor_reminders_u2')).toEqual([{ ...otherList[0], enabled: false }]);
    expect(await stored('@velquor_reminders')).toHaveLength(3);
  });

  it("keeps no pushes while nobody is signed in, and brings the user's back at the next sign-in", async () => {
    await storage.setItem('@velquor_reminders_u2', JSON.stringify(otherList));
    const { client, signIn } = switchableClient('u2');
    mockedUseAuth.mockReturnValue({ session: { user: { id: 'u2' } }, userProfile: null });
    const view = await renderLoaded(client);
    await act(() => view.result.current.toggleReminder('b1'));
    await act(() => view.result.current.toggleReminder('b1'));
    await expectPushes(['reminder_b1 19:30 深入钻研|水气当令，深入思考、举一反三']);

    // Signed out (or the account deleted): the sign-in screen is nobody's, so nothing goes off.
    signIn(null);
    mockedUseAuth.mockReturnValue({ session: null, userProfile: null });
    view.rerender({});
    await expectPushes([]);

    signIn('u2');
    mockedUseAuth.mockReturnValue({ session: { user: { id: 'u2' } }, userProfile: null });
    view.rerender({});
    await expectPushes(['reminder_b1 19:30 深入钻研|水气当令，深入思考、举一反三']);
  });

  it("puts a guest's pushes on the device when the visit begins, and takes them off when it ends", async () => {
    const { client } = switchableClient(null);
    mockedUseAuth.mockReturnValue({ session: null, userProfile: null });
    const view = await renderLoaded(client);
    expect(view.result.current.reminders).toHaveLength(3);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    await expectPushes([]);

    // A guest has no backend session: the list is the same one, of the bare key.
    mockedUseAuth.mockReturnValue({ session: { user: { id: 'guest' } }, userProfile: null });
    view.rerender({});
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);
    mockedUseAuth.mockReturnValue({ session: null, userProfile: null });
    view.rerender({});
    await expectPushes([]);
  });

  it('never writes the held list under the key of a user who signed in meanwhile', async () => {
    await storage.setItem('@velquor_reminders_u3', '[]');
    const { client, signIn } = switchableClient('u1');
    const { result } = await renderLoaded(client);
    signIn('u3');
    // the screen has not been drawn again yet: the operation itself notices the new user
    await act(() => result.current.toggleReminder('default-health-daily'));
    expect(result.current.reminders).toEqual([]);
    expect(await stored('@velquor_reminders_u3')).toEqual([]);
    expect((await stored()) as Reminder[]).toHaveLength(3);
    expect(((await stored()) as Reminder[])[0].enabled).toBe(true);
  });
});

describe('ReminderProvider failures', () => {
  it('fails an operation whose write fails, keeps the new list and schedules no pushes for it', async () => {
    const { result } = await renderLoaded();
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);
    // The list goes to storage with its changes for the account, in one write: that one fails.
    const multiSet = jest.spyOn(storage, 'multiSet').mockRejectedValueOnce(new Error('disk full'));
    try {
      await act(async () => {
        await expect(result.current.removeReminder('default-health-daily')).rejects.toThrow('disk full');
      });
    } finally {
      multiSet.mockRestore();
    }
    expect(result.current.reminders).toHaveLength(2);
    expect(await stored()).toHaveLength(3);
    await expectPushes([HEALTH_PUSH, CAREER_PUSH, EMOTION_PUSH]);

    // the next save goes through and catches up
    await act(() => result.current.toggleReminder('default-emotion-daily'));
    expect(await stored()).toHaveLength(2);
    await expectPushes([CAREER_PUSH]);
  });

  it('stops the push run at the first failure and logs it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.failScheduling(
      new Error('no slot'),
      (request) => request.identifier === 'reminder_default-career-daily',
    );
    try {
      await renderLoaded();
      await waitFor(() =>
        expect(error).toHaveBeenCalledWith('[Reminders] scheduleDailyPush failed:', new Error('no slot')),
      );
      expect(await pushes()).toEqual([HEALTH_PUSH]);
    } finally {
      error.mockRestore();
    }
  });
});

describe('ReminderProvider decade cycle', () => {
  it("holds the current decade's pillar of the profile, and nothing when the lookup fails", async () => {
    mockedUseAuth.mockReturnValue({ userProfile: profile });
    mockedDaYunLabel.mockResolvedValueOnce('庚申');
    const client = clientFor('u1');
    const view = await renderLoaded(client);
    await waitFor(() => expect(view.result.current.dayunGanZhi).toBe('庚申'));
    expect(mockedDaYunLabel).toHaveBeenCalledWith(client, profile, new Date('2024-03-09T12:00:00Z'));

    mockedDaYunLabel.mockRejectedValueOnce(new Error('Cloud calculation failed: down'));
    mockedUseAuth.mockReturnValue({ userProfile: { ...profile, birthTime: '子' } });
    view.rerender({});
    await waitFor(() => expect(view.result.current.dayunGanZhi).toBeNull());
  });

  it('asks only once the screen is drawn, so the lookup never holds up the first frame', async () => {
    mockedUseAuth.mockReturnValue({ userProfile: profile });
    mockedDaYunLabel.mockResolvedValue('庚申');
    const view = renderStore();
    expect(mockedDaYunLabel).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(mockedDaYunLabel).toHaveBeenCalledTimes(1);
    expect(view.result.current.dayunGanZhi).toBe('庚申');
  });

  it('asks nothing without a profile', async () => {
    const { result } = await renderLoaded();
    expect(result.current.dayunGanZhi).toBeNull();
    expect(mockedDaYunLabel).not.toHaveBeenCalled();
  });
});

it('useReminders fails outside its store', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => renderHook(() => useReminders())).toThrow(
      'useReminders must be used within ReminderProvider',
    );
  } finally {
    quiet.mockRestore();
  }
});
