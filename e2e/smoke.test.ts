import { expect, test } from './fixtures';

test('the web build loads and reaches the local backend', async ({ page, webUrl, backend }) => {
  const backendCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(backend.url)) backendCalls.push(request.url());
  });
  await page.goto(webUrl);
  await expect(page.getByText('Velquor').first()).toBeVisible();
  // The page's own origin can reach the backend with the baked-in key.
  const status = await page.evaluate(
    async ({ url, key }) => (await fetch(`${url}/auth/v1/settings`, { headers: { apikey: key } })).status,
    { url: backend.url, key: backend.anonKey },
  );
  expect(status).toBe(200);
});
