/*
 * Walks through what a new user meets first: the language chosen from the device's locale, the
 * messages on the sign-in and sign-up screens, a persona closed to male profiles, account
 * deletion, and a dialog that gives focus back without moving the list. Expected texts come mostly
 * from the app's own catalogues, so a check follows the wording of its locale. Where the screen is
 * not proof enough, the tests look behind it: at the mail log in the backend's data directory, at
 * the `profiles` row and at the page's localStorage. Tests that need an account create it in the
 * backend first and then sign in through the screen.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { CATALOGUES } from '../src/i18n/testing/allCatalogues';
import { expect, openApp, test, uniqueEmail, waitForFirstScreen } from './fixtures';
import { createUserWithProfile, signIn, type BackendProfile, type Locale } from './journeySteps';

// The first minute of a new user: the language the device speaks, the sign-in and sign-up
// screens, the persona rule, and an account deleted without a trace on the device.

const PASSWORD = 'First-pass-2024';
/**
 * Female on purpose: the persona test spreads this profile with `muse` in place of `classic` and
 * needs a start where that choice is allowed.
 */
const PROFILE: BackendProfile = {
  name: '初見',
  gender: 'female',
  dob_solar_iso: '1991-03-21',
  birth_hour: '辰',
  persona_id: 'classic',
};
/**
 * These keys must match the ones the app writes to. The deletion test first expects content under
 * both, so a renamed key fails there instead of passing later as "nothing left".
 */
const WEB_SCHEDULE_KEY = '@velquor_web_notifications';
const SAVED_ACCOUNTS_KEY = '@velquor_saved_accounts';

const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The sign-in screen, told apart from the sign-up screen by the button under the fields. */
async function expectSignInIn(page: Page, locale: Locale): Promise<void> {
  const texts = CATALOGUES[locale];
  await expect(page.getByLabel(texts.auth.email, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: texts.accountScreens.forgotPassword })).toBeVisible();
  // The locator must match a single element, so this also fails if two languages are marked as
  // chosen. The language names are written out here because each stays in its own script whatever
  // the screen's language.
  await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName(
    { 'zh-CN': '简体中文', 'zh-TW': '繁體中文（台灣）', 'zh-HK': '繁體中文（香港）' }[locale],
  );
  // `htmlLang` reads the attribute once, so it is polled until the page has caught up with the
  // language.
  await expect.poll(() => htmlLang(page)).toBe(locale);
}

/**
 * The log holds one JSON object per line and is shared by the tests, hence the filter by address.
 * No file yet means no mail. An empty file splits into one empty string, which `filter(Boolean)`
 * drops before `JSON.parse` could throw on it.
 */
function mailsTo(dataDir: string, email: string): string[] {
  const outbox = path.join(dataDir, 'outbox.log');
  if (!existsSync(outbox)) return [];
  return readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; subject?: string; text: string })
    .filter((mail) => mail.to === email)
    .map((mail) => mail.text);
}

// Pairs of device locale and expected app locale. The first three map to themselves; zh-SG falls
// to zh-CN and en-US to zh-HK. `as const` keeps the literal types, so the second value fits
// `Locale`.
for (const [device, locale] of [
  ['zh-CN', 'zh-CN'],
  ['zh-TW', 'zh-TW'],
  ['zh-HK', 'zh-HK'],
  ['zh-SG', 'zh-CN'],
  ['en-US', 'zh-HK'],
] as const) {
  test.describe(`a device set to ${device}`, () => {
    // Set inside the `describe`, so the locale holds for this group and not for the rest of the
    // file.
    test.use({ locale: device });

    test(`opens in ${locale}, and the page says so`, async ({ page, webUrl }) => {
      await openApp(page, webUrl);
      await expectSignInIn(page, locale);
    });
  });
}

test.describe('a mainland device', () => {
  test.use({ locale: 'zh-CN' });

  test('switches the sign-in screen to another language, which the next start and sign-up keep', async ({
    page,
    webUrl,
  }) => {
    await openApp(page, webUrl);
    await expectSignInIn(page, 'zh-CN');
    await page.getByRole('radio', { name: '繁體中文（台灣）' }).click();
    await expectSignInIn(page, 'zh-TW');

    // A reload keeps the browser's storage while the device still says zh-CN, so seeing zh-TW
    // afterwards means the choice was stored and outranks the device.
    await page.reload();
    await waitForFirstScreen(page);
    await expectSignInIn(page, 'zh-TW');
    await page.getByRole('button', { name: CATALOGUES['zh-TW'].auth.signUp, exact: true }).click();
    await expect(page.getByText(CATALOGUES['zh-TW'].accountScreens.passwordRule)).toBeVisible();
    await expect(page.getByRole('radio', { name: '繁體中文（台灣）', checked: true })).toBeVisible();
    await page.getByRole('radio', { name: '简体中文' }).click();
    await expect(page.getByText(CATALOGUES['zh-CN'].accountScreens.passwordRule)).toBeVisible();
    await expect.poll(() => htmlLang(page)).toBe('zh-CN');
  });
});

test('the sign-in and sign-up screens say what is missing once, mail a reset on request and show the rules', async ({
  page,
  webUrl,
  backend,
}) => {
  // No locale is set in this test, so the run's default has to lead to zh-HK for these texts to
  // match.
  const texts = CATALOGUES['zh-HK'];
  const email = uniqueEmail('first-forgot');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  await openApp(page, webUrl);

  const login = page.getByRole('button', { name: texts.auth.login, exact: true });
  await login.click();
  // The three presses climb one step each: both fields empty, then the password missing, then both
  // filled but refused. Each message must replace the one before it, since the alert's whole text
  // is compared.
  await expect(page.getByRole('alert')).toHaveText(texts.accountScreens.emailAndPasswordMissing);
  await page.getByLabel(texts.auth.email).fill(email);
  await login.click();
  await expect(page.getByRole('alert')).toHaveText(texts.accountScreens.passwordMissing);

  // A wrong password is told once, under the fields; no dialog besides.
  await page.getByLabel(texts.auth.password).fill('not-the-password');
  await login.click();
  await expect(page.getByRole('alert')).toHaveText(texts.errors.wrongCredentials);
  await expect(page.getByText(texts.errors.wrongCredentials)).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The password can be read while typed.
  await expect(page.getByLabel(texts.auth.password)).toHaveAttribute('type', 'password');
  await page.getByRole('checkbox', { name: texts.accountScreens.showPassword }).click();
  await expect(page.getByLabel(texts.auth.password)).not.toHaveAttribute('type', 'password');

  // Forgot password: asked first, then mailed to the address typed.
  await page.getByRole('button', { name: texts.accountScreens.forgotPassword }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText(email);
  // Pressing the button has only opened the question; the outbox must still be empty for this
  // address until the user confirms.
  expect(mailsTo(backend.dataDir, email)).toEqual([]);
  await ask.getByRole('button', { name: texts.accountScreens.resetSend, exact: true }).click();
  // The catalogue text carries an `{{email}}` placeholder, filled in here the way the screen
  // should show it.
  await expect(page.getByRole('status')).toHaveText(
    texts.accountScreens.resetSent.replace('{{email}}', email),
  );
  await expect.poll(() => mailsTo(backend.dataDir, email).length).toBe(1);

  // Sign-up shows the rule a new password keeps, and the legal pages before the account is made.
  await page.getByRole('button', { name: texts.auth.signUp, exact: true }).click();
  await expect(page.getByText(texts.accountScreens.passwordRule)).toBeVisible();
  await expect(page.getByRole('link', { name: texts.auth.privacyPolicy })).toBeVisible();
  await expect(page.getByRole('link', { name: texts.auth.termsOfService })).toBeVisible();
  // A fresh address, so that the refusal below can come from the five-character password and not
  // from an address already taken.
  await page.getByLabel(texts.auth.email).fill(uniqueEmail('first-short'));
  await page.getByLabel(texts.auth.password).fill('12345');
  // More than one button may carry this name on the sign-up screen. `last()` takes the final match
  // in document order, so the submit button has to stay after the others.
  await page.getByRole('button', { name: texts.auth.signUp, exact: true }).last().click();
  await expect(page.getByRole('alert')).toHaveText(texts.errors.passwordTooShort);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('佳人 is for women: a male profile sees why it cannot take it, and a profile edited to male gives it up', async ({
  page,
  webUrl,
  backend,
  admin,
}) => {
  const email = uniqueEmail('first-muse');
  const userId = await createUserWithProfile(backend, email, PASSWORD, { ...PROFILE, persona_id: 'muse' });
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  await page.getByRole('tab', { name: '設置' }).click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings.getByTestId('settings-persona-muse')).toHaveAttribute('aria-checked', 'true');

  await settings.getByTestId('settings-edit-profile').click();
  const dialog = page.getByTestId('edit-profile-modal');
  await dialog.getByTestId('profile-gender-male').click();
  await dialog.getByTestId('edit-profile-save').click();
  // Waits for the dialog to leave before the settings behind it are checked.
  await expect(page.getByTestId('edit-profile-modal')).toHaveCount(0);

  // The classic voice, chosen for them on the device and in their row; 佳人 says why it is not theirs.
  await expect(settings.getByTestId('settings-persona-classic')).toHaveAttribute('aria-checked', 'true');
  const muse = settings.getByTestId('settings-persona-muse');
  await expect(muse).toContainText('僅限女性用戶');
  await expect(muse).toHaveAttribute('aria-disabled', 'true');
  // The device shows the new voice first and the row follows, so the row is polled. `single()`
  // returns one object instead of a list, which is why the expected value is not an array.
  await expect
    .poll(async () => (await admin.from('profiles').select('persona_id').eq('id', userId).single()).data)
    .toEqual({ persona_id: 'classic' });
  // `force` skips Playwright's own checks on whether an element can be clicked, so the click
  // really goes to the disabled option. The choice must stay on classic.
  await muse.click({ force: true });
  await expect(settings.getByTestId('settings-persona-classic')).toHaveAttribute('aria-checked', 'true');
});

test('deleting the account with its local data leaves neither its address nor its notifications', async ({
  page,
  webUrl,
  backend,
}) => {
  const texts = CATALOGUES['zh-HK'];
  const email = uniqueEmail('first-delete');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  await expect(page.getByTestId('reminder-plans')).toBeVisible({ timeout: 30_000 });
  // The default reminder plans are pushed once the tabs are drawn.
  await expect
    .poll(() => page.evaluate((key) => (localStorage.getItem(key) ?? '[]').length > 2, WEB_SCHEDULE_KEY))
    .toBe(true);
  expect(await page.evaluate((key) => localStorage.getItem(key), SAVED_ACCOUNTS_KEY)).toContain(email);

  await page.getByRole('tab', { name: '設置' }).click();
  await page.getByTestId('settings-delete-account').click();
  // Of the choices offered, this is the one that also clears the local data, which the checks
  // below depend on.
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: texts.settings.deleteAccountWithCache, exact: true })
    .click();
  await expect(page.getByRole('alertdialog')).toContainText(texts.settings.accountDeleted);
  // Asked for without a name, so the closing message must have exactly one button.
  await page.getByRole('alertdialog').getByRole('button').click();

  await expect(page.getByLabel(texts.auth.password)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(email)).toHaveCount(0);
  await expect(page.getByText(texts.accountScreens.savedAccounts)).toHaveCount(0);
  // Text typed into a field is not found by `getByText`, so the email field's value is checked on
  // its own.
  await expect(page.getByLabel(texts.auth.email)).toHaveValue('');
  expect(
    JSON.parse((await page.evaluate((key) => localStorage.getItem(key), WEB_SCHEDULE_KEY)) ?? '[]'),
  ).toEqual([]);
  // Nor after a restart.
  await page.reload();
  await waitForFirstScreen(page);
  await expect(page.getByLabel(texts.auth.password)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(email)).toHaveCount(0);
  // Checked again because a start could schedule the reminders anew, or bring the address back
  // from storage.
  expect(
    JSON.parse((await page.evaluate((key) => localStorage.getItem(key), WEB_SCHEDULE_KEY)) ?? '[]'),
  ).toEqual([]);
});

test('closing a dialog never scrolls the page away from where the user went on to', async ({
  page,
  webUrl,
}) => {
  await openApp(page, webUrl);
  await page.getByText('暫不註冊，先體驗').click();
  await page.getByRole('tab', { name: '設置' }).click();
  const settings = page.getByTestId('settings-screen');
  await settings.getByTestId('settings-disclaimer').click();
  await page.getByTestId('legal-close').click();
  // At once, before the dialog has faded out: back up to the top of the list.
  await settings.evaluate((list) => (list.scrollTop = 0));
  await expect(page.getByTestId('legal-disclaimer')).toHaveCount(0);
  // The inner callback runs in the second animation frame, so work put off to the next frame has
  // had its turn before the position is read.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect(await settings.evaluate((list) => list.scrollTop)).toBe(0);
  // Focus is back on the row that opened the dialog, for a keyboard's next step.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
    'settings-disclaimer',
  );
  await settings.getByTestId('settings-sign-in').click();
  await expect(page.getByLabel('密碼')).toBeVisible({ timeout: 30_000 });
});
