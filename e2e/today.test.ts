/*
 * Checks the practice tab's day card and the notification switch through the running app, with a
 * fresh account for each test. The first test captures the almanac from the engine's network
 * answer and builds its expected texts from that answer and the app's name tables, so no day's
 * wording is written into the test. It then walks the same card through three languages and
 * finally reloads it with the backend cut off. The second test replaces the browser's permission
 * state and follows the refusal dialog to its end.
 */
import type { Page } from '@playwright/test';

import { getDailyGanZhi } from '../src/calendar';
import { almanacName } from '../src/calendar/almanacNames';
import { ALMANAC_TEXTS } from '../src/calendar/almanacTexts';
import { ALMANAC_TEXTS_ZH_HK } from '../src/calendar/almanacTexts.zh-HK';
import { ALMANAC_TEXTS_ZH_TW } from '../src/calendar/almanacTexts.zh-TW';
import type { DayAlmanac } from '../src/cloud/types';
import { expect, openApp, startClockAtFixedNoon, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, openTab, signIn, type BackendProfile, type Locale } from './journeySteps';

const PASSWORD = 'Today-pass-2024';
const PROFILE: BackendProfile = {
  name: '今日测试',
  gender: 'female',
  dob_solar_iso: '1990-03-15',
  birth_hour: '辰',
  persona_id: 'pragmatist',
  birth_timezone: 'Asia/Shanghai',
};

const NAMES = { 'zh-CN': ALMANAC_TEXTS, 'zh-TW': ALMANAC_TEXTS_ZH_TW, 'zh-HK': ALMANAC_TEXTS_ZH_HK } as const;
const LUNAR = { 'zh-CN': '农历', 'zh-TW': '農曆', 'zh-HK': '農曆' } as const;

/**
 * Call this before the step that triggers the request, since waitForResponse sees only answers
 * that arrive after it starts. The body is matched as well as the URL because the engine serves
 * other actions at the same address. The status is checked after the match, so an error answer
 * fails on its status and not on the 60-second timeout.
 */
function almanacAnswer(page: Page): Promise<DayAlmanac> {
  return page
    .waitForResponse(
      (r) =>
        r.url().includes('/functions/v1/energy-engine') &&
        (r.request().postData() ?? '').includes('"dayAlmanac"'),
      { timeout: 60_000 },
    )
    .then(async (r) => {
      expect(r.status()).toBe(200);
      return (await r.json()) as DayAlmanac;
    });
}

async function expectCard(page: Page, locale: Locale, almanac: DayAlmanac, pillar: string) {
  const practice = await openTab(page, 'Practice', locale);
  const card = practice.getByTestId('today-card');
  await expect(card.getByTestId('today-pillar')).toHaveText(`${pillar}日`, { timeout: 30_000 });
  await expect(card.getByTestId('today-dates')).toContainText(LUNAR[locale]);
  await expect(card.getByTestId('today-relation')).toBeVisible();
  const first = almanacName(NAMES[locale], 'taboo', almanac.recommends?.[0]);
  await expect(card.getByTestId('today-recommends')).toContainText(first);
  const term = almanacName(NAMES[locale], 'solarTerm', almanac.solarTerm?.current?.name);
  await expect(card.getByTestId('today-terms')).toContainText(term);
}

test("the practice tab opens with the day's almanac in each language, and draws it offline after one visit", async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('today');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  const now = await startClockAtFixedNoon(page);
  // Worked out in the test process from the page's fixed time, then compared with both the
  // engine's answer and the card.
  const pillar = getDailyGanZhi(now);

  await openApp(page, webUrl);
  // Left unawaited on purpose: awaiting here would block the sign-in that brings the answer.
  const answer = almanacAnswer(page);
  await signIn(page, email, PASSWORD);
  const almanac = await answer;
  expect(almanac.pillar).toBe(pillar);
  await expectCard(page, 'zh-HK', almanac, pillar);

  // The language now on screen, which openTab needs to find the tabs. It trails the loop by one
  // step: Settings is opened in the old language, the card is read in the new one.
  let shown: Locale = 'zh-HK';
  for (const locale of ['zh-CN', 'zh-TW'] as const) {
    const settings = await openTab(page, 'Settings', shown);
    await settings.getByTestId(`settings-language-${locale}`).click();
    await expectCard(page, locale, almanac, pillar);
    shown = locale;
  }

  // Every request to the backend fails; the card is drawn from what the device kept.
  await page.route(`${backend.url}/**`, (route) => route.abort('internetdisconnected'));
  // The reload drops everything held in memory. Only backend addresses are aborted, so the page
  // itself still loads, in zh-TW, the last language chosen.
  await page.reload();
  await expectCard(page, 'zh-TW', almanac, pillar);
  await page.screenshot({ path: test.info().outputPath('today-offline-zh-TW.png') });
  await page.unroute(`${backend.url}/**`);
});

test('a refused notification permission is told with the way to allow it, and the switch stays off', async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('today-denied');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  // The override lives in the current document only, so a reload between here and the click would
  // bring the real permission back.
  await page.evaluate(() => {
    // The browser's own answer when the user blocks the site.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
  });

  const settings = await openTab(page, 'Settings');
  const toggle = settings.getByTestId('settings-notifications-switch').getByRole('switch');
  await toggle.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('通知權限已關閉')).toBeVisible();
  await expect(dialog.getByText(/網址列左邊的網站資訊圖示，在通知中選擇允許/)).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await dialog.getByRole('button', { name: '確定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
