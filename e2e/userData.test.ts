import type { Page } from '@playwright/test';

import { getDailyGanZhi } from '../src/calendar';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { addFriend, createUserWithProfile, openTab, signIn, type BackendProfile } from './journeySteps';

const PASSWORD = 'User-data-2024';

const PROFILE: BackendProfile = {
  name: '本机测试',
  gender: 'male',
  dob_solar_iso: '1988-08-08',
  birth_hour: '午',
  persona_id: 'strategist',
  birth_timezone: 'Asia/Hong_Kong',
};

// Every day here is a Hong Kong day: 07:30 there is 23:30 of the day before in UTC.
test.use({ timezoneId: 'Asia/Hong_Kong' });

const HK_0730 = new Date('2026-05-08T23:30:00Z');
const HK_DAY = '2026-05-09';
const HK_NEXT_DAY = new Date('2026-05-09T16:05:00Z');

async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await page.getByTestId('settings-logout').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('本機會保留當前帳號的本地數據與設定');
  await dialog.getByRole('button', { name: '登出', exact: true }).click();
  await expect(page.getByLabel('密碼')).toBeVisible({ timeout: 30_000 });
}

async function signInTo(page: Page, email: string): Promise<void> {
  await page.getByLabel('電郵').fill('');
  await signIn(page, email, PASSWORD);
  await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
}

const storedDays = (page: Page, userId: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `cultivation_days_${userId}`);

test("the practice day is the user's local day, per account, and a signed-out account keeps its friends", async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(240_000);
  const first = uniqueEmail('keeps');
  const second = uniqueEmail('keeps-other');
  const firstId = await createUserWithProfile(backend, first, PASSWORD, PROFILE);
  const secondId = await createUserWithProfile(backend, second, PASSWORD, { ...PROFILE, name: '第二位' });

  await page.clock.install({ time: HK_0730 });
  await openApp(page, webUrl);
  await signInTo(page, first);
  const practice = page.getByTestId('cultivation-content');
  const pillar = getDailyGanZhi(new Date(2026, 4, 9));
  await expect(practice.getByText(`${pillar} · 第 1 天`)).toBeVisible({ timeout: 30_000 });

  // Done at 07:30 on a Hong Kong morning, still done at 09:00, across a reload too.
  await page.getByRole('button', { name: '完成養成' }).click();
  await expect(page.getByRole('button', { name: '今日已養成' })).toBeDisabled();
  expect(await storedDays(page, firstId)).toEqual([HK_DAY]);
  await page.clock.fastForward('01:30:00');
  await expect(page.getByRole('button', { name: '今日已養成' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: '今日已養成' })).toBeVisible({ timeout: 30_000 });

  // A friend added now is still there after signing out and in again.
  await openTab(page, 'Relations');
  const friendId = await addFriend(page, {
    name: '留下的朋友',
    date: { calendar: 'gregorian', year: 1992, month: 3, day: 3 },
    branch: '子',
    tag: 'colleague',
    role: 'peer',
  });
  await signOut(page);

  // Another account on the same browser: its own undone day and its own empty roster.
  await signInTo(page, second);
  await expect(practice.getByText(`${pillar} · 第 1 天`)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '完成養成' })).toBeEnabled();
  await openTab(page, 'Relations');
  await expect(page.getByTestId('synergy-empty')).toBeVisible({ timeout: 30_000 });
  expect(await storedDays(page, secondId)).toBeNull();
  await signOut(page);

  await signInTo(page, first);
  await expect(page.getByRole('button', { name: '今日已養成' })).toBeVisible({ timeout: 30_000 });
  await openTab(page, 'Relations');
  await expect(page.getByTestId(`synergy-row-${friendId}`)).toBeVisible({ timeout: 30_000 });

  // The next Hong Kong day opens the task again, while the tab stays open.
  await openTab(page, 'Practice');
  await page.clock.fastForward(HK_NEXT_DAY.getTime() - (HK_0730.getTime() + 90 * 60_000) + 1_000);
  const nextPillar = getDailyGanZhi(new Date(2026, 4, 10));
  await expect(practice.getByText(`${nextPillar} · 第 2 天`)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '完成養成' })).toBeEnabled();
});

test('with the engine failing, the practice tab offers a retry that works once the engine is back', async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('engine-down');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  const engine = `${backend.url}/functions/v1/energy-engine`;
  await page.route(engine, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"error":{"message":"The energy engine could not compute this request","code":"internal_error"}}',
    }),
  );

  await openApp(page, webUrl);
  await signInTo(page, email);
  const failed = page.getByTestId('cultivation-failed');
  await expect(failed.getByText('沒能載入，請重試。')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('輸入出生資料後，即可開始能量養成')).toHaveCount(0);
  await expect(page.getByText(/could not compute/)).toHaveCount(0);

  await page.unroute(engine);
  await failed.getByRole('button', { name: '重試' }).click();
  await expect(page.getByTestId('cultivation-content').getByText(/ · 第 1 天$/)).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: '完成養成' })).toBeEnabled();
});
