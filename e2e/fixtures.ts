import { test as base, expect, type Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';

import { testClient } from '../server/testing/backendProcess';

export type E2EBackend = { url: string; anonKey: string; serviceRoleKey: string; dataDir: string };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests through playwright test`);
  return value;
}

export const test = base.extend<{ webUrl: string; backend: E2EBackend; admin: SupabaseClient }>({
  webUrl: async ({}, use) => use(required('VELQUOR_E2E_WEB_URL')),
  backend: async ({}, use) =>
    use({
      url: required('VELQUOR_E2E_BACKEND_URL'),
      anonKey: required('VELQUOR_E2E_ANON_KEY'),
      serviceRoleKey: required('VELQUOR_E2E_SERVICE_ROLE_KEY'),
      dataDir: required('VELQUOR_E2E_DATA_DIR'),
    }),
  // A service-role client, to check what the backend holds after a journey.
  admin: async ({ backend }, use) => use(testClient(backend.url, backend.serviceRoleKey)),
});

export { expect };

let counter = 0;
/** A fresh address per call, so tests never collide on the shared backend. */
export function uniqueEmail(prefix = 'user'): string {
  counter += 1;
  return `${prefix}-${Date.now()}-${process.pid}-${counter}@example.com`;
}

/**
 * Where the browser's clock starts in suites that check what "today" shows: local noon of a fixed
 * day. The page's Date and timers then run on together from there (across reloads too), so the day
 * a test expects and the day the page shows cannot part at midnight or New Year, in any zone. The
 * day lies in the past: the backend signs tokens by the real clock, and a device clock behind it
 * only makes a token look longer-lived, never expired.
 */
export const FIXED_NOON = new Date(2026, 4, 9, 12, 0, 0);

/** Starts the page's clock at `FIXED_NOON`; call it before the page opens. */
export async function startClockAtFixedNoon(page: Page): Promise<Date> {
  await page.clock.install({ time: FIXED_NOON });
  return FIXED_NOON;
}

/** Opens the app and waits for the start screen to give way to a first screen. */
export async function openApp(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await waitForFirstScreen(page);
}

/** After a start or a reload: something is drawn, and it is no longer the start screen. */
export async function waitForFirstScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (document.getElementById('root')?.textContent ?? '') !== '' &&
      document.querySelector('[data-testid="start-screen"]') === null,
    null,
    { timeout: 30_000 },
  );
}
