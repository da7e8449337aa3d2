import type { Page } from '@playwright/test';

import { getDailyGanZhi, toLocalDateText } from '../src/calendar';
import { getBehaviorDrift, getCultivationTask } from '../src/practice';
import { expect, openApp, startClockAtFixedNoon, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, type BackendProfile } from './journeySteps';

const PASSWORD = 'Practice-pass-2024';

/** The birth profile this suite's accounts start with. */
const PROFILE: BackendProfile = {
  name: '养成测试',
  gender: 'male',
  dob_solar_iso: '1988-08-08',
  birth_hour: '午',
  persona_id: 'strategist',
  birth_timezone: 'Asia/Shanghai',
};

/** The natal day stem from the engine's "analyze" answer that the page receives. */
function natalDayGan(page: Page): Promise<string> {
  return page
    .waitForResponse(
      (r) =>
        r.url().includes('/functions/v1/energy-engine') &&
        (r.request().postData() ?? '').includes('"analyze"'),
      { timeout: 60_000 },
    )
    .then(async (r) => {
      expect(r.status()).toBe(200);
      const record = (await r.json()) as { state?: { pillars?: { dayGan?: string } } };
      const dayGan = record.state?.pillars?.dayGan;
      if (!dayGan) throw new Error('the analysis has no day stem');
      return dayGan;
    });
}

async function readStorage<T>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

async function reminderPushIds(page: Page): Promise<string[]> {
  const schedule = (await readStorage<{ identifier: string }[]>(page, '@velquor_web_notifications')) ?? [];
  return schedule
    .map((n) => n.identifier)
    .filter((id) => id.startsWith('reminder_'))
    .sort();
}

test("the practice tab shows today's drift, keeps the day's completion and the reminder changes", async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('practice');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);

  const now = await startClockAtFixedNoon(page);
  await openApp(page, webUrl);
  const dayGanAnswer = natalDayGan(page);
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(PASSWORD);
  await page.getByRole('button', { name: '登入' }).click();
  const dayGan = await dayGanAnswer;

  // What the tab must show follows from the engine's day stem and the page's local day pillar.
  const todayPillar = getDailyGanZhi(now);
  const drift = getBehaviorDrift(dayGan, todayPillar, 'zh-HK');
  const task = getCultivationTask(drift?.relation, 'zh-HK');
  if (!drift || !task) throw new Error(`no drift for ${dayGan} under ${todayPillar}`);

  const content = page.getByTestId('cultivation-content');
  await expect(content.getByText(drift.label, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(content.getByText(drift.effect)).toBeVisible();
  await expect(content.getByText(`${todayPillar} · 第 1 天`)).toBeVisible();
  await expect(content.getByText(`今日養成 · ${task.title}`)).toBeVisible();
  await expect(content.getByText(task.action)).toBeVisible();

  await page.getByRole('button', { name: '完成養成' }).click();
  const done = page.getByRole('button', { name: '今日已養成' });
  await expect(done).toBeVisible();
  await expect(done).toBeDisabled();
  // The day practised is still the first: the count moves on with the day, not with the press.
  await expect(content.getByText(`${todayPillar} · 第 1 天`)).toBeVisible();
  await expect(page.getByTestId('cultivation-dot-filled')).toHaveCount(1);
  // Kept under the user's own key, by the local day.
  expect(await readStorage<string[]>(page, `cultivation_days_${userId}`)).toEqual([toLocalDateText(now)]);

  // The signed-in user starts with the three daily plans, each pushed through the web schedule.
  for (const id of ['default-health-daily', 'default-career-daily', 'default-emotion-daily']) {
    await expect(page.getByTestId(`reminder-row-${id}`)).toBeVisible();
  }
  await expect
    .poll(() => reminderPushIds(page))
    .toEqual([
      'reminder_default-career-daily',
      'reminder_default-emotion-daily',
      'reminder_default-health-daily',
    ]);

  // Each plan's switch is a switch: named by its plan, its state announced and written beside it.
  const healthToggle = page.getByRole('switch', { name: '健康 · 每日 提醒' });
  await expect(healthToggle).toBeChecked();
  await expect(page.getByTestId('reminder-state-default-health-daily')).toHaveText('開');
  await healthToggle.click();
  await expect(healthToggle).not.toBeChecked();
  await expect(page.getByTestId('reminder-state-default-health-daily')).toHaveText('關');
  await page.getByTestId('reminder-delete-default-emotion-daily').click();
  await expect(page.getByTestId('reminder-row-default-emotion-daily')).toHaveCount(0);

  // Each daily plan shows its push time, which can be typed over; the push moves with it.
  const careerTime = page.getByLabel('事業 · 每日 的推送時間');
  await expect(careerTime).toHaveValue('08:30');
  await careerTime.fill('25:00');
  await careerTime.press('Enter');
  await expect(page.getByRole('alert')).toHaveText('請輸入有效的時間（時 0–23，分 0–59）');
  await expect(careerTime).toHaveValue('08:30');
  await careerTime.fill('7:45');
  await careerTime.press('Enter');
  await expect(careerTime).toHaveValue('07:45');
  await expect
    .poll(async () => {
      const schedule =
        (await readStorage<{ identifier: string; hour: number; minute: number }[]>(
          page,
          '@velquor_web_notifications',
        )) ?? [];
      return schedule
        .filter((n) => n.identifier.startsWith('reminder_'))
        .map((n) => `${n.identifier} ${n.hour}:${n.minute}`);
    })
    .toEqual(['reminder_default-career-daily 7:45']);
  const saved = await readStorage<
    { id: string; enabled: boolean; time?: { hour: number; minute: number } }[]
  >(page, `@velquor_reminders_${userId}`);
  expect(saved?.map((r) => `${r.id} ${r.enabled} ${r.time?.hour}:${r.time?.minute}`)).toEqual([
    'default-health-daily false 8:0',
    'default-career-daily true 7:45',
  ]);

  // After a reload the completion and the reminder changes are still there.
  await page.reload();
  await expect(page.getByRole('button', { name: '今日已養成' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '完成養成' })).toHaveCount(0);
  await expect(page.getByRole('switch', { name: '健康 · 每日 提醒' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '事業 · 每日 提醒' })).toBeChecked();
  await expect(page.getByLabel('事業 · 每日 的推送時間')).toHaveValue('07:45');
  await expect(page.getByTestId('reminder-row-default-emotion-daily')).toHaveCount(0);
});
