import type { Page } from '@playwright/test';

import { ANSWER_SHAPES } from '../src/cloud/keptAnswers';
import { ENGINE_VERSION } from '../supabase/functions/energy-engine/version.ts';
import { expect, openApp, startClockAtFixedNoon, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, openTab, signIn, type BackendProfile } from './journeySteps';

const PASSWORD = 'Offline-pass-2024';

const PROFILE: BackendProfile = {
  name: '地铁乘客',
  gender: 'female',
  dob_solar_iso: '1991-03-17',
  birth_hour: '卯',
  persona_id: 'seeker',
  birth_timezone: 'Asia/Shanghai',
};

const CHARTS = ['cycles-decade-chart', 'cycles-annual-chart', 'cycles-monthly-chart'];

/** What a returning user sees on the three tabs that draw from the engine. */
async function expectTabsDrawn(page: Page, drift: string): Promise<void> {
  const practice = await openTab(page, 'Practice');
  await expect(practice.getByText(drift, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(practice.getByText(/^今日養成 · /)).toBeVisible();
  const archetype = await openTab(page, 'Archetype');
  await expect(archetype.getByTestId('archetype-pillar-dayGan').getByText('日主')).toBeVisible();
  const cycles = await openTab(page, 'Cycles');
  for (const id of CHARTS) {
    await expect(cycles.getByTestId(id).locator('path').first()).toBeAttached({ timeout: 30_000 });
  }
}

test('after one online visit the tabs open without the backend, say so, and refresh once it answers', async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('offline');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);

  await startClockAtFixedNoon(page);
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  const practice = page.getByTestId('cultivation-content');
  const driftLabel = practice.locator('[data-testid="cultivation-drift"]');
  await expect(practice).toBeVisible({ timeout: 30_000 });
  const drift = (await driftLabel.textContent()) ?? '';
  expect(drift).not.toBe('');
  await expectTabsDrawn(page, drift);
  await expect(page.getByTestId('offline-note')).toHaveCount(0);

  // A second start asks for the profile once and for each engine answer at most once.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/rest/v1/profiles') && request.method() === 'GET') asked.push('profile');
    if (url.pathname === '/functions/v1/energy-engine' && request.method() === 'POST') {
      asked.push((JSON.parse(request.postData() ?? '{}') as { action?: string }).action ?? '');
    }
  });
  await page.reload();
  await expectTabsDrawn(page, drift);
  const counts = asked.reduce<Record<string, number>>((tally, what) => {
    tally[what] = (tally[what] ?? 0) + 1;
    return tally;
  }, {});
  expect(counts.profile).toBe(1);
  for (const [what, count] of Object.entries(counts)) expect([what, count]).toEqual([what, 1]);
  page.removeAllListeners('request');
  // What the device keeps names the engine version the browser read from each answer.
  const kept = await page.evaluate(
    (key) =>
      JSON.parse(localStorage.getItem(key) ?? '{}') as { entries?: { action: string; version: unknown }[] },
    `velquor_engine_answers_${userId}`,
  );
  // No tab draws the day almanac yet; every other action's answer is kept.
  const drawn = Object.keys(ANSWER_SHAPES).filter((action) => action !== 'dayAlmanac');
  expect(new Set(kept.entries?.map((entry) => entry.action))).toEqual(new Set(drawn));
  for (const entry of kept.entries ?? []) expect(entry.version).toBe(ENGINE_VERSION);

  // The underground: every request to the backend fails, and the app is opened again.
  const failed: string[] = [];
  await page.route(`${backend.url}/**`, (route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await expect(page.getByTestId('offline-note')).toBeVisible({ timeout: 30_000 });
  // The device still says it has a network: the note names the server as what is out of reach.
  await expect(page.getByTestId('offline-note')).toContainText('暫時連不上伺服器');
  await expectTabsDrawn(page, drift);
  // Still signed in, never sent to onboarding, and the backend was asked (and failed).
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  expect(failed.some((path) => path.includes('/functions/v1/energy-engine'))).toBe(true);
  expect(failed.some((path) => path.startsWith('/rest/v1/profiles'))).toBe(true);

  // The backend answers again: the note goes and the tabs refresh by themselves.
  const refreshed = page.waitForResponse(
    (r) => r.url().includes('/functions/v1/energy-engine') && r.status() === 200,
    { timeout: 60_000 },
  );
  await page.unroute(`${backend.url}/**`);
  await refreshed;
  await expect(page.getByTestId('offline-note')).toHaveCount(0, { timeout: 30_000 });
  await expectTabsDrawn(page, drift);
});
