import type { Page } from '@playwright/test';

import { testClient } from '../server/testing/backendProcess';
import { expect, openApp, test, uniqueEmail, waitForFirstScreen } from './fixtures';

const ONBOARDING = '錄入時空坐標';
const TAB_TITLES_HK = ['修行', '本元', '塵緣', '時空', '設置'];

/** What a sign-out leaves behind on the device: no session, everything else kept. */
async function dropSession(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('velquor.auth.session'));
  await page.reload();
  await waitForFirstScreen(page);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('電郵').fill(email);
  await page.getByPlaceholder('密碼').fill(password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

test('sign up, then sign in with a saved account; the session survives a reload', async ({
  page,
  webUrl,
}) => {
  const email = uniqueEmail('shell');
  await openApp(page, webUrl);
  await page.getByRole('button', { name: '註冊', exact: true }).click();
  await expect(page.getByRole('heading', { name: '註冊' })).toBeVisible();
  await page.getByPlaceholder('電郵').fill(email);
  await page.getByPlaceholder('密碼').fill('12345');
  await page.getByRole('button', { name: '註冊', exact: true }).click();
  await expect(page.getByText('密碼至少需要 6 位。')).toBeVisible();
  await page.getByPlaceholder('密碼').fill('secret12');
  await page.getByRole('button', { name: '註冊', exact: true }).click();

  // A new account has no birth profile yet.
  await expect(page.getByText(ONBOARDING).first()).toBeVisible();
  await page.reload();
  await expect(page.getByText(ONBOARDING).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByPlaceholder('密碼')).toHaveCount(0);

  // Sign-up saves no account; the first sign-in does, lower-cased.
  await dropSession(page);
  await expect(page.getByText('已儲存帳號')).toHaveCount(0);
  await signIn(page, `  ${email.toUpperCase()} `, 'secret12');
  await expect(page.getByText(ONBOARDING).first()).toBeVisible();

  await dropSession(page);
  await expect(page.getByText('已儲存帳號')).toBeVisible();
  await expect(page.getByText('點擊填充電郵')).toHaveCount(1);
  await expect(page.getByPlaceholder('電郵')).toHaveValue(email);
  await page.getByPlaceholder('電郵').fill('');
  await page.getByText(email, { exact: true }).click();
  await expect(page.getByPlaceholder('電郵')).toHaveValue(email);
  await page.getByPlaceholder('密碼').fill('secret12');
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await expect(page.getByText(ONBOARDING).first()).toBeVisible();
});

test('a wrong password is told in Chinese, never in the server English', async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('wrong');
  const { error } = await testClient(backend.url, backend.anonKey).auth.signUp({
    email,
    password: 'secret12',
  });
  expect(error).toBeNull();

  await openApp(page, webUrl);
  await signIn(page, email, 'not-the-password');
  // Told once, under the fields, and what was typed is kept; no dialog besides.
  await expect(page.getByRole('alert')).toHaveText('電郵或密碼不正確，請檢查後重試。');
  await expect(page.getByText('電郵或密碼不正確，請檢查後重試。')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByText('Invalid login credentials')).toHaveCount(0);
  await expect(page.getByPlaceholder('密碼')).toHaveValue('not-the-password');
});

test('a guest reaches the tab bar with the five zh-HK titles', async ({ page, webUrl }) => {
  await openApp(page, webUrl);
  await page.getByText('暫不註冊，先體驗').click();
  for (const title of TAB_TITLES_HK) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
  // The guest session is not kept: a reload is back at sign-in.
  await page.reload();
  await expect(page.getByPlaceholder('密碼')).toBeVisible({ timeout: 30_000 });
});

test('a failure while drawing shows the error screen', async ({ page, webUrl }) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  // The entrance animation of the sign-in screen asks for an animation frame; without one, drawing fails.
  await page.addInitScript(() => {
    window.requestAnimationFrame = () => {
      throw new Error('requestAnimationFrame is unavailable');
    };
  });
  await page.goto(webUrl);
  await expect(page.getByText('程式遇到一點小問題')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('已自動記錄，用於後續優化。請輕觸返回或重新開啟程式。')).toBeVisible();
  await expect(page.getByPlaceholder('密碼')).toHaveCount(0);
  expect(logged.some((line) => line.startsWith('[ErrorBoundary]'))).toBe(true);
});
