import { expect, openApp, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, openTab, signIn } from './journeySteps';

// A slow phone: the CPU runs six times slower, and the user taps the next row while the dialog
// before it is still fading out and the settings screen is still arriving. Each tap opens what
// it was aimed at.

const PASSWORD = 'Slow-pass-2024';

test('on a slow device a tap made while a dialog closes opens what it was aimed at', async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('slow');
  await createUserWithProfile(backend, email, PASSWORD, {
    name: '慢機',
    gender: 'female',
    dob_solar_iso: '1990-06-15',
    birth_hour: '午',
    persona_id: 'classic',
  });
  // Short enough that the rows near the top and the bottom of settings are never both in view.
  await page.setViewportSize({ width: 430, height: 560 });
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  await expect(page.getByRole('tab', { name: '設置' })).toBeVisible({ timeout: 60_000 });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  try {
    // The settings screen is fetched on first use, under the slowed CPU.
    const settings = await openTab(page, 'Settings');
    for (let round = 0; round < 3; round += 1) {
      // A dialog opened far down the screen, closed, then a tap on a row near its top.
      await settings.getByTestId('settings-delete-account').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await dialog.getByRole('button', { name: '取消', exact: true }).click();
      await expect(dialog).toHaveCount(0, { timeout: 30_000 });
      await settings.getByTestId('settings-logout').click();
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await dialog.getByRole('button', { name: '取消', exact: true }).click();
      await expect(dialog).toHaveCount(0, { timeout: 30_000 });
      // The same after a sheet: the disclaimer, closed with the next tap already on its way.
      await settings.getByTestId('settings-disclaimer').click();
      await expect(page.getByTestId('legal-disclaimer')).toBeVisible();
      await page.getByTestId('legal-close').click();
      await settings.getByTestId('settings-logout').click();
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await dialog.getByRole('button', { name: '取消', exact: true }).click();
      await expect(dialog).toHaveCount(0, { timeout: 30_000 });
    }
    await settings.getByTestId('settings-logout').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '登出', exact: true }).click();
    await expect(page.getByLabel('密碼')).toBeVisible({ timeout: 60_000 });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
});
