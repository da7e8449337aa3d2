/*
 * Checks that the web build writes a model-made daily notification into its stored schedule when
 * the page returns to the foreground. A reply scripted through aiControl carries a marker unique
 * to the run, so the text found in localStorage can be traced to that one request. The rule has to
 * exist before the visibility change, because that change sets off the request.
 */
import type { Page } from '@playwright/test';

import { PERSONAS } from '../src/state/personas';
import { expect, openApp, test } from './fixtures';
import { aiControl } from './journeySteps';

type WebEntry = {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  hour: number;
  minute: number;
};

const SCHEDULE_KEY = '@velquor_web_notifications';
const REMINDER: WebEntry = {
  identifier: 'reminder_e2e',
  title: '冥想',
  body: '到时间了',
  data: { id: 'e2e' },
  hour: 7,
  minute: 15,
};

/** The browser tells the app it went to the background and came back, as a phone would. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const setVisibility = (state: string) => {
      // An own property on document hides the browser's read-only getter. It has to be
      // configurable, or the second call, back to visible, would throw; the event is sent by hand
      // because the browser saw no change.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    setVisibility('visible');
  });
}

async function webSchedule(page: Page): Promise<WebEntry[]> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as WebEntry[], SCHEDULE_KEY);
}

test('back in the foreground, the web build schedules a daily notification the model wrote, next to a reminder push', async ({
  page,
  webUrl,
}) => {
  const ai = aiControl();
  // For e2e-1718000001234 the title ends in 1234 and the body carries the whole marker.
  const marker = `e2e-${Date.now()}`;
  const ruleId = await ai.script({
    match: { system: '【输出格式】', user: `用户当前人设为【${PERSONAS.harmonizer.name}】` },
    reply: { text: `标题：晨光${marker.slice(-4)}\n正文：今日适合主动表达 ${marker}` },
    times: 1,
  });
  try {
    await openApp(page, webUrl);
    // A guest with the harmonizer persona, the switch on, and a reminder push already scheduled.
    await page.evaluate(() => {
      // Storage belongs to the page's origin, so the page is opened first and then reloaded, which
      // lets the app start with these values.
      localStorage.setItem('@velquor_notifications_enabled', 'true');
      localStorage.setItem('@velquor_persona', 'harmonizer');
    });
    await page.reload();
    await page.getByText('暫不註冊，先體驗').click();
    await expect(page.getByText('暫不註冊，先體驗')).toHaveCount(0);
    // The visit puts the guest's reminder plans on the device; one more push beside them.
    await expect
      .poll(async () => (await webSchedule(page)).some((e) => e.identifier.startsWith('reminder_')))
      .toBe(true);
    // The poll above lets the app write its own reminders first. Reading and appending happen in
    // one synchronous step, so no write by the app can fall in between.
    await page.evaluate(
      ({ key, reminder }) => {
        const list = JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
        localStorage.setItem(key, JSON.stringify([...list, reminder]));
      },
      { key: SCHEDULE_KEY, reminder: REMINDER },
    );

    await leaveAndReturn(page);
    await expect
      .poll(async () => (await webSchedule(page)).find((e) => e.identifier === 'velquor_daily')?.body, {
        timeout: 20_000,
      })
      .toBe(`今日适合主动表达 ${marker}`);

    const schedule = await webSchedule(page);
    expect(schedule.find((e) => e.identifier === 'velquor_daily')).toEqual({
      identifier: 'velquor_daily',
      title: `晨光${marker.slice(-4)}`,
      body: `今日适合主动表达 ${marker}`,
      data: { personaId: 'harmonizer' },
      hour: 21,
      minute: 0,
    });
    expect(schedule.find((e) => e.identifier === REMINDER.identifier)).toEqual(REMINDER);

    const seen = (await ai.requests()).filter((r) => r.ruleId === ruleId);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ maxTokens: 2000, problems: [] });
    expect(seen[0].user).toContain('用户未提供详细出生时间');
  } finally {
    // Runs after a failure too, so a rule that was not used can't answer a request from another
    // test.
    await ai.removeRule(ruleId);
  }
});
