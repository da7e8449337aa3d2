import type { Page } from '@playwright/test';

import { handler as aiOracleHandler } from '../supabase/functions/ai-oracle/handler';
import { CATALOGUES } from '../src/i18n/testing/allCatalogues';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { addFriend, createUserWithProfile, openTab, signIn, TAB_ROUTES } from './journeySteps';

// What the app says about its connection: a service of the backend that is away (the AI without a
// model) only where it is used; the backend out of reach, and the network gone, in the line above
// the tabs and in settings, each by its own name; and settings following every change within seconds.

const texts = CATALOGUES['zh-HK'];
const PASSWORD = 'Reach-pass-2024';
const PROBE = 'https://captive.apple.com/**';

/** ai-oracle as a fresh install runs it: the function itself, with no model provider set. */
async function answerWithoutProvider(page: Page): Promise<void> {
  await page.route('**/functions/v1/ai-oracle', async (route) => {
    const request = route.request();
    const answer = await aiOracleHandler(
      new Request(request.url(), {
        method: request.method(),
        headers: request.headers(),
        body: request.method() === 'POST' ? (request.postData() ?? '') : undefined,
      }),
      {},
    );
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      body: await answer.text(),
    });
  });
}

const connection = (page: Page) => page.getByTestId('settings-connection-state');

test('with no model provider the AI is told as away where it is used, and nothing says the app is offline; offline and back, settings follows within seconds', async ({
  page,
  webUrl,
  backend,
  context,
}) => {
  test.setTimeout(180_000);
  await answerWithoutProvider(page);
  // The public page that tells a dead backend from a missing network answers while the network is up.
  await page.route(PROBE, (route) => route.fulfill({ status: 200, body: '' }));
  const email = uniqueEmail('reach');
  await createUserWithProfile(backend, email, PASSWORD, {
    name: '連線',
    gender: 'female',
    dob_solar_iso: '1987-10-02',
    birth_hour: '申',
    persona_id: 'classic',
  });
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);

  // The friend's sheet asks the model for its texts: the AI is away, said the way the cycles tab says it.
  await openTab(page, 'Relations');
  const friendId = await addFriend(page, {
    name: '阿遠',
    date: { calendar: 'gregorian', year: 1990, month: 2, day: 14 },
    branch: '午',
    tag: 'close_friend',
    role: 'confidant',
  });
  await page.getByTestId(`synergy-open-${friendId}`).click();
  const failed = page.getByTestId('synergy-detail-sheet').getByTestId('synergy-detail-failed');
  await expect(failed).toContainText(texts.errors.aiUnavailable, { timeout: 30_000 });
  await expect(failed).not.toContainText(texts.errors.backendUnreachable);
  await page.getByTestId('synergy-detail-close').click();

  for (const route of TAB_ROUTES) {
    await openTab(page, route);
    await expect(page.getByTestId('offline-note')).toHaveCount(0);
  }
  await expect(connection(page)).toHaveText(texts.settings.connected, { timeout: 15_000 });

  // The backend out of reach while the network works: named so, in the line and in settings.
  await page.route(`${backend.url}/**`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('settings-reconnect').click();
  await expect(connection(page)).toHaveText(texts.settings.disconnected, { timeout: 15_000 });
  await expect(page.getByTestId('offline-note')).toContainText(texts.offline.backendNote);
  await page.unroute(`${backend.url}/**`);
  await expect(connection(page)).toHaveText(texts.settings.connected, { timeout: 10_000 });
  await expect(page.getByTestId('offline-note')).toHaveCount(0);

  // No network at all, then the network back: settings and the line follow within seconds.
  await page.unroute(PROBE);
  await context.setOffline(true);
  await expect(connection(page)).toHaveText(texts.settings.noNetwork, { timeout: 10_000 });
  await expect(page.getByTestId('offline-note')).toContainText(texts.offline.note);
  await context.setOffline(false);
  await expect(connection(page)).toHaveText(texts.settings.connected, { timeout: 10_000 });
  await expect(page.getByTestId('offline-note')).toHaveCount(0);
});
