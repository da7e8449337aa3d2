import AsyncStorage from '@react-native-async-storage/async-storage';

import { dayAlmanac } from '../../../supabase/functions/energy-engine/almanac';
import { ALMANAC_TEXTS_ZH_TW } from '../../calendar/almanacTexts.zh-TW';
import { clearCache } from '../../cloud/energyEngine';
import type { BackendClient } from '../../cloud/supabase';

import { withFakeAiBackend } from '../../../server/testing/fakeAiBackend';
import { networkTestClient } from '../../../server/testing/fakeAiProvider';
import { speakInTests } from '../../i18n/testing/speakInTests';
import { notifications } from '../../platform/notifications';
import type { FakeNotifications } from '../../platform/testing/fakeNotifications';
import type { UserProfile } from '../../state/userProfile';
import {
  cancelAllScheduledNotifications,
  cancelDailyNotification,
  getNotificationsEnabled,
  notificationContentFor,
  registerForPushNotificationsAsync,
  scheduleDailyNotification,
  setNotificationHandler,
  setNotificationsEnabled,
} from '../dailyNotification';

jest.mock('../../platform/notifications', () => ({
  notifications: jest.requireActual('../../platform/testing/fakeNotifications').createFakeNotifications(),
}));
// The backend client each call is handed: a real local backend, one without a provider, or none.
let client: BackendClient | null = null;

jest.setTimeout(60_000);
// The texts below are the simplified ones unless a test names its language.
speakInTests('zh-CN');

const fake = notifications as FakeNotifications;
const REMINDER = {
  identifier: 'reminder_r1',
  title: '冥想',
  body: '到时间了',
  data: { id: 'r1' },
  hour: 7,
  minute: 15,
};
const profile: UserProfile = {
  name: '林',
  gender: 'female',
  dob: new Date(1995, 4, 17, 12),
  birthTime: '未',
  personaId: 'strategist',
  birthDateTimeUTC: '1995-05-17T06:30:00.000Z',
};

const ai = withFakeAiBackend();
let warn: jest.SpyInstance;

beforeEach(async () => {
  await fake.cancelAll();
  fake.failScheduling(null);
  fake.setPermission('undetermined');
  fake.setPermissionAnswer('granted');
  await AsyncStorage.clear();
  clearCache();
  client = Object.assign(networkTestClient(ai.backend.url, ai.backend.anonKey), {
    anonKey: ai.backend.anonKey,
  }) as unknown as BackendClient;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

// Before 07:30 on New Year's Day 2024: every persona's push fires that day, a 甲子 day.
const NEW_YEAR_DAWN = new Date(2024, 0, 1, 6, 0);
const FIRST_RECOMMENDS = dayAlmanac({ year: 2024, month: 1, day: 1 }).recommends.slice(0, 3);
const NEW_YEAR_LINE = `1月1日 甲子日 · 宜${FIRST_RECOMMENDS.join('、')}`;

async function daily() {
  return (await fake.getAllScheduled()).find((entry) => entry.identifier === 'velquor_daily');
}

describe('scheduleDailyNotification', () => {
  it("schedules the persona's time with a text the model wrote for that persona", async () => {
    ai.provider.script({
      match: { system: '【输出格式】' },
      reply: { text: '标题：破局点\n正文：今日适合先定优先级' },
    });
    await expect(
      scheduleDailyNotification(client, 'strategist', profile, Math.random, 'zh-CN', NEW_YEAR_DAWN),
    ).resolves.toBe(true);
    expect(await daily()).toEqual({
      identifier: 'velquor_daily',
      title: '破局点',
      body: `${NEW_YEAR_LINE}\n今日适合先定优先级`,
      data: { personaId: 'strategist' },
      hour: 8,
      minute: 0,
    });
    expect(ai.provider.requests).toHaveLength(1);
    expect(ai.provider.requests[0].user).toContain('用户当前人设为【谋略家】');
    expect(ai.provider.requests[0].user).toContain('用户出生于 1995年5月17日 14:30（北京时间）');
    expect(ai.provider.requests[0].user).toContain('【当前日期】2024年1月1日');
  });

  it('uses the fixed texts without a profile, and asks no model', async () => {
    await scheduleDailyNotification(client, 'harmonizer', null, Math.random, 'zh-CN', NEW_YEAR_DAWN);
    const entry = await daily();
    expect(entry).toMatchObject({ title: '关系和谐时刻', hour: 21, minute: 0 });
    const [line, body] = entry!.body.split('\n');
    expect(line).toBe(NEW_YEAR_LINE);
    expect(notificationContentFor('harmonizer', 'zh-CN').bodies).toContain(body);
    expect(ai.provider.requests).toHaveLength(0);
  });

  it('schedules the classic voice at 08:00 with data "default", without a persona sentence', async () => {
    ai.provider.enqueue({ text: '标题：晨光\n正文：新的一天' });
    await scheduleDailyNotification(client, null, { ...profile, personaId: null });
    expect(await daily()).toMatchObject({
      title: '晨光',
      data: { personaId: 'default' },
      hour: 8,
      minute: 0,
    });
    expect(ai.provider.requests[0].user).not.toContain('人设');
  });

  it("falls back to the model road's fixed texts when no provider answers", async () => {
    ai.provider.enqueue({ status: 503 });
    await scheduleDailyNotification(client, 'muse', profile, Math.random, 'zh-CN', NEW_YEAR_DAWN);
    expect(await daily()).toMatchObject({
      title: '每日提醒',
      body: `${NEW_YEAR_LINE}\n新的一天，新的可能。继续做你自己。`,
      hour: 10,
    });
  });

  it('asks for and falls back to the script of the language given', async () => {
    ai.provider.enqueue({ text: '標題：晨光\n正文：今日宜穩中求進' });
    await scheduleDailyNotification(client, 'strategist', profile, Math.random, 'zh-HK', NEW_YEAR_DAWN);
    expect((await daily())?.body).toMatch(/^1月1日 甲子日 · 宜.*\n今日宜穩中求進$/);
    expect(ai.provider.requests[0].user).toMatch(/请全部使用繁體中文輸出。?[^\n]*$/);

    ai.provider.enqueue({ status: 503 });
    await scheduleDailyNotification(client, 'strategist', profile, Math.random, 'zh-TW', NEW_YEAR_DAWN);
    const traditional = FIRST_RECOMMENDS.map((name) => ALMANAC_TEXTS_ZH_TW.taboo[name as '祭祀']);
    expect(await daily()).toMatchObject({
      title: '每日提醒',
      body: `1月1日 甲子日 · 宜${traditional.join('、')}\n新的一天，新的可能。繼續做你自己。`,
    });
    await scheduleDailyNotification(client, 'strategist', null, () => 0, 'zh-TW');
    expect(await daily()).toMatchObject({ title: '每日策略簡報' });
  });

  it("names the next day's almanac once today's time has passed, and goes without it when none is at hand", async () => {
    // 09:00 on New Year's Day: the 08:00 push fires next on 2 January, a 乙丑 day.
    await scheduleDailyNotification(client, 'strategist', null, () => 0, 'zh-CN', new Date(2024, 0, 1, 9));
    expect((await daily())?.body).toMatch(/^1月2日 乙丑日 · 宜[^\n]+\n📊 /);

    clearCache();
    await scheduleDailyNotification(null, 'strategist', null, () => 0, 'zh-CN', new Date(2030, 5, 1, 6));
    expect((await daily())?.body).toBe(notificationContentFor('strategist', 'zh-CN').bodies[0]);
  });

  it('draws a new seeker hour at every scheduling and keeps one daily entry', async () => {
    const draws = [0, 0, 0.9, 0];
    const random = () => draws.shift() ?? 0;
    await scheduleDailyNotification(client, 'seeker', null, random);
    expect((await daily())?.hour).toBe(10);
    await scheduleDailyNotification(client, 'seeker', null, random);
    expect((await daily())?.hour).toBe(16);
    expect((await fake.getAllScheduled()).filter((e) => e.identifier === 'velquor_daily')).toHaveLength(1);
  });

  it('leaves reminder pushes scheduled, whether it schedules or fails', async () => {
    await fake.scheduleDaily(REMINDER);
    await scheduleDailyNotification(client, 'pragmatist', null);
    expect((await fake.getAllScheduled()).map((e) => e.identifier).sort()).toEqual([
      'reminder_r1',
      'velquor_daily',
    ]);

    fake.failScheduling(new Error('service gone'));
    await expect(scheduleDailyNotification(client, 'pragmatist', null)).resolves.toBe(false);
    // The earlier daily notification was cancelled first, so none is left; the reminder is untouched.
    expect(await fake.getAllScheduled()).toEqual([REMINDER]);
    expect(warn).toHaveBeenCalledWith('[Notifications] scheduleDailyNotification failed:', expect.any(Error));
  });
});

describe('cancelling', () => {
  it('cancels only the daily notification, or everything when asked to', async () => {
    await fake.scheduleDaily(REMINDER);
    await scheduleDailyNotification(client, 'muse', null);
    await cancelDailyNotification();
    expect(await fake.getAllScheduled()).toEqual([REMINDER]);
    await scheduleDailyNotification(client, 'muse', null);
    await cancelAllScheduledNotifications();
    expect(await fake.getAllScheduled()).toEqual([]);
  });
});

describe('the switch', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('reads the stored %p as %p', async (stored, on) => {
    await AsyncStorage.setItem('@velquor_notifications_enabled_u1', stored);
    expect(await getNotificationsEnabled('u1')).toBe(on);
  });

  it('keeps one flag per user and one shared by guests', async () => {
    await setNotificationsEnabled(true, 'u1');
    expect(await getNotificationsEnabled('u1')).toBe(true);
    expect(await getNotificationsEnabled('u2')).toBe(false);
    expect(await getNotificationsEnabled('guest')).toBe(false);
    await setNotificationsEnabled(true, 'guest');
    expect(await AsyncStorage.getItem('@velquor_notifications_enabled')).toBe('true');
    await setNotificationsEnabled(false, 'u1');
    expect(await AsyncStorage.getItem('@velquor_notifications_enabled_u1')).toBe('false');
  });

  it('keeps the switch of no user under the bare key', async () => {
    await setNotificationsEnabled(true, null);
    expect(await AsyncStorage.getItem('@velquor_notifications_enabled')).toBe('true');
    expect(await getNotificationsEnabled(undefined)).toBe(true);
    expect(await getNotificationsEnabled('u1')).toBe(false);
  });

  it('counts a storage failure as off', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await AsyncStorage.setItem('@velquor_notifications_enabled_u1', 'true');
    expect(await getNotificationsEnabled('u1')).toBe(false);
    read.mockRestore();
  });
});

describe('permission and presentation', () => {
  it.each([
    ['granted', 'granted', true, 0],
    ['undetermined', 'granted', true, 1],
    ['undetermined', 'denied', false, 1],
    ['undetermined', 'dismissed', false, 1],
    ['denied', 'granted', false, 1],
  ] as const)('with %s and the answer %s gives %p', async (now, answer, granted, asked) => {
    fake.setPermission(now);
    fake.setPermissionAnswer(answer);
    const before = fake.permissionRequests;
    await expect(registerForPushNotificationsAsync()).resolves.toBe(granted);
    expect(fake.permissionRequests - before).toBe(asked);
  });

  it('shows foreground notifications as alert with sound and no badge', () => {
    setNotificationHandler();
    expect(fake.foregroundPresentation).toEqual({ showAlert: true, playSound: true, setBadge: false });
  });
});
