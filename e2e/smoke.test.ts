import { expect, openApp, test, uniqueEmail } from './fixtures';

test("the web build shows sign-in, and the app's own request reaches the local backend", async ({
  page,
  webUrl,
  backend,
}) => {
  await openApp(page, webUrl);
  await expect(page.getByRole('button', { name: '登入' })).toBeVisible();

  await page.getByPlaceholder('電郵').fill(uniqueEmail('smoke'));
  await page.getByPlaceholder('密碼').fill('not-registered');
  const answer = page.waitForResponse((response) =>
    response.url().startsWith(`${backend.url}/auth/v1/token`),
  );
  await page.getByRole('button', { name: '登入' }).click();

  // The backend answered the app (its address and key are baked into the build), and the app shows it.
  expect((await answer).status()).toBe(400);
  await expect(page.getByRole('alert')).toHaveText('電郵或密碼不正確，請檢查後重試。');
});
