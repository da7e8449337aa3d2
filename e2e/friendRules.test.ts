import type { Page } from '@playwright/test';

import { CATALOGUES } from '../src/i18n/testing/allCatalogues';
import { expect, openApp, test, uniqueEmail, waitForFirstScreen } from './fixtures';
import {
  addFriend,
  createUserWithProfile,
  openTab,
  pickBirthDate,
  signIn,
  type FriendInput,
} from './journeySteps';

// The friend list's rules as a user meets them: the same friend twice is refused with its reason,
// and a pinned friend leads the list, also after a restart.

const texts = CATALOGUES['zh-HK'];
const PASSWORD = 'Friends-pass-2024';
const MING: FriendInput = {
  name: '阿明',
  date: { calendar: 'gregorian', year: 1993, month: 4, day: 11 },
  branch: '辰',
  tag: 'friend',
  role: 'acquaintance',
};
const QING: FriendInput = {
  name: '阿青',
  date: { calendar: 'gregorian', year: 1988, month: 8, day: 8 },
  branch: '申',
  tag: 'colleague',
  role: 'peer',
};

const rosterIds = (page: Page) =>
  page
    .locator('[data-testid^="synergy-row-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')!.replace('synergy-row-', '')),
    );

test('the same friend twice is refused with its reason, and the pinned friend leads the list across a restart', async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('friend-rules');
  await createUserWithProfile(backend, email, PASSWORD, {
    name: '規則',
    gender: 'male',
    dob_solar_iso: '1985-06-06',
    birth_hour: '卯',
    persona_id: 'classic',
  });
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  await openTab(page, 'Relations');
  const ming = await addFriend(page, MING);
  const qing = await addFriend(page, QING);

  // The same name and birth again, under another relation: refused, and the sheet stays to put it right.
  await page.getByTestId('synergy-add').click();
  const sheet = page.getByTestId('add-friend-sheet');
  await sheet.getByTestId('add-friend-name').fill(` ${MING.name} `);
  await sheet.getByTestId('add-friend-gender-male').click();
  await pickBirthDate(sheet, 'add-friend-dob', MING.date);
  await sheet.getByTestId(`profile-branch-${MING.branch}`).click();
  await sheet.getByTestId('add-friend-tag-colleague').click();
  await sheet.getByTestId('add-friend-submit').click();
  await expect(sheet.getByTestId('add-friend-refused')).toHaveText(
    texts.friendList.duplicate.replace('{{name}}', MING.name),
  );
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('add-friend-cancel').click();
  expect(await rosterIds(page)).toEqual([ming, qing]);

  // Pinned, the later friend moves to the top, and stays there after a restart.
  await page.getByTestId(`synergy-pin-${qing}`).click();
  await expect(page.getByTestId(`synergy-pin-${qing}`)).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => rosterIds(page)).toEqual([qing, ming]);
  await page.reload();
  await waitForFirstScreen(page);
  await openTab(page, 'Relations');
  await expect.poll(() => rosterIds(page)).toEqual([qing, ming]);

  // Unpinned, it goes back to its place.
  await page.getByTestId(`synergy-pin-${qing}`).click();
  await expect.poll(() => rosterIds(page)).toEqual([ming, qing]);
});
