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
  await expect(content.getByText(`${todayPillar} · 第 2 天`)).toBeVisible();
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

  const healthToggle = page.getByTestId('reminder-toggle-default-health-daily');
  await expect(healthToggle).toHaveText('開');
  await healthToggle.click();
  await expect(healthToggle).toHaveText('關');
  await page.getByTestId('reminder-delete-default-emotion-daily').click();
  await expect(page.getByTestId('reminder-row-default-emotion-daily')).toHaveCount(0);

  await expect.poll(() => reminderPushIds(page)).toEqual(['reminder_default-career-daily']);
  const saved = await readStorage<{ id: string; enabled: boolean }[]>(page, `@velquor_reminders_${userId}`);
  expect(saved?.map((r) => `${r.id} ${r.enabled}`)).toEqual([
    'default-health-daily false',
    'default-career-daily true',
  ]);

  // After a reload the completion and the reminder changes are still there.
  await page.reload();
  await expect(page.getByRole('button', { name: '今日已養成' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '完成養成' })).toHaveCount(0);
  await expect(page.getByTestId('reminder-toggle-default-health-daily')).toHaveText('關');
  await expect(page.getByTestId('reminder-toggle-default-career-daily')).toHaveText('開');
  await expect(page.getByTestId('reminder-row-default-emotion-daily')).toHaveCount(0);
});
