import { expect, openApp, test, uniqueEmail } from './fixtures';
import { completeOnboarding, signIn, signUp } from './journeySteps';

// The harmonizer's palette (background "#F3E5F5", accent "#9C27B0") as the browser reports it.
const HARMONIZER_BACKGROUND = 'rgb(243, 229, 245)';
const HARMONIZER_ACCENT = 'rgb(156, 39, 176)';

// The device's zone is where a first birth is read: the row records it with the birth instant.
test.use({ timezoneId: 'Asia/Hong_Kong' });

test('a new account goes from sign-up through onboarding and persona selection to the tab bar', async ({
  page,
  webUrl,
  admin,
}) => {
  const email = uniqueEmail('onboarding');
  const name = `Mei ${Date.now()}`;

  await openApp(page, webUrl);
  await page.getByRole('button', { name: '註冊', exact: true }).click();
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill('secret12');
  await page.getByRole('button', { name: '註冊', exact: true }).click();

  // Onboarding: a name with blanks around it, female, a birth date in the lunar leap month, 午.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await page.getByTestId('profile-name').fill(`  ${name}  `);
  await page.getByTestId('profile-gender-female').click();
  // Nothing is filled in as if it were the user's own.
  await expect(page.getByTestId('profile-dob')).toHaveText('點擊選擇出生日期');
  await page.getByTestId('profile-dob').click();
  await page.getByTestId('picker-mode-lunar').click();
  await page.getByTestId('picker-decade-2020').click();
  await page.getByTestId('picker-year-2023').click();
  await page.getByTestId('picker-lunar-month-2-leap').click();
  await expect(page.getByTestId('picker-lunar-month-2-leap')).toHaveText('閏2月');
  await page.getByTestId('picker-day-15').click();
  await page.getByTestId('picker-confirm').click();
  // Day 15 of the leap second month of lunar 2023 is 5 April 2023.
  await expect(page.getByTestId('dual-calendar-picker')).toHaveCount(0);
  await expect(page.getByTestId('profile-dob')).toHaveText('2023-04-05（農曆2023年閏二月十五）');
  await page.getByTestId('profile-branch-午').click();
  await page.getByTestId('onboarding-submit').click();

  // Persona selection: the five cards, then the harmonizer.
  for (const id of ['strategist', 'harmonizer', 'seeker', 'pragmatist', 'muse']) {
    await expect(page.getByTestId(`persona-card-${id}`)).toBeVisible();
  }
  await page.getByTestId('persona-card-harmonizer').click();
  await page.getByTestId('persona-confirm').click();

  // The saved persona reaches the profile, so the root shows the tab bar in the harmonizer's colours.
  const cultivationTab = page.getByRole('tab', { name: '修行' });
  await expect(cultivationTab).toBeVisible();
  await expect(page.getByRole('tab', { name: '設置' })).toBeVisible();
  await expect(page.getByTestId('persona-notification-step')).toHaveCount(0);
  // The bar's colour sits on the element around the list of tabs.
  const tabBar = page.getByRole('tablist').locator('xpath=..');
  await expect(tabBar).toHaveCSS('background-color', HARMONIZER_BACKGROUND);
  await expect(cultivationTab.getByText('修行')).toHaveCSS('color', HARMONIZER_ACCENT);

  const { data, error } = await admin.from('profiles').select('*').eq('name', name);
  expect(error).toBeNull();
  expect(data).toHaveLength(1);
  expect(data![0]).toMatchObject({
    name,
    gender: 'female',
    dob_solar_iso: '2023-04-05',
    birth_hour: '午',
    persona_id: 'harmonizer',
    birth_timezone: 'Asia/Hong_Kong',
    dob_calendar: 'lunar',
  });
  // 午 is noon in Hong Kong, 04:00 UTC.
  expect(new Date(data![0].birth_datetime_utc).toISOString()).toBe('2023-04-05T04:00:00.000Z');
});

test('onboarding and persona selection each offer the way back to sign-in', async ({ page, webUrl }) => {
  const email = uniqueEmail('first-run-exit');
  await openApp(page, webUrl);
  await signUp(page, email, 'secret12');

  // From onboarding, before anything is saved.
  await page.getByTestId('onboarding-sign-out').click();
  await expect(page.getByPlaceholder('密碼')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);

  // Signed in again, the same account is back at onboarding; then from persona selection.
  await signIn(page, email, 'secret12');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
  await completeOnboarding(page, {
    name: '出口',
    gender: 'male',
    date: { calendar: 'gregorian', year: 1990, month: 3, day: 5 },
    branch: '子',
  });
  await page.getByTestId('persona-sign-out').click();
  await expect(page.getByPlaceholder('密碼')).toBeVisible({ timeout: 30_000 });
  await signIn(page, email, 'secret12');
  await expect(page.getByTestId('persona-selection-screen')).toBeVisible({ timeout: 30_000 });
});
