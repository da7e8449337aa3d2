/*
 * Plays an account's journeys on two devices, and a guest's move into a new account, through the
 * web app and a real backend. In the two-device tests one page writes, the test waits until the
 * write has reached the account, and the other page is then reloaded to look for it. That order
 * matters: a reload that came too early would read the account before the change. What the screens
 * show is then checked against the stored rows, read through the `admin` client by user id. Page
 * clocks start at a fixed noon, which settles the day a note belongs to.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { testClient } from '../server/testing/backendProcess';
import { expect, openApp, startClockAtFixedNoon, test, uniqueEmail } from './fixtures';
import {
  addFriend,
  createUserWithProfile,
  enterAsGuest,
  openTab,
  signIn,
  signUpWithProfile,
  type BackendProfile,
} from './journeySteps';

// One account on two devices: two browser contexts, each with its own storage, signed in to the
// same account. What one writes reaches the other through the backend.

const PASSWORD = 'Devices-pass-2024';
const PROFILE: BackendProfile = {
  name: '兩部裝置',
  gender: 'female',
  dob_solar_iso: '1991-07-21',
  birth_hour: '辰',
  persona_id: 'harmonizer',
  birth_timezone: 'Asia/Hong_Kong',
};

/**
 * The context is kept beside the page because going offline and closing are done on the context,
 * while the tests type and look on the page.
 */
type Device = { context: BrowserContext; page: Page };

/**
 * The clock goes in before the app is opened, so the app's first reading of "today" is already the
 * fixed day. The account must exist beforehand, and the caller closes the context.
 */
async function openDevice(browser: Browser, webUrl: string, email: string): Promise<Device> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await startClockAtFixedNoon(page);
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  await expect(page.getByTestId('cultivation-content')).toBeVisible({ timeout: 60_000 });
  return { context, page };
}

/** Starts the device's app again, as opening it anew does: it reads what the account holds. */
async function reopen({ page }: Device): Promise<void> {
  // A reload keeps the context's storage, so no second sign-in is needed. It returns once the main
  // content is visible, which may be before the account's data has arrived; callers therefore give
  // their own checks a timeout.
  await page.reload();
  await expect(page.getByTestId('cultivation-content')).toBeVisible({ timeout: 60_000 });
}

const noteField = (page: Page) => page.getByLabel('今天的一句話');

/**
 * Ends the note with the keyboard's done key. The field also saves by itself a moment after the
 * last keystroke, and a save button tapped then is already disabled: the key works either way.
 */
async function saveNote(page: Page): Promise<void> {
  await noteField(page).press('Enter');
}

test('a note written offline on one device reaches the other once it is online, and the later edit stays', async ({
  browser,
  webUrl,
  backend,
  admin,
}) => {
  const email = uniqueEmail('devices-note');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  const phone = await openDevice(browser, webUrl, email);
  const laptop = await openDevice(browser, webUrl, email);

  // Offline applies to this context alone; the laptop keeps its connection throughout.
  await phone.context.setOffline(true);
  await noteField(phone.page).fill('離線時寫下的一句');
  await saveNote(phone.page);
  await expect(phone.page.getByTestId('journal-status')).toHaveText(
    '已儲存在這部裝置上，連接網絡後會同步到帳號',
  );
  // The laptop starts again while the phone is still cut off, so an empty field shows that the
  // note has not left the phone.
  await reopen(laptop);
  await expect(noteField(laptop.page)).toHaveValue('');

  // Back online: the phone sends the note by itself.
  await phone.context.setOffline(false);
  // The laptop may be reloaded only after this status: it tells that the note has arrived in the
  // account.
  await expect(phone.page.getByTestId('journal-status')).toHaveText('已同步到帳號', { timeout: 45_000 });
  await reopen(laptop);
  await expect(noteField(laptop.page)).toHaveValue('離線時寫下的一句', { timeout: 30_000 });

  // The laptop edits the same day later: both devices end with its text.
  await noteField(laptop.page).fill('電腦上後來改過');
  await saveNote(laptop.page);
  await expect(laptop.page.getByTestId('journal-status')).toHaveText('已同步到帳號', { timeout: 30_000 });
  await reopen(phone);
  await expect(noteField(phone.page)).toHaveValue('電腦上後來改過', { timeout: 30_000 });

  const { data } = await admin.from('journal_entries').select('day, note').eq('user_id', userId);
  // Two devices wrote the same day, yet exactly one row is expected, with the later text. The day
  // comes from `FIXED_NOON`: `new Date(2026, 4, 9, 12, 0, 0)` counts months from zero, so 4 is May
  // and the row reads 2026-05-09.
  expect(data).toEqual([{ day: '2026-05-09', note: '電腦上後來改過' }]);
  await phone.context.close();
  await laptop.context.close();
});

test('friends added on one device appear on the other, and stay on the device that keeps them to itself', async ({
  browser,
  webUrl,
  backend,
  admin,
}) => {
  test.setTimeout(150_000);
  const email = uniqueEmail('devices-friends');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  const phone = await openDevice(browser, webUrl, email);
  const laptop = await openDevice(browser, webUrl, email);

  await openTab(phone.page, 'Relations');
  // The returned id serves twice: as `friend_id` in the account's row and inside the
  // `synergy-row-` test id on both devices.
  const first = await addFriend(phone.page, {
    name: '阿梅',
    date: { calendar: 'gregorian', year: 1992, month: 3, day: 14 },
    branch: '午',
    tag: 'friend',
    role: 'acquaintance',
  });
  // Sending to the account runs behind the screen, so the row is polled for. Reloading the laptop
  // before it exists could show an empty list.
  await expect
    .poll(async () => (await admin.from('friends').select('friend_id').eq('user_id', userId)).data, {
      timeout: 30_000,
    })
    .toEqual([{ friend_id: first }]);
  await reopen(laptop);
  await openTab(laptop.page, 'Relations');
  await expect(laptop.page.getByTestId(`synergy-row-${first}`)).toBeVisible({ timeout: 30_000 });

  // Only on this device, and the account's copy removed when asked.
  const settings = await openTab(phone.page, 'Settings');
  const localOnly = settings.getByRole('switch', { name: '只保存在本機' });
  await expect(
    settings.getByText('開啟後，好友只留在這部裝置上，不會同步到帳號和你的其他裝置。'),
  ).toBeVisible();
  await localOnly.click();
  const ask = phone.page.getByRole('alertdialog');
  await expect(ask).toContainText('帳號裏已儲存的好友要刪除嗎？');
  await ask.getByRole('button', { name: '從帳號刪除' }).click();
  // The switch is checked after the question has been answered, and the poll below then waits for
  // the account's copy to go.
  await expect(localOnly).toBeChecked();
  await expect
    .poll(async () => (await admin.from('friends').select('friend_id').eq('user_id', userId)).data, {
      timeout: 30_000,
    })
    .toEqual([]);

  await openTab(phone.page, 'Relations');
  const second = await addFriend(phone.page, {
    name: '阿蘭',
    date: { calendar: 'gregorian', year: 1988, month: 10, day: 2 },
    branch: '子',
    tag: 'colleague',
    role: 'peer',
  });
  await reopen(laptop);
  await openTab(laptop.page, 'Relations');
  // The account no longer holds this friend, but the laptop keeps the copy it fetched earlier:
  // emptying the account does not remove friends from a device. Seeing this row first also proves
  // the list is drawn before the second friend is looked for in vain.
  await expect(laptop.page.getByTestId(`synergy-row-${first}`)).toBeVisible();
  await expect(laptop.page.getByTestId(`synergy-row-${second}`)).toHaveCount(0);
  // The choice came along: the laptop sends nothing of its friends either.
  await openTab(laptop.page, 'Settings');
  await expect(laptop.page.getByRole('switch', { name: '只保存在本機' })).toBeChecked({ timeout: 30_000 });
  // One plain read is enough here: the account was emptied before, so a row found now would have
  // been sent by one of the devices since.
  expect((await admin.from('friends').select('friend_id').eq('user_id', userId)).data).toEqual([]);
  await phone.context.close();
  await laptop.context.close();
});

test("a guest's notes and friends are offered to the account the guest creates, and go with it", async ({
  page,
  webUrl,
  backend,
  admin,
}) => {
  test.setTimeout(150_000);
  await startClockAtFixedNoon(page);
  await openApp(page, webUrl);
  await enterAsGuest(page);
  await noteField(page).fill('當遊客時寫的');
  await saveNote(page);
  // A guest's status stops at "saved on this device", without the promise to sync later that the
  // signed-in phone shows while offline.
  await expect(page.getByTestId('journal-status')).toHaveText('已儲存在這部裝置上');
  await openTab(page, 'Relations');
  await addFriend(page, {
    name: '遊客的朋友',
    date: { calendar: 'gregorian', year: 1993, month: 6, day: 1 },
    branch: '卯',
    tag: 'friend',
    role: 'acquaintance',
  });

  const settings = await openTab(page, 'Settings');
  await settings.getByTestId('settings-sign-in').click();
  const email = uniqueEmail('devices-guest');
  await signUpWithProfile(
    page,
    email,
    PASSWORD,
    {
      name: '新帳號',
      gender: 'female',
      date: { calendar: 'gregorian', year: 1990, month: 1, day: 2 },
      branch: '午',
    },
    'seeker',
  );

  // Asked, not moved silently.
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('帶上遊客模式的資料？');
  // The counts mirror what the guest entered above: one `addFriend` call and one note.
  await expect(ask).toContainText('1 位好友、1 則今日一句');
  await ask.getByRole('button', { name: '存到帳號' }).click();
  await expect(noteField(page)).toHaveValue('當遊客時寫的', { timeout: 30_000 });
  await expect(page.getByTestId('journal-status')).toHaveText('已同步到帳號', { timeout: 30_000 });

  // The account was made through the screens, so the test does not know its user id yet. A
  // separate client signs in with the same address and password to learn it, and the `admin` reads
  // below filter by it.
  const account = testClient(backend.url, backend.anonKey);
  const { data: signedIn, error } = await account.auth.signInWithPassword({ email, password: PASSWORD });
  if (error) throw error;
  const userId = signedIn.user.id;
  const { data: friends } = await admin.from('friends').select('data').eq('user_id', userId);
  // The name lies inside the row's `data` column, hence the cast. Comparing the whole list also
  // catches a friend stored twice.
  expect(friends?.map((row) => (row.data as { name: string }).name)).toEqual(['遊客的朋友']);
  const { data: notes } = await admin.from('journal_entries').select('note').eq('user_id', userId);
  expect(notes).toEqual([{ note: '當遊客時寫的' }]);
});
