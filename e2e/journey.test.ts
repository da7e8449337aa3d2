import type { Page } from '@playwright/test';

import { getDailyGanZhi } from '../src/calendar';
import type { AnalysisRecord } from '../src/cloud/types';
import { diagnoseBehavior, getBehaviorDrift, getCultivationTask } from '../src/practice';
import { testClient } from '../server/testing/backendProcess';
import { expect, openApp, startClockAtFixedNoon, test, uniqueEmail } from './fixtures';
import {
  addFriend,
  aiControl,
  analysisAnswer,
  choosePersona,
  completeOnboarding,
  cyclesReportReply,
  engineAnswer,
  enterAsGuest,
  expectTabTitles,
  type FriendInput,
  type Locale,
  openTab,
  pickBirthDate,
  saveTabScreens,
  signIn,
  signUp,
  solarText,
  storedFriends,
  tabBarBackground,
  tabTitle,
} from './journeySteps';

const PASSWORD = 'Journey-pass-2024';

// Day 8 of the leap fourth month of lunar 2020, born in 午.
const USER_DATE = { calendar: 'lunar', year: 2020, month: 4, day: 8, leap: true } as const;
// The guest moves to day 15 of the leap second month of lunar 2023.
const GUEST_DATE = { calendar: 'lunar', year: 2023, month: 2, day: 15, leap: true } as const;

const FRIEND_OPENED: FriendInput = {
  name: '星野',
  date: { calendar: 'gregorian', year: 1995, month: 8, day: 21 },
  branch: '申',
  tag: 'friend',
  role: 'acquaintance',
};
const FRIEND_PINNED: FriendInput = {
  name: '潮生',
  date: { calendar: 'lunar', year: 1987, month: 6, day: 3, leap: true },
  branch: '寅',
  tag: 'family',
  role: 'father',
};

// The parts of each system text that tell the model requests apart, and the relation line of the
// user text that ties a request to one of the two friends above (the tag as the language writes it).
const FIXED_TASK = '必须包含【核心模式】与【沟通建议】';
const MONTHLY_TASK = '200字以内';
const DAILY_TASK = '生活情趣大师与关系教练';
const REPORT_TASK = '能量走势完整报告';
const OPENED_RELATION = '关系类型：普通朋友';
const PINNED_RELATION = '关系类型：家屬';

const CORE_TEXT = '你们一个擅长开局，一个擅长收尾，节奏互补。';
const MONTHLY_TEXT = '本月适合约一次长谈，把近期的计划摊开来说。';
const TIP_TEXT = '今天给对方打个电话，问问身体。';
const TRICK_TEXT = '记住对方提过的一件小事。';
const REPORT_SECTIONS = [
  '十年的走势先收后放，前段宜扎根，后段宜向外伸展。',
  '今年的节律平中有升，春末适合启动，秋季适合复盘。',
  '本月上旬气势较足，适合处理需要拍板的事，下旬宜静。',
  '三张图连起来看，眼下正是蓄力的窗口，稳住节奏即可。',
] as const;

// Texts that differ between the three languages, by tab; every tab's title is checked as well.
const LOCALE_TEXTS: Readonly<Record<Locale, { Relations: string[]; Cycles: string[]; Settings: string[] }>> =
  {
    'zh-HK': {
      Relations: ['人脈能量網'],
      Cycles: ['一、十年周期深度解讀'],
      Settings: ['修改時空坐標', '隱私政策', '登出'],
    },
    'zh-CN': {
      Relations: ['人脉能量网'],
      Cycles: ['一、十年周期深度解读'],
      Settings: ['修改时空坐标', '隐私政策', '退出登录'],
    },
    'zh-TW': {
      Relations: ['人脈能量網'],
      Cycles: ['一、十年週期深度解讀'],
      Settings: ['修改時空坐標', '隱私權政策', '登出'],
    },
  };

// Persona colours as the browser reports them.
const DEFAULT_BACKGROUND = 'rgb(11, 10, 24)';
const HARMONIZER_BACKGROUND = 'rgb(243, 229, 245)';
const SEEKER_BACKGROUND = 'rgb(243, 248, 247)';
const SEEKER_ACCENT = 'rgb(63, 112, 102)';

/** Today's drift and task on the practice tab follow from the natal day stem and the page's day. */
async function expectTodayPractice(page: Page, record: AnalysisRecord, today: Date): Promise<void> {
  const dayGan = record.state?.pillars?.dayGan;
  if (!dayGan) throw new Error('the analysis has no day stem');
  const todayPillar = getDailyGanZhi(today);
  const drift = getBehaviorDrift(dayGan, todayPillar, 'zh-HK');
  const task = getCultivationTask(drift?.relation, 'zh-HK');
  if (!drift || !task) throw new Error(`no drift for ${dayGan} under ${todayPillar}`);
  const content = await openTab(page, 'Practice');
  await expect(content.getByText(drift.label, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(content.getByText(drift.effect)).toBeVisible();
  await expect(content.getByText(`${todayPillar} · 第 1 天`)).toBeVisible();
  await expect(content.getByText(`今日養成 · ${task.title}`)).toBeVisible();
}

/** The archetype tab shows the user's motto and day pillar from the engine's answer. */
async function expectOwnArchetype(page: Page, record: AnalysisRecord): Promise<void> {
  const diagnosis = diagnoseBehavior(record, 'zh-HK');
  const pillars = record.state?.pillars;
  if (!diagnosis || !pillars?.dayGan || !pillars.dayZhi) throw new Error('the analysis is incomplete');
  const content = await openTab(page, 'Archetype');
  await expect(content.getByText('我的能量原型')).toBeVisible({ timeout: 30_000 });
  await expect(
    content.getByTestId('archetype-motto').getByText(diagnosis.summaryMotto, { exact: true }),
  ).toBeVisible();
  const dayCell = content.getByTestId('archetype-pillar-dayGan');
  await expect(dayCell.getByText(pillars.dayGan, { exact: true }).first()).toBeVisible();
  await expect(dayCell.getByText(pillars.dayZhi, { exact: true }).first()).toBeVisible();
  await expect(dayCell.getByText('日主')).toBeVisible();
}

/** The three charts each draw the engine's series: a line and the area under it. */
async function expectCyclesCharts(page: Page, decade: { year: number }[]): Promise<void> {
  const content = await openTab(page, 'Cycles');
  for (const id of ['cycles-decade-chart', 'cycles-annual-chart', 'cycles-monthly-chart']) {
    await expect(content.getByTestId(id).locator('path')).toHaveCount(2, { timeout: 30_000 });
  }
  await expect(content.getByTestId('cycles-decade-chart').getByText(String(decade[0].year))).toBeVisible();
}

/** Scripts the model's answers for the two friends; returns the rule ids. */
async function scriptFriendTexts(ai: ReturnType<typeof aiControl>): Promise<number[]> {
  return [
    await ai.script({
      match: { system: FIXED_TASK, user: OPENED_RELATION },
      reply: { text: `【核心模式】\n${CORE_TEXT}\n【沟通建议】\n先听完再回应。` },
    }),
    await ai.script({
      match: { system: MONTHLY_TASK, user: OPENED_RELATION },
      reply: { text: MONTHLY_TEXT },
    }),
    await ai.script({
      match: { system: DAILY_TASK, user: PINNED_RELATION },
      reply: { text: `【今日建议】${TIP_TEXT}\n【加分小技】${TRICK_TEXT}` },
    }),
  ];
}

/**
 * Adds both friends on the relationships tab, opens the first for its model-written texts and pins
 * the second for today's tip. Returns the two ids.
 */
async function befriendAndRead(page: Page, userId: string): Promise<[string, string]> {
  await openTab(page, 'Relations');
  await expect(page.getByTestId('synergy-empty')).toBeVisible({ timeout: 30_000 });
  const openedId = await addFriend(page, FRIEND_OPENED);
  const pinnedId = await addFriend(page, FRIEND_PINNED);
  await expect(page.getByTestId(`synergy-score-${openedId}`)).toHaveText(/能量匹配度 \d+/, {
    timeout: 30_000,
  });
  await expect(page.getByTestId(`synergy-score-${pinnedId}`)).toHaveText(/能量匹配度 \d+/, {
    timeout: 30_000,
  });

  await page.getByTestId(`synergy-open-${openedId}`).click();
  const sheet = page.getByTestId('synergy-detail-sheet');
  await expect(sheet.getByText(`${FRIEND_OPENED.name} · 合盤詳情`)).toBeVisible();
  await expect(sheet.getByTestId('synergy-core-body')).toHaveText(CORE_TEXT, { timeout: 30_000 });
  await expect(sheet.getByTestId('synergy-monthly-body')).toHaveText(MONTHLY_TEXT, { timeout: 30_000 });
  await page.getByTestId('synergy-detail-close').click();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId(`synergy-pin-${pinnedId}`).click();
  await expect(page.getByTestId(`synergy-pin-${pinnedId}`)).toHaveText('已置頂');
  // Shown without its markers: the tip, and the trick once, under its label.
  await expect(page.getByTestId(`synergy-tip-text-${pinnedId}`)).toHaveText(TIP_TEXT, { timeout: 30_000 });
  await expect(page.getByTestId(`synergy-tip-trick-${pinnedId}`)).toHaveText(`加分小技  ${TRICK_TEXT}`);

  // Both records are on the device, the opened one with its texts.
  await expect
    .poll(async () => (await storedFriends(page, userId)).find((f) => f.id === openedId)?.fixedAnalysis)
    .toBe(CORE_TEXT);
  const names = (await storedFriends(page, userId)).map((f) => f.name).sort();
  expect(names).toEqual([FRIEND_OPENED.name, FRIEND_PINNED.name].sort());
  return [openedId, pinnedId];
}

/** Generates the cycles report through the fake model and waits for all four sections. */
async function generateReport(
  page: Page,
  ai: ReturnType<typeof aiControl>,
  decade: { year: number; score: number }[],
): Promise<number> {
  // The first decade line is in the user text, which ties the request to this birth date. The
  // report is asked for again after each change of script, so the rule stays.
  const ruleId = await ai.script({
    match: { system: REPORT_TASK, user: `${decade[0].year}年 总分${decade[0].score}` },
    reply: { text: cyclesReportReply(REPORT_SECTIONS) },
  });
  const content = await openTab(page, 'Cycles');
  const generate = content.getByTestId('cycles-generate-report');
  await generate.scrollIntoViewIfNeeded();
  await generate.click();
  const report = content.getByTestId('cycles-report');
  for (const section of REPORT_SECTIONS) {
    await expect(report.getByText(section, { exact: false })).toBeVisible({ timeout: 30_000 });
  }
  await expect(content.getByTestId('cycles-generate-report')).toHaveCount(0);
  expect((await ai.requests()).filter((r) => r.ruleId === ruleId)).toHaveLength(1);
  return ruleId;
}

async function chooseLanguage(page: Page, from: Locale, to: Locale): Promise<void> {
  await openTab(page, 'Settings', from);
  await page.getByTestId(`settings-language-${to}`).click();
  await expectTabTitles(page, to);
}

/** Every tab's title and the language's own texts on three of them; then a screenshot of each tab. */
async function checkLocale(page: Page, locale: Locale, testInfo: Parameters<typeof saveTabScreens>[1]) {
  await expectTabTitles(page, locale);
  for (const route of ['Relations', 'Cycles', 'Settings'] as const) {
    const content = await openTab(page, route, locale);
    for (const text of LOCALE_TEXTS[locale][route]) {
      await expect(content.getByText(text, { exact: true }).first()).toBeVisible();
    }
  }
  await saveTabScreens(page, testInfo, locale);
}

async function confirmSignOut(page: Page): Promise<void> {
  await openTab(page, 'Settings');
  await page.getByTestId('settings-logout').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('確定要登出嗎？本機會保留當前帳號的本地數據與設置。');
  await dialog.getByRole('button', { name: '登出', exact: true }).click();
  await expect(page.getByLabel('密碼')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('tab')).toHaveCount(0);
}

test.describe('a whole day in the app', () => {
  // A step that cannot happen fails on its own instead of running out the whole journey's time.
  test.use({ actionTimeout: 30_000 });
  let today: Date;
  test.beforeEach(async ({ page }) => {
    today = await startClockAtFixedNoon(page);
  });

  test('an account: sign-up with a leap-month birth date through every tab, languages, persona, sign-out, sign-in and deletion', async ({
    page,
    webUrl,
    backend,
    admin,
  }, testInfo) => {
    test.setTimeout(420_000);
    const ai = aiControl();
    const rules: number[] = [];
    const email = uniqueEmail('journey');
    const name = `旅人${Date.now() % 1_000_000}`;
    const dob = solarText(USER_DATE);

    try {
      rules.push(...(await scriptFriendTexts(ai)));
      await openApp(page, webUrl);
      await signUp(page, email, PASSWORD);
      await completeOnboarding(page, { name, gender: 'female', date: USER_DATE, branch: '午' });

      const { data: row, error } = await admin.from('profiles').select('*').eq('name', name).single();
      expect(error).toBeNull();
      expect(row).toMatchObject({ dob_solar_iso: dob, birth_hour: '午', gender: 'female', persona_id: null });
      const userId = row!.id as string;

      // The practice tab is the first one: its analysis is asked for as soon as the bar shows.
      const analysis = analysisAnswer(page, dob);
      await choosePersona(page, 'harmonizer');
      expect(await tabBarBackground(page)).toBe(HARMONIZER_BACKGROUND);
      const record = await analysis;
      await expectTodayPractice(page, record, today);
      await expectOwnArchetype(page, record);
      const decadeAnswer = engineAnswer<{ year: number; score: number }[]>(page, 'daYunTrend10', dob);
      await openTab(page, 'Cycles');
      const decade = await decadeAnswer;
      expect(decade).toHaveLength(10);
      await expectCyclesCharts(page, decade);
      const settings = await openTab(page, 'Settings');
      await expect(settings.getByTestId('settings-profile-title')).toHaveText(name);
      await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText(
        `${dob}（農曆2020年閏四月初八） | 午`,
      );
      await expect(settings.getByTestId('settings-email')).toContainText(email);

      await befriendAndRead(page, userId);
      rules.push(await generateReport(page, ai, decade));

      // The three languages, each with a screenshot of every tab; the last one returns to zh-HK.
      await checkLocale(page, 'zh-HK', testInfo);
      await chooseLanguage(page, 'zh-HK', 'zh-CN');
      await checkLocale(page, 'zh-CN', testInfo);
      await chooseLanguage(page, 'zh-CN', 'zh-TW');
      await checkLocale(page, 'zh-TW', testInfo);
      await expect(page.getByTestId('settings-language-zh-CN')).toHaveText('简体中文');
      await chooseLanguage(page, 'zh-TW', 'zh-HK');

      // Another persona recolours the shell, and the choice reaches the backend row.
      await openTab(page, 'Settings');
      await page.getByTestId('settings-persona-seeker').click();
      await expect.poll(() => tabBarBackground(page)).toBe(SEEKER_BACKGROUND);
      await expect(page.getByRole('tab', { name: tabTitle('Settings') }).getByText('設置')).toHaveCSS(
        'color',
        SEEKER_ACCENT,
      );
      await expect
        .poll(async () => (await admin.from('profiles').select('persona_id').eq('id', userId).single()).data)
        .toEqual({ persona_id: 'seeker' });

      // Sign-out keeps what the user made, friends and report among it. A sign-up saves no
      // account, so the first sign-in is typed; the second picks the account it saved.
      const friendsBefore = (await storedFriends(page, userId)).map((f) => f.name).sort();
      await confirmSignOut(page);
      expect((await storedFriends(page, userId)).map((f) => f.name).sort()).toEqual(friendsBefore);
      await expect(page.getByText('已儲存帳號')).toHaveCount(0);
      await signIn(page, email, PASSWORD);
      await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => tabBarBackground(page)).toBe(SEEKER_BACKGROUND);

      await confirmSignOut(page);
      await expect(page.getByText('已儲存帳號')).toBeVisible();
      await page.getByLabel('電郵').fill('');
      await page.getByText(email, { exact: true }).click();
      await expect(page.getByLabel('電郵')).toHaveValue(email);
      await page.getByLabel('密碼').fill(PASSWORD);
      await page.getByRole('button', { name: '登入', exact: true }).click();
      await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });

      const cycles = await openTab(page, 'Cycles');
      await expect(cycles.getByTestId('cycles-report').getByText(REPORT_SECTIONS[0])).toBeVisible({
        timeout: 30_000,
      });
      await expect(cycles.getByTestId('cycles-generate-report')).toHaveCount(0);
      await openTab(page, 'Relations');
      await expect(page.locator('[data-testid^="synergy-row-"]')).toHaveCount(friendsBefore.length, {
        timeout: 30_000,
      });
      const settingsAgain = await openTab(page, 'Settings');
      await expect(settingsAgain.getByTestId('settings-profile-subtitle')).toHaveText(
        `${dob}（農曆2020年閏四月初八） | 午`,
      );
      await expect(settingsAgain.getByTestId('settings-language-zh-HK')).toContainText('✓');

      // Deletion with the local cache: back at sign-in, and the backend holds neither row nor account.
      await settingsAgain.getByTestId('settings-delete-account').click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText('註銷將永久刪除您的雲端帳號數據。');
      await confirm.getByRole('button', { name: '是，同時清除本地快取' }).click();
      const done = page.getByRole('alertdialog');
      await expect(done).toContainText('帳號已註銷', { timeout: 30_000 });
      await done.getByRole('button', { name: '確定' }).click();
      await expect(page.getByLabel('密碼')).toBeVisible();
      const keys = await page.evaluate(() => Object.keys(localStorage));
      expect(keys.filter((key) => key.startsWith('velquor_circle_friends_v2_'))).toEqual([]);
      expect(keys.filter((key) => key.includes(userId))).toEqual([]);

      const { data: rows } = await admin.from('profiles').select('id').eq('id', userId);
      expect(rows).toEqual([]);
      const again = await testClient(backend.url, backend.anonKey).auth.signInWithPassword({
        email,
        password: PASSWORD,
      });
      expect(again.error?.message).toBe('Invalid login credentials');
    } finally {
      for (const id of rules) await ai.removeRule(id);
    }
  });

  test('a guest: the tabs, a birth date edited on the device, friends, texts, report and persona, then back to sign-in', async ({
    page,
    webUrl,
    admin,
  }) => {
    test.setTimeout(300_000);
    const ai = aiControl();
    const rules: number[] = [];
    const name = `訪客${Date.now() % 1_000_000}`;
    const dob = solarText(GUEST_DATE);

    try {
      rules.push(...(await scriptFriendTexts(ai)));
      await openApp(page, webUrl);
      // A guest starts with the fixed guest profile and no persona: straight to the bar, default colours.
      const guestAnalysis = analysisAnswer(page, '1978-02-20');
      await enterAsGuest(page);
      await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
      await expect(page.getByTestId('persona-selection-screen')).toHaveCount(0);
      expect(await tabBarBackground(page)).toBe(DEFAULT_BACKGROUND);
      await expectTodayPractice(page, await guestAnalysis, today);

      // The guest's own birth data, entered in the edit dialog, stays on the device.
      const settings = await openTab(page, 'Settings');
      // The guest's chart is a sample, and says so.
      await expect(settings.getByTestId('settings-profile-title')).toHaveText('示例命盤');
      await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText('1978-02-20 | 酉');
      await expect(settings.getByTestId('settings-sign-in')).toContainText('當前為遊客模式');
      await expect(settings.getByTestId('settings-email')).toHaveCount(0);
      await settings.getByTestId('settings-edit-profile').click();
      const dialog = page.getByTestId('edit-profile-modal');
      await dialog.getByTestId('profile-name').fill(name);
      await dialog.getByTestId('profile-gender-male').click();
      await pickBirthDate(dialog, 'profile-dob', GUEST_DATE);
      await dialog.getByTestId('profile-branch-午').click();
      const analysis = analysisAnswer(page, dob);
      await dialog.getByTestId('edit-profile-save').click();
      await expect(page.getByTestId('edit-profile-modal')).toHaveCount(0);
      await expect(settings.getByTestId('settings-profile-title')).toHaveText(name);
      await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText(
        `${dob}（農曆2023年閏二月十五） | 午`,
      );

      await expectOwnArchetype(page, await analysis);
      const decadeAnswer = engineAnswer<{ year: number; score: number }[]>(page, 'daYunTrend10', dob);
      await openTab(page, 'Cycles');
      const decade = await decadeAnswer;
      await expectCyclesCharts(page, decade);

      await befriendAndRead(page, 'guest');
      rules.push(await generateReport(page, ai, decade));

      // Language and persona are the guest's to choose too; the persona stays on the device.
      await chooseLanguage(page, 'zh-HK', 'zh-CN');
      await expect(page.getByText('修改时空坐标')).toBeVisible();
      await chooseLanguage(page, 'zh-CN', 'zh-HK');
      // The guest's stand-in profile is a man's: 佳人 says why it is not theirs.
      await expect(page.getByTestId('settings-persona-muse')).toContainText('僅限女性用戶');
      await page.getByTestId('settings-persona-seeker').click();
      await expect.poll(() => tabBarBackground(page)).toBe(SEEKER_BACKGROUND);
      expect(await page.evaluate(() => localStorage.getItem('@velquor_persona_guest'))).toBe('seeker');

      // Nothing of the guest reached the backend.
      const { data: rows, error } = await admin.from('profiles').select('id').eq('name', name);
      expect(error).toBeNull();
      expect(rows).toEqual([]);

      // Where a guest stops: the deletion row only clears the device's friend list and ends the visit.
      await openTab(page, 'Settings');
      await page.getByTestId('settings-delete-account').click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText('當前未登入帳號');
      await confirm.getByRole('button', { name: '清除本地快取' }).click();
      const cleared = page.getByRole('alertdialog');
      await expect(cleared).toContainText('本地快取已清除');
      await cleared.getByRole('button', { name: '確定' }).click();
      await expect(page.getByLabel('密碼')).toBeVisible();
      expect(await storedFriends(page, 'guest')).toEqual([]);
    } finally {
      for (const id of rules) await ai.removeRule(id);
    }
  });
});
