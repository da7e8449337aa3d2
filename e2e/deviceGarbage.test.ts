/*
 * Overwrites the browser's stored values with damaged ones, restarts the app and checks that each
 * concern falls back to a default and that the next save leaves a well-formed value. The signed-in
 * test first makes the app write its keys, then repeats spoil, reload, check, use and read back
 * for each rotation, carrying the account and its chosen persona from round to round. A second
 * test damages the session and saved accounts, and a third repeats a shorter cycle as a guest. The
 * helpers both check the fallback and perform the repairing save, so they expect freshly spoilt
 * state and the zh-HK interface.
 */
import type { Page } from '@playwright/test';

import { testClient } from '../server/testing/backendProcess';
import { toLocalDateText } from '../src/calendar';
import { PERSONA_IDS } from '../src/state/personas';
import { expect, openApp, startClockAtFixedNoon, test, uniqueEmail, waitForFirstScreen } from './fixtures';
import { pickBirthDate } from './journeySteps';

const PASSWORD = 'Garbage-pass-2024';
/**
 * Left out of the signed-in rounds, since without a readable session the app starts at sign-in;
 * the second test spoils it instead.
 */
const SESSION_KEY = 'velquor.auth.session';
const SAVED_ACCOUNTS_KEY = '@velquor_saved_accounts';
const SCHEDULE_KEY = '@velquor_web_notifications';
/**
 * The value the app stores beside a report: the birth date and hour branch of the profile inserted
 * below, joined by an underscore. It must change together with that profile.
 */
const BIRTH_KEY = '1990-05-15_午';
/**
 * Text that marks a report request, used to tell it from other calls to the same function.
 */
const REPORT_SYSTEM_MARK = '能量走势完整报告';
const REPORT_TEXTS = [
  '您的十年能量趋势先稳后升，前半段适合打基础，后半段适合向外拓展与积极推进。',
  '今年的节律以稳步前行为主，春季适合推进重要计划，夏末适合整理与休养生息。',
  '本月整体能量平稳，上旬的高能量日适合处理需要决断的事务，下旬适合向内觉察。',
  '把十年、今年与本月串联起来看，当下正处在适合积累的窗口，建议觉察自己的节奏。',
];
/**
 * Builds four numbered sections, the first being "### 一、" followed by the first text. The order
 * matters: the stored report is later expected to hold these texts as decade, annual, monthly and
 * summary.
 */
const REPORT_REPLY = ['一', '二', '三', '四'].map((n, i) => `### ${n}、${REPORT_TEXTS[i]}`).join('\n');

/** What a damaged or foreign value can look like; every stored key gets each of them over the rounds. */
const GARBAGE = [
  'not json{',
  '[]',
  '{}',
  '""',
  'null',
  '42',
  '{"wrong":"shape"}',
  '',
  '[{"wrong":"shape"},7,null,"x"]',
];

/** A confirmed account with a birth profile, made straight at the backend. */
async function createUserWithProfile(url: string, anonKey: string, email: string): Promise<string> {
  const client = testClient(url, anonKey);
  const signUp = await client.auth.signUp({ email, password: PASSWORD });
  if (signUp.error) throw signUp.error;
  // Sign-up gives no session where the address must be confirmed first. Signing in then supplies
  // one, so getUser and the insert below run as this user.
  if (!signUp.data.session) {
    const signIn = await client.auth.signInWithPassword({ email, password: PASSWORD });
    if (signIn.error) throw signIn.error;
  }
  const { data } = await client.auth.getUser();
  const id = data.user?.id;
  if (!id) throw new Error('sign-up gave no user');
  // The row takes the auth user's id, and its date and hour must agree with BIRTH_KEY. The id is
  // returned because the storage keys are built from it.
  const { error } = await client.from('profiles').insert({
    id,
    name: '乱码测试',
    gender: 'female',
    dob_solar_iso: '1990-05-15',
    birth_hour: '午',
    persona_id: 'strategist',
    birth_timezone: 'Asia/Shanghai',
  });
  if (error) throw error;
  return id;
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(PASSWORD);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

/**
 * The cycles report is answered here rather than by the shared fake model, whose one-shot rules
 * belong to other suites running beside this one.
 */
async function answerCyclesReport(page: Page): Promise<void> {
  // Only bodies carrying the report mark are answered here; other calls go on to the backend. The
  // route must be in place before the report is first generated.
  await page.route('**/functions/v1/ai-oracle', async (route) => {
    const body = route.request().postData() ?? '';
    if (!body.includes(REPORT_SYSTEM_MARK)) return route.continue();
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ result: REPORT_REPLY }),
    });
  });
}

/** Uncaught errors and error-boundary reports of the page. */
function watchCrashes(page: Page): string[] {
  // The returned array is live: the listeners keep pushing into it, so each later check sees
  // everything since this call. It is not emptied between rounds, and a crash in one round fails
  // the checks that follow. Call it before the app opens.
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('[ErrorBoundary]'))
      crashes.push(message.text());
  });
  return crashes;
}

async function storedKeys(page: Page): Promise<string[]> {
  // Sorted because spoil chooses garbage by position; the kind a key receives then follows from
  // the key names rather than from the browser's storage order.
  return (await page.evaluate(() => Object.keys(localStorage))).sort();
}

async function readRaw(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see this scope, so the key is passed as an
  // argument.
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function readJson(page: Page, key: string): Promise<unknown> {
  const text = await readRaw(page, key);
  // A missing key and text that does not parse both come back as undefined, so polls with ?.length
  // simply keep waiting until the app has saved a proper value.
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Writes garbage over the given keys, a different kind per key, shifted by the round. */
async function spoil(page: Page, keys: readonly string[], round: number): Promise<Map<string, string>> {
  // Nine kinds are dealt out by position plus round: the key at index 6 gets entry 6 in round 0
  // and entry (6 + 4) % 9 = 1 in round 4. Over rounds 0 to 8 a key that keeps its position meets
  // all nine.
  const plan = new Map(keys.map((key, i) => [key, GARBAGE[(i + round) % GARBAGE.length]]));
  await page.evaluate(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [...plan],
  );
  // Returned so that a caller can look up what a key was given, even after the app has replaced
  // it.
  return plan;
}

async function expectNoErrorScreen(page: Page, crashes: string[]): Promise<void> {
  // Looks for both signs of failure: the error screen itself, and errors that were thrown or
  // logged without leaving it visible.
  await expect(page.getByText('程式遇到一點小問題')).toHaveCount(0);
  expect(crashes).toEqual([]);
}

// Shapes a repaired value must have again.
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function expectReminderList(value: unknown, length: number): void {
  // Being an array is not enough, since one kind of garbage is an array with an object of the
  // wrong shape, a number, a null and a string. The exact length and the fields of each entry show
  // that none of it survived.
  expect(Array.isArray(value)).toBe(true);
  const list = value as Record<string, unknown>[];
  expect(list).toHaveLength(length);
  for (const r of list) {
    expect(r).toMatchObject({
      id: expect.any(String),
      categoryId: expect.any(String),
      cycleId: expect.any(String),
    });
    expect(typeof r.enabled).toBe('boolean');
  }
}

function expectFriendList(value: unknown, names: string[]): void {
  expect(Array.isArray(value)).toBe(true);
  const list = value as Record<string, unknown>[];
  // Compares names in order and in full, so a leftover entry fails here before the fields are
  // looked at.
  expect(list.map((f) => f.name)).toEqual(names);
  for (const f of list) {
    expect(f).toMatchObject({ id: expect.stringMatching(/^\d+$/), birthTime: expect.any(String) });
    // The birth date is kept as a full UTC timestamp with milliseconds, even though the form asked
    // only for a day and a branch.
    expect(f.dob).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  }
}

function expectSchedule(value: unknown, identifiers: string[]): void {
  expect(Array.isArray(value)).toBe(true);
  const list = value as Record<string, unknown>[];
  for (const entry of list) {
    expect(entry).toMatchObject({
      identifier: expect.any(String),
      title: expect.any(String),
      hour: expect.any(Number),
    });
  }
  // Order does not matter, so both sides are sorted; the caller's list is copied first because
  // sort works in place. An extra entry fails as surely as a missing one.
  expect(list.map((e) => e.identifier).sort()).toEqual([...identifiers].sort());
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

/** Adds a friend through the relationships tab, which must show its empty roster first. */
async function addFriendFromEmptyRoster(page: Page, name: string): Promise<void> {
  await openTab(page, '塵緣');
  // The empty message is awaited before rows are counted, because zero rows would also be true
  // while the tab is still loading.
  await expect(page.getByTestId('synergy-empty')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid^="synergy-row-"]')).toHaveCount(0);
  await page.getByTestId('synergy-add').click();
  await page.getByTestId('add-friend-name').fill(name);
  await page.getByTestId('add-friend-gender-male').click();
  await pickBirthDate(page, 'add-friend-dob', { calendar: 'gregorian', year: 1990, month: 1, day: 1 });
  await page.getByTestId('profile-branch-子').click();
  await page.getByTestId('add-friend-tag-colleague').click();
  await page.getByTestId('add-friend-submit').click();
  await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);
  // One row on screen does not yet prove the save; the callers poll the stored list afterwards.
  await expect(page.locator('[data-testid^="synergy-row-"]')).toHaveCount(1);
}

/** An empty plan list after a damaged value; one added plan is saved as a list of one. */
async function addReminderToEmptyPlans(page: Page, key: string, pushes: boolean): Promise<void> {
  const plans = page.getByTestId('reminder-plans');
  // Needs the tab with the plans to be open, so the tests call this before moving to another tab.
  // The empty message comes first, for zero rows alone could mean the list has not loaded.
  await expect(plans.getByText('暫無提醒，點擊下方分類添加')).toBeVisible({ timeout: 30_000 });
  await expect(plans.locator('[data-testid^="reminder-row-"]')).toHaveCount(0);
  await page.getByTestId('reminder-add-category-health').click();
  await page.getByTestId('reminder-add-cycle-daily').click();
  await expect(plans.locator('[data-testid^="reminder-row-"]')).toHaveCount(1);
  // The row can appear before the write is done, so the stored length is polled first and the
  // shape is read once after that.
  await expect.poll(async () => ((await readJson(page, key)) as unknown[] | undefined)?.length).toBe(1);
  expectReminderList(await readJson(page, key), 1);
  // With pushes set, the plan must also reach the notification schedule, whose key was spoilt too.
  // While that value is not a list the poll sees -1, which keeps a damaged schedule apart from an
  // empty one.
  if (pushes) {
    await expect
      .poll(async () => {
        const list = await readJson(page, SCHEDULE_KEY);
        return Array.isArray(list)
          ? list.filter((e) => String(e?.identifier).startsWith('reminder_')).length
          : -1;
      })
      .toBe(1);
  }
}

/** The remembered language: zh-HK at start whatever is stored; a pick stores the code. */
async function checkAndSaveLanguage(page: Page, key: string): Promise<void> {
  const settings = page.getByTestId('settings-screen');
  // The tick shows the remembered choice, and the tab title shows that the interface really
  // follows it.
  await expect(settings.getByTestId('settings-language-zh-HK')).toHaveText(/✓$/);
  await expect(page.getByRole('tab', { name: '塵緣' })).toBeVisible();
  // zh-HK is already selected, so the helper goes to zh-CN and back: both picks are real changes
  // with a visible result and a stored code. It must end in zh-HK, because later steps find tabs
  // by their zh-HK titles.
  await settings.getByTestId('settings-language-zh-CN').click();
  await expect(page.getByRole('tab', { name: '尘缘' })).toBeVisible();
  await expect.poll(() => readRaw(page, key)).toBe('zh-CN');
  await settings.getByTestId('settings-language-zh-HK').click();
  await expect(page.getByRole('tab', { name: '塵緣' })).toBeVisible();
  await expect.poll(() => readRaw(page, key)).toBe('zh-HK');
}

/** The daily switch reads a damaged flag as off; turning it on stores "true" and schedules the entry. */
async function checkAndSaveNotificationSwitch(page: Page, key: string): Promise<void> {
  const toggle = page.getByTestId('settings-notifications-switch').getByRole('switch');
  // The switch has to be off on entry, otherwise the click would turn it off. The helper leaves it
  // on, which the schedule check at the end of a round depends on.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(() => readRaw(page, key)).toBe('true');
  await expect
    .poll(
      async () => {
        // The schedule is rewritten separately from the flag and may still hold garbage, so the
        // list test and e?.identifier let the poll go past null or foreign entries instead of
        // throwing.
        const list = await readJson(page, SCHEDULE_KEY);
        return Array.isArray(list) && list.some((e) => e?.identifier === 'velquor_daily');
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

// The tests in this file may run at the same time. Each has its own page and storage, and those
// that sign in create their own account, so none relies on another's state.
test.describe.configure({ mode: 'parallel' });
// Granted in advance, so that turning the switch on is not held up by a permission prompt.
test.use({ permissions: ['notifications'] });

// Two users, each taking half of the rotations, so every key meets every kind of garbage.
const ROUND_GROUPS = [
  [0, 1, 2, 3, 4],
  [5, 6, 7, 8],
];

// Each group becomes a separate test with its own account. Together they cover rotations 0 to 8,
// one for each GARBAGE entry; a new kind of garbage needs another rotation here.
for (const rounds of ROUND_GROUPS) {
  test(`signed in, every stored key but the session spoilt (rotations ${rounds.join(', ')}): each tab falls back, each save repairs`, async ({
    page,
    webUrl,
    backend,
  }) => {
    // Two minutes a round plus one for the setup: five rounds get 660 seconds and four get 540.
    test.setTimeout(120_000 * rounds.length + 60_000);
    const email = uniqueEmail('garbage');
    const userId = await createUserWithProfile(backend.url, backend.anonKey, email);
    // The crash listeners and the routes are set before the app opens, so the first load is
    // already covered.
    const crashes = watchCrashes(page);
    await answerCyclesReport(page);
    const keys = {
      persona: `@velquor_persona_${userId}`,
      language: `settings_language_${userId}`,
      reminders: `@velquor_reminders_${userId}`,
      flag: `@velquor_notifications_enabled_${userId}`,
      friends: `velquor_circle_friends_v2_${userId}`,
      report: `velquor_cycles_report_${userId}`,
      birthday: `velquor_cycles_report_birthday_${userId}`,
      days: `cultivation_days_${userId}`,
    };

    // The device's own fallbacks are under test: with the account's copy in reach, the sync would
    // bring the spoilt records back from it instead.
    await page.route('**/rest/v1/rpc/sync_*', (route) => route.abort('internetdisconnected'));
    // The page's clock is set before the app starts, and the returned time later gives the date
    // expected in the practice record.
    const now = await startClockAtFixedNoon(page);
    await openApp(page, webUrl);
    await signIn(page, email);
    await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
    // Every concern writes its key once before the first round spoils them all.
    await expect.poll(() => readRaw(page, keys.friends)).toBe('[]');
    await expect.poll(() => readRaw(page, keys.reminders)).not.toBeNull();
    // Completing today's practice is what writes the cultivation_days key; generating the report
    // further down writes both report keys.
    await page.getByTestId('cultivation-complete').click();
    await openTab(page, '時空');
    await expect(page.getByTestId('cycles-planning')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('cycles-generate-report').click();
    await expect(page.getByTestId('cycles-report').getByText(REPORT_TEXTS[3])).toBeVisible({
      timeout: 30_000,
    });
    await openTab(page, '設置');
    await checkAndSaveLanguage(page, keys.language);
    await page.getByTestId('settings-persona-seeker').click();
    await expect.poll(() => readRaw(page, keys.persona)).toBe('seeker');
    // The profile's persona, which the backend row holds once a pick has been saved there.
    let profilePersona: string = 'seeker';
    await checkAndSaveNotificationSwitch(page, keys.flag);
    // Confirms that each key under test exists before anything is spoilt, since spoil touches only
    // keys already present. Other keys may be there as well and are spoilt with them.
    await expect
      .poll(() => storedKeys(page))
      .toEqual(
        expect.arrayContaining([SESSION_KEY, SAVED_ACCOUNTS_KEY, SCHEDULE_KEY, ...Object.values(keys)]),
      );

    for (const round of rounds) {
      const todayKey = toLocalDateText(now);
      // Read anew each round, so keys the app has added or removed in the meantime are taken into
      // account.
      const present = (await storedKeys(page)).filter((key) => key !== SESSION_KEY);
      const plan = await spoil(page, present, round);
      // Proves that the previous round left each of the user's keys in place; a key that was
      // dropped and not saved again would fail here.
      expect([...plan.keys()]).toEqual(expect.arrayContaining(Object.values(keys)));
      const garbageOf = (key: string) => plan.get(key) ?? '(absent)';

      // The fallback is a matter of starting up: the reload makes the app read the spoilt values
      // in place of the state it held in memory.
      await page.reload();
      await waitForFirstScreen(page);
      await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
      await expectNoErrorScreen(page, crashes);

      // Practice: no completed days, no plans; one completion and one plan repair both keys.
      const content = page.getByTestId('cultivation-content');
      await expect(content.getByText(/ · 第 1 天$/)).toBeVisible({ timeout: 30_000 });
      await page.getByTestId('cultivation-complete').click();
      // The completion fills today's dot; the count stays on the day practised.
      await expect(page.getByTestId('cultivation-dot-filled')).toHaveCount(1);
      await expect(content.getByText(/ · 第 1 天$/)).toBeVisible();
      // Exactly today's date and nothing else: remains of a damaged list or days from an earlier
      // round would make this fail.
      await expect.poll(() => readJson(page, keys.days)).toEqual([todayKey]);
      await addReminderToEmptyPlans(page, keys.reminders, true);

      // Relationships: an empty roster; one friend added is stored as a list of one.
      await addFriendFromEmptyRoster(page, `友${round}`);
      await expect
        .poll(async () => ((await readJson(page, keys.friends)) as unknown[] | undefined)?.length)
        .toBe(1);
      expectFriendList(await readJson(page, keys.friends), [`友${round}`]);

      // Cycles: no cached report; a damaged birth key is dropped with the report and offers the refresh.
      await openTab(page, '時空');
      await expect(page.getByTestId('cycles-screen')).toBeVisible();
      // The planning part is awaited before the report's absence is checked, so the check does not
      // pass merely because the tab is still empty.
      await expect(page.getByTestId('cycles-planning')).toBeVisible({ timeout: 60_000 });
      await expect(page.getByTestId('cycles-report').getByText(REPORT_TEXTS[3])).toHaveCount(0);
      // Which branch below applies depends on the garbage this round gave the birthday key. It is
      // looked up in the plan, because the app may already have removed the stored value.
      const spoiltBirthKey = garbageOf(keys.birthday) !== '';
      const check = page.getByTestId('cycles-birthday-check');
      // The check is there only while the birth differs from the one the report was written for.
      if (spoiltBirthKey) {
        await expect(check).toContainText('生日信息已變更，點擊刷新報告');
        // The app removes the mismatched birth key and the report with it. The first is polled;
        // once it is gone the report must be gone too, so that is read once.
        await expect.poll(() => readRaw(page, keys.birthday)).toBeNull();
        expect(await readRaw(page, keys.report)).toBeNull();
        // Pressing the notice makes it go away, and the generate button must still be there for
        // the press below.
        await check.click();
        await expect(check).toHaveCount(0);
      } else {
        await expect(check).toHaveCount(0);
      }
      // One generation repairs two keys: the report with its four texts and locale, and the birth
      // it was written for.
      await page.getByTestId('cycles-generate-report').click();
      await expect(page.getByTestId('cycles-report').getByText(REPORT_TEXTS[3])).toBeVisible({
        timeout: 30_000,
      });
      await expect.poll(() => readRaw(page, keys.birthday)).toBe(BIRTH_KEY);
      await expect
        .poll(() => readJson(page, keys.report))
        .toEqual({
          decadeInterpretation: REPORT_TEXTS[0],
          annualInterpretation: REPORT_TEXTS[1],
          monthlyInterpretation: REPORT_TEXTS[2],
          overallSummary: REPORT_TEXTS[3],
          locale: 'zh-HK',
        });

      // Settings: start language, the profile's persona (the backend's choice wins over the device's),
      // the switch off; one pick of each repairs its key.
      await openTab(page, '設置');
      const settings = page.getByTestId('settings-screen');
      await expect(settings).toBeVisible();
      await checkAndSaveLanguage(page, keys.language);
      // The ticked persona is the one saved in the previous round, although the device's copy was
      // spoilt. The count that follows makes sure no second persona is ticked.
      await expect(settings.getByTestId(`settings-persona-${profilePersona}`)).toHaveText(/✓$/);
      await expect(
        settings.locator('[data-testid^="settings-persona-"]').filter({ hasText: '✓' }),
      ).toHaveCount(1);
      // Walks through the personas by round and moves one further when that one is already chosen,
      // so the pick is a real change and the key has to be written anew.
      const next = PERSONA_IDS[round % PERSONA_IDS.length];
      const pick = next === profilePersona ? PERSONA_IDS[(round + 1) % PERSONA_IDS.length] : next;
      await settings.getByTestId(`settings-persona-${pick}`).click();
      await expect(settings.getByTestId(`settings-persona-${pick}`)).toHaveText(/✓$/);
      await expect.poll(() => readRaw(page, keys.persona)).toBe(pick);
      // Carried into the next round, where the reload must show this persona again.
      profilePersona = pick;
      await checkAndSaveNotificationSwitch(page, keys.flag);

      // After the saves every key this user's concerns own holds a valid value again.
      expectSchedule(await readJson(page, SCHEDULE_KEY), [
        'reminder_' + String(((await readJson(page, keys.reminders)) as { id: string }[])[0].id),
        'velquor_daily',
      ]);
      // Checked again at the end, because the saves too may have run into leftover damage.
      await expectNoErrorScreen(page, crashes);
    }
  });
}

test('an unreadable stored session starts at sign-in with no saved accounts; signing in repairs both', async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('garbage-session');
  const userId = await createUserWithProfile(backend.url, backend.anonKey, email);
  const crashes = watchCrashes(page);
  // An expired session whose refresh token the backend does not know.
  const deadSession = JSON.stringify({
    access_token: 'not-a-token',
    refresh_token: 'not-a-refresh-token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: 1,
    user: { id: userId },
  });
  // Opened once before the loop, because localStorage belongs to the app's origin and can be
  // written only after a page from there has loaded.
  await openApp(page, webUrl);

  // Ten starts: the nine kinds of garbage and then the well-formed but expired session, which
  // fails at the refresh rather than at parsing.
  for (const [i, session] of [...GARBAGE, deadSession].entries()) {
    await page.evaluate(
      ([s, a]) => {
        // The key names are written out because this function runs in the page and cannot see the
        // constants above; they must stay equal to SESSION_KEY and SAVED_ACCOUNTS_KEY. The
        // accounts' garbage is shifted by three, so the two keys do not get the same kind: session
        // entry 8 is paired with (8 + 3) % 9 = 2.
        localStorage.setItem('velquor.auth.session', s);
        localStorage.setItem('@velquor_saved_accounts', a);
      },
      [session, GARBAGE[(i + 3) % GARBAGE.length]],
    );
    await page.reload();
    // The password field shows that the start has finished at sign-in; the absence checks after it
    // would otherwise pass on a page still loading.
    await expect(page.getByLabel('密碼')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('已儲存帳號')).toHaveCount(0);
    await expect(page.getByLabel('電郵')).toHaveValue('');
    await expect(page.getByRole('tab', { name: '修行' })).toHaveCount(0);
    await expectNoErrorScreen(page, crashes);
  }

  // Nothing is cleared beforehand, so signing in has to replace whatever the last start left in
  // storage.
  await signIn(page, email);
  await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
  // The key may still hold something else when first read, so both levels are checked with
  // isRecord and the poll goes on until the right user is stored.
  await expect
    .poll(async () => {
      const session = await readJson(page, SESSION_KEY);
      return isRecord(session) && isRecord(session.user) ? session.user.id : null;
    })
    .toBe(userId);
  const session = (await readJson(page, SESSION_KEY)) as Record<string, unknown>;
  expect(session.access_token).toEqual(expect.any(String));
  expect(session.refresh_token).toEqual(expect.any(String));
  // toEqual allows no further entries or fields: one account with its address and time, and
  // nothing kept from the garbage.
  await expect
    .poll(() => readJson(page, SAVED_ACCOUNTS_KEY))
    .toEqual([{ email, updatedAt: expect.any(Number) }]);

  // The next start restores that session and offers the saved address after a sign-out.
  await page.reload();
  await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
  await expectNoErrorScreen(page, crashes);
});

test('as a guest, every stored key spoilt: classic voice, empty roster and plans, switch off; saves repair', async ({
  page,
  webUrl,
}) => {
  test.setTimeout(240_000);
  const crashes = watchCrashes(page);
  // A guest's keys carry no user id: three end in _guest, while the reminders and the notification
  // flag have no suffix at all.
  const keys = {
    persona: '@velquor_persona_guest',
    language: 'settings_language_guest',
    reminders: '@velquor_reminders',
    flag: '@velquor_notifications_enabled',
    friends: 'velquor_circle_friends_v2_guest',
  };
  // Needed after the first opening and after each reload. It waits for the sign-in form before
  // choosing to go on without an account.
  const enterAsGuest = async () => {
    await expect(page.getByLabel('密碼')).toBeVisible({ timeout: 30_000 });
    await page.getByText('暫不註冊，先體驗').click();
    await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
  };

  await openApp(page, webUrl);
  await enterAsGuest();
  // Both lists are written once at the start; waiting for them makes sure they are among the keys
  // spoilt in the first round.
  await expect.poll(() => readRaw(page, keys.friends)).toBe('[]');
  await expect.poll(() => readRaw(page, keys.reminders)).not.toBeNull();

  // Two of the nine rotations: the key at index 0, for example, gets entries 2 and 6.
  for (const round of [2, 6]) {
    const present = await storedKeys(page);
    await spoil(page, present, round);
    // A guest's session lives in memory only: a restart is back at sign-in.
    await page.reload();
    await enterAsGuest();
    await expectNoErrorScreen(page, crashes);

    // Comes first because entering as a guest lands on the tab that shows the plans, and the
    // friend step then moves away from it.
    await addReminderToEmptyPlans(page, keys.reminders, true);
    await addFriendFromEmptyRoster(page, `客友${round}`);
    await expect
      .poll(async () => ((await readJson(page, keys.friends)) as unknown[] | undefined)?.length)
      .toBe(1);
    expectFriendList(await readJson(page, keys.friends), [`客友${round}`]);

    // No persona on the guest profile: the device's damaged choice gives the classic voice.
    await openTab(page, '設置');
    const settings = page.getByTestId('settings-screen');
    await expect(settings.getByTestId('settings-persona-classic')).toHaveText(/✓$/);
    await checkAndSaveLanguage(page, keys.language);
    // The fallback is classic in both rounds, so choosing seeker is a real change each time and
    // must write the key again.
    await settings.getByTestId('settings-persona-seeker').click();
    await expect(settings.getByTestId('settings-persona-seeker')).toHaveText(/✓$/);
    await expect.poll(() => readRaw(page, keys.persona)).toBe('seeker');
    await checkAndSaveNotificationSwitch(page, keys.flag);
    await expectNoErrorScreen(page, crashes);
  }
});
