import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/offlineShell';
import { serveStatic } from '../scripts/staticServer';
import { expect, openApp, test, uniqueEmail, waitForFirstScreen } from './fixtures';
import {
  createUserWithProfile,
  enterAsGuest,
  expectTabTitles,
  openTab,
  signIn,
  TAB_ROUTES,
  type BackendProfile,
} from './journeySteps';

const PASSWORD = 'Shell-pass-2024';

const PROFILE: BackendProfile = {
  name: '離線旅人',
  gender: 'male',
  dob_solar_iso: '1988-11-02',
  birth_hour: '午',
  persona_id: 'strategist',
  birth_timezone: 'Asia/Hong_Kong',
};

const UPDATE_READY = '新版本已就緒，重新載入即可使用。';

/** Once the worker is active, everything the build wrote is in the browser's cache. */
async function waitForOfflineShell(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');
  await expect.poll(state, { timeout: 60_000 }).toBe('activated');
}

/** Asks the server for a newer worker now; true when one is installing or waiting. */
function checkForNewBuild(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    return Boolean(registration?.installing ?? registration?.waiting);
  });
}

/** Every address the worker keeps. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Each tab opens and draws its own content; the engine's tabs draw what they kept. */
async function expectEveryTab(page: Page): Promise<void> {
  for (const route of TAB_ROUTES) await openTab(page, route);
  const practice = await openTab(page, 'Practice');
  await expect(practice.getByTestId('cultivation-drift')).not.toBeEmpty();
  const archetype = await openTab(page, 'Archetype');
  await expect(archetype.getByTestId('archetype-pillar-dayGan').getByText('日主')).toBeVisible();
  const cycles = await openTab(page, 'Cycles');
  await expect(cycles.getByTestId('cycles-decade-chart').locator('path').first()).toBeAttached({
    timeout: 30_000,
  });
}

test.describe('the web build after one visit', () => {
  test('a signed-in user reloads offline: the app and every tab come from what was kept', async ({
    page,
    context,
    webUrl,
    backend,
  }) => {
    test.setTimeout(180_000);
    const email = uniqueEmail('shell-offline');
    await createUserWithProfile(backend, email, PASSWORD, PROFILE);
    await openApp(page, webUrl);
    await signIn(page, email, PASSWORD);
    await expectEveryTab(page);
    await waitForOfflineShell(page);

    // The build's own files, and nothing of the backend's or of another origin.
    const kept = await keptUrls(page);
    const origin = new URL(webUrl).origin;
    expect(kept.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js')),
    );
    const keptPaths = new Set(kept.map((url) => new URL(url).pathname));
    expect(scripts.filter((url) => !keptPaths.has(new URL(url).pathname))).toEqual([]);
    expect(keptPaths).toContain('/index.html');

    await context.setOffline(true);
    await page.reload();
    await waitForFirstScreen(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByTestId('offline-note')).toBeVisible({ timeout: 30_000 });
    await expectEveryTab(page);
    // Still signed in, never sent to onboarding.
    await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a guest reloads offline: back at sign-in, and in again to every tab', async ({
    page,
    context,
    webUrl,
  }) => {
    test.setTimeout(180_000);
    await openApp(page, webUrl);
    await enterAsGuest(page);
    await expectEveryTab(page);
    await waitForOfflineShell(page);

    await context.setOffline(true);
    await page.reload();
    await waitForFirstScreen(page);
    // A guest's session lives in memory only: the sign-in screen, drawn from the kept files.
    await enterAsGuest(page);
    await expectEveryTab(page);
    // A catalogue this device never fetched online comes from what was kept too.
    await openTab(page, 'Settings');
    await page.getByTestId('settings-language-zh-CN').click();
    await expectTabTitles(page, 'zh-CN');
    await context.setOffline(false);
  });
});

test.describe('a new deploy', () => {
  let buildDir = '';
  let server: Awaited<ReturnType<typeof serveStatic>> | null = null;

  // A build of its own on a server of its own: the other journeys' build never changes under them.
  test.beforeEach(async ({ backend }) => {
    buildDir = await mkdtemp(path.join(os.tmpdir(), 'velquor-shell-'));
    await cp(path.join(backend.dataDir, 'web'), buildDir, { recursive: true });
    server = await serveStatic(buildDir, 0);
  });

  test.afterEach(async () => {
    await server?.close();
    await rm(buildDir, { recursive: true, force: true });
  });

  /** A second build of the app: another shell, and the worker the build step writes for it. */
  async function deploySecondBuild(): Promise<void> {
    const index = path.join(buildDir, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('</head>', '<meta name="velquor-build" content="second"></head>'));
    await writeServiceWorker(buildDir);
  }

  /** Which build the page runs; none while it is between two documents. */
  const runningBuild = (page: Page) =>
    page
      .evaluate(
        () => document.querySelector('meta[name="velquor-build"]')?.getAttribute('content') ?? 'first',
      )
      .catch(() => 'none');

  test('is announced on the next visit, and applying it reloads into the new build', async ({ page }) => {
    test.setTimeout(180_000);
    const url = server!.url;
    await openApp(page, url);
    await waitForOfflineShell(page);
    await page.reload();
    await waitForFirstScreen(page);
    // A visit with nothing new says nothing.
    expect(await checkForNewBuild(page)).toBe(false);
    await expect(page.getByTestId('update-notice')).toHaveCount(0);

    await deploySecondBuild();
    await page.reload();
    await waitForFirstScreen(page);
    const notice = page.getByTestId('update-notice');
    await expect(notice).toContainText(UPDATE_READY, { timeout: 60_000 });
    // Until the user says so, the page runs the build it started with, and says it is old.
    expect(await runningBuild(page)).toBe('first');

    // Put off: gone for now, and said again on the next visit, the old build still running.
    await notice.getByRole('button', { name: '稍後' }).click();
    await expect(notice).toHaveCount(0);
    await page.reload();
    await waitForFirstScreen(page);
    await expect(notice).toContainText(UPDATE_READY, { timeout: 60_000 });
    expect(await runningBuild(page)).toBe('first');

    await notice.getByRole('button', { name: '重新載入' }).click();
    await expect.poll(() => runningBuild(page), { timeout: 30_000 }).toBe('second');
    await waitForFirstScreen(page);
    expect(await checkForNewBuild(page)).toBe(false);
    await expect(notice).toHaveCount(0);

    // The new build is what the device now keeps.
    await page.context().setOffline(true);
    await page.reload();
    await waitForFirstScreen(page);
    expect(await runningBuild(page)).toBe('second');
    await page.context().setOffline(false);
  });
});
