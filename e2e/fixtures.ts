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

/** Opens the app and waits for the start screen to give way. */
export async function openApp(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await expect(page.getByText('正在準備您的專屬能量場…')).toHaveCount(0, { timeout: 30_000 });
}
