import type { Page } from '@playwright/test';

import type { AnalysisRecord } from '../src/cloud/types';
import { testClient } from '../server/testing/backendProcess';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, type BackendProfile, signIn, engineAnswer } from './journeySteps';

const PASSWORD = 'Settings-pass-2024';
const TAB_TITLES_HK = ['修行', '本元', '塵緣', '時空', '設置'];
const TAB_TITLES_CN = ['修行', '本元', '尘缘', '时空', '设置'];

/** The birth profile this suite's accounts start with. */
const PROFILE: BackendProfile = {
  name: '设置测试',
  gender: 'female',
  dob_solar_iso: '1990-05-15',
  birth_hour: '午',
  persona_id: 'classic',
  birth_timezone: 'Asia/Shanghai',
};

/** The year and day pillars of the archetype tab match the engine's answer. */
async function expectPillars(page: Page, record: AnalysisRecord): Promise<void> {
  const content = page.getByTestId('archetype-content');
  const pillars = record.state?.pillars ?? {};
  for (const [column, stem, branch] of [
    ['yearGan', pillars.yearGan, pillars.yearZhi],
    ['dayGan', pillars.dayGan, pillars.dayZhi],
  ] as const) {
    const cell = content.getByTestId(`archetype-pillar-${column}`);
    await expect(cell.getByText(stem ?? '?', { exact: true }).first()).toBeVisible();
    await expect(cell.getByText(branch ?? '?', { exact: true }).first()).toBeVisible();
  }
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

test('a birth date edited in settings recomputes the archetype and cycles tabs', async ({
  page,
  webUrl,
  backend,
  admin,
}) => {
  const email = uniqueEmail('settings-edit');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);

  await openApp(page, webUrl);
  const before = engineAnswer<AnalysisRecord>(page, 'analyze', '1990-05-15');
  await signIn(page, email, PASSWORD);
  await openTab(page, '本元');
  const oldRecord = await before;
  await expectPillars(page, oldRecord);
  const oldDecade = engineAnswer<unknown[]>(page, 'daYunTrend10', '1990-05-15');
  await openTab(page, '時空');
  await oldDecade;
  await expect(page.getByTestId('cycles-decade-chart')).toBeVisible();

  await openTab(page, '設置');
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText('1990-05-15 | 午');
  await settings.getByTestId('settings-edit-profile').click();
  const dialog = page.getByTestId('edit-profile-modal');
  await expect(dialog.getByTestId('profile-dob')).toHaveText('1990-05-15');
  await dialog.getByTestId('profile-dob').click();
  await dialog.getByTestId('picker-decade-1980').click();
  await dialog.getByTestId('picker-year-1985').click();
  await dialog.getByTestId('picker-month-11').click();
  await dialog.getByTestId('picker-day-3').click();
  await dialog.getByTestId('picker-confirm').click();
  await expect(dialog.getByTestId('profile-dob')).toHaveText('1985-11-03');
  await dialog.getByTestId('profile-branch-子').click();

  // Each tab asks the engine again for the new birth date, whenever it reloads.
  const after = engineAnswer<AnalysisRecord>(page, 'analyze', '1985-11-03');
  const newDecade = engineAnswer<unknown[]>(page, 'daYunTrend10', '1985-11-03');
  const newAnnual = engineAnswer<unknown[]>(page, 'liuNianTrend12', '1985-11-03');
  await dialog.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('edit-profile-modal')).toHaveCount(0);
  await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText('1985-11-03 | 子');

  const { data: row, error } = await admin.from('profiles').select('*').eq('id', userId).single();
  expect(error).toBeNull();
  expect(row).toMatchObject({
    dob_solar_iso: '1985-11-03',
    birth_hour: '子',
    name: '设置测试',
    persona_id: 'classic',
    birth_timezone: 'Asia/Shanghai',
  });

  await openTab(page, '本元');
  const newRecord = await after;
  expect(newRecord.state?.pillars?.yearGan).not.toBe(oldRecord.state?.pillars?.yearGan);
  await expectPillars(page, newRecord);

  await openTab(page, '時空');
  expect((await newDecade).length).toBe(10);
  expect((await newAnnual).length).toBe(12);
  await expect(page.getByTestId('cycles-decade-chart').locator('path')).toHaveCount(2);
});

test('zh-CN chosen in settings changes every tab title and is in force at once after a reload', async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('settings-lang');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  for (const title of TAB_TITLES_HK) await expect(page.getByRole('tab', { name: title })).toBeVisible();

  await openTab(page, '設置');
  await page.getByTestId('settings-language-zh-CN').click();
  for (const title of TAB_TITLES_CN) await expect(page.getByRole('tab', { name: title })).toBeVisible();
  await expect(page.getByRole('tab', { name: '塵緣' })).toHaveCount(0);
  await expect(page.getByTestId('settings-language-zh-CN')).toHaveText('简体中文✓');
  await expect(page.getByText('守护模式')).toBeVisible();

  // A new start opens in the remembered language: zh-HK never shows on the way.
  await page.reload();
  await expect(page.getByRole('tab', { name: '尘缘' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('tab', { name: '塵緣' })).toHaveCount(0);
  for (const title of TAB_TITLES_CN) await expect(page.getByRole('tab', { name: title })).toBeVisible();
});

test('deleting the account with the local cache lands on sign-in; the account and its row are gone', async ({
  page,
  webUrl,
  backend,
  admin,
}) => {
  const email = uniqueEmail('settings-delete');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  await openTab(page, '設置');

  // The friend list is written for the user once it has been read.
  const friendKey = `velquor_circle_friends_v2_${userId}`;
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), friendKey)).not.toBeNull();

  await page.getByTestId('settings-delete-account').click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('註銷帳號');
  await expect(confirm).toContainText('註銷將永久刪除您的雲端帳號數據。');
  await confirm.getByRole('button', { name: '是，同時清除本地快取' }).click();

  const done = page.getByRole('alertdialog');
  await expect(done).toContainText('帳號已註銷', { timeout: 30_000 });
  await done.getByRole('button', { name: '確定' }).click();
  await expect(page.getByLabel('密碼')).toBeVisible();
  await expect(page.getByRole('tab', { name: '設置' })).toHaveCount(0);

  // The friend list and the account's other private keys are gone; device-wide keys may stay.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).not.toContain(friendKey);
  expect(keys.filter((key) => key.startsWith('velquor_') && key.includes(userId))).toEqual([]);
  expect(keys).not.toContain('velquor.auth.session');

  const { data: rows, error } = await admin.from('profiles').select('id').eq('id', userId);
  expect(error).toBeNull();
  expect(rows).toEqual([]);

  // Signing in again is refused, in the page and at the backend.
  await signIn(page, email, PASSWORD);
  await expect(page.getByRole('alert')).toHaveText('電郵或密碼不正確，請檢查後重試。');
  const again = await testClient(backend.url, backend.anonKey).auth.signInWithPassword({
    email,
    password: PASSWORD,
  });
  expect(again.error?.message).toBe('Invalid login credentials');
});
