import { writeFile } from 'node:fs/promises';

import type { Locator, Page, TestInfo } from '@playwright/test';

import { lunarToSolar, toLocalDateText } from '../src/calendar';
import type { AnalysisRecord } from '../src/cloud/types';
import { testClient } from '../server/testing/backendProcess';
import { connectFakeAiProvider } from '../server/testing/fakeAiProvider';
import { expect } from './fixtures';

// Steps that several end-to-end journeys share: reaching the shell, driving the date picker,
// adding friends, reading what the engine answered, and saving screenshots of the tabs.

export type Locale = 'zh-HK' | 'zh-CN' | 'zh-TW';

export const TAB_ROUTES = ['Practice', 'Archetype', 'Relations', 'Cycles', 'Settings'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

/** The five tab titles, in bar order, as each language writes them. */
export const TAB_TITLES: Readonly<Record<Locale, readonly string[]>> = {
  'zh-HK': ['修行', '本元', '塵緣', '時空', '設定'],
  'zh-CN': ['修行', '本元', '尘缘', '时空', '设置'],
  'zh-TW': ['修行', '本元', '塵緣', '時空', '設定'],
};

/** The element that holds each tab's own content once it has been drawn. */
const TAB_CONTENT: Readonly<Record<TabRoute, string>> = {
  Practice: 'cultivation-content',
  Archetype: 'archetype-content',
  Relations: 'synergy-screen',
  Cycles: 'cycles-screen',
  Settings: 'settings-screen',
};

export function tabTitle(route: TabRoute, locale: Locale = 'zh-HK'): string {
  return TAB_TITLES[locale][TAB_ROUTES.indexOf(route)];
}

export async function openTab(page: Page, route: TabRoute, locale: Locale = 'zh-HK'): Promise<Locator> {
  await page.getByRole('tab', { name: tabTitle(route, locale) }).click();
  const content = page.getByTestId(TAB_CONTENT[route]);
  await expect(content).toBeVisible({ timeout: 30_000 });
  return content;
}

export async function expectTabTitles(page: Page, locale: Locale): Promise<void> {
  for (const title of TAB_TITLES[locale]) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
}

/** The colour of the bar around the list of tabs, as the browser computes it. */
export async function tabBarBackground(page: Page): Promise<string> {
  return page
    .getByRole('tablist')
    .locator('xpath=..')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

export function aiControl() {
  const url = process.env.VELQUOR_E2E_AI_CONTROL_URL;
  if (!url)
    throw new Error('VELQUOR_E2E_AI_CONTROL_URL is not set: the global setup starts the fake provider');
  return connectFakeAiProvider(url);
}

export type BackendProfile = {
  name: string;
  gender: 'male' | 'female';
  dob_solar_iso: string;
  birth_hour: string;
  persona_id: string;
  birth_timezone?: string | null;
};

/** A confirmed account with a birth profile, made straight at the backend; returns the user id. */
export async function createUserWithProfile(
  backend: { url: string; anonKey: string },
  email: string,
  password: string,
  profile: BackendProfile,
): Promise<string> {
  const client = testClient(backend.url, backend.anonKey);
  const signUp = await client.auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  if (!signUp.data.session) {
    const signIn = await client.auth.signInWithPassword({ email, password });
    if (signIn.error) throw signIn.error;
  }
  const { data } = await client.auth.getUser();
  const id = data.user?.id;
  if (!id) throw new Error('sign-up gave no user');
  const { error } = await client.from('profiles').insert({ id, ...profile });
  if (error) throw error;
  return id;
}

/** Signs in on the zh-HK sign-in screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

/** Opens a new account from the sign-in screen; the app then shows onboarding. */
export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '註冊', exact: true }).click();
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(password);
  await page.getByRole('button', { name: '註冊', exact: true }).click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
}

export async function enterAsGuest(page: Page): Promise<void> {
  await page.getByText('暫不註冊，先體驗').click();
  await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
}

export type BirthDate =
  | { calendar: 'gregorian'; year: number; month: number; day: number }
  | { calendar: 'lunar'; year: number; month: number; day: number; leap?: boolean };

/** The Gregorian date a picked birth date is stored as, in the picker's own text. */
export function solarText(date: BirthDate): string {
  if (date.calendar === 'lunar') {
    return toLocalDateText(lunarToSolar(date.year, date.month, date.day, date.leap ?? false));
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** Drives the dual calendar picker inside `scope`, opened from the date field `fieldTestId`. */
export async function pickBirthDate(scope: Page | Locator, fieldTestId: string, date: BirthDate) {
  await scope.getByTestId(fieldTestId).click();
  const picker = scope.getByTestId('dual-calendar-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId(`picker-mode-${date.calendar}`).click();
  await picker.getByTestId(`picker-decade-${Math.floor(date.year / 10) * 10}`).click();
  await picker.getByTestId(`picker-year-${date.year}`).click();
  if (date.calendar === 'lunar') {
    const month = `picker-lunar-month-${date.month}${date.leap ? '-leap' : ''}`;
    await picker.getByTestId(month).click();
    if (date.leap) await expect(picker.getByTestId(month)).toHaveText(`閏${date.month}月`);
  } else {
    await picker.getByTestId(`picker-month-${date.month}`).click();
  }
  await picker.getByTestId(`picker-day-${date.day}`).click();
  await picker.getByTestId('picker-confirm').click();
  await expect(scope.getByTestId('dual-calendar-picker')).toHaveCount(0);
  // A lunar date is shown with its lunar reading after the Gregorian day.
  await expect(scope.getByTestId(fieldTestId)).toHaveText(
    date.calendar === 'lunar' ? new RegExp(`^${solarText(date)}（`) : solarText(date),
  );
}

export type BirthProfileInput = {
  name: string;
  gender: 'male' | 'female';
  date: BirthDate;
  branch: string;
};

/** Fills the onboarding fields and submits them. */
export async function completeOnboarding(page: Page, profile: BirthProfileInput): Promise<void> {
  const screen = page.getByTestId('onboarding-screen');
  await screen.getByTestId('profile-name').fill(profile.name);
  await screen.getByTestId(`profile-gender-${profile.gender}`).click();
  await pickBirthDate(page, 'profile-dob', profile.date);
  await screen.getByTestId(`profile-branch-${profile.branch}`).click();
  await screen.getByTestId('onboarding-submit').click();
  await expect(page.getByTestId('persona-selection-screen')).toBeVisible({ timeout: 30_000 });
}

/** Picks a persona on the first-run selection screen; the root then shows the tab bar. */
export async function choosePersona(page: Page, personaId: string): Promise<void> {
  await page.getByTestId(`persona-card-${personaId}`).click();
  await page.getByTestId('persona-confirm').click();
  await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
}

/** Signs up and walks onboarding and persona selection, ending on the tab bar. */
export async function signUpWithProfile(
  page: Page,
  email: string,
  password: string,
  profile: BirthProfileInput,
  personaId: string,
): Promise<void> {
  await signUp(page, email, password);
  await completeOnboarding(page, profile);
  await choosePersona(page, personaId);
}

/** The engine's answer to one action for the birth date given, as the page receives it. */
/** Whether a request body asks for a ten-year cycle other than the one in force (the plan's next one). */
export function asksNextCycle(body: string): boolean {
  return /"offset":\s*[1-9]/.test(body);
}

export function engineAnswer<T>(page: Page, action: string, dob: string): Promise<T> {
  return page
    .waitForResponse(
      (r) => {
        if (!r.url().includes('/functions/v1/energy-engine')) return false;
        const body = r.request().postData() ?? '';
        return body.includes(`"${action}"`) && body.includes(`"${dob}"`) && !asksNextCycle(body);
      },
      { timeout: 60_000 },
    )
    .then(async (r) => {
      expect(r.status()).toBe(200);
      return (await r.json()) as T;
    });
}

export function analysisAnswer(page: Page, dob: string): Promise<AnalysisRecord> {
  return engineAnswer<AnalysisRecord>(page, 'analyze', dob);
}

/** A friend's birth and relation; the gender is "male" unless given. */
export type FriendInput = Omit<BirthProfileInput, 'gender'> & {
  gender?: BirthProfileInput['gender'];
  tag: string;
  role: string;
};

/** Adds a friend through the sheet of the relationships tab; returns the new friend's id. */
export async function addFriend(page: Page, friend: FriendInput): Promise<string> {
  const rows = page.locator('[data-testid^="synergy-row-"]');
  const before = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  await page.getByTestId('synergy-add').click();
  const sheet = page.getByTestId('add-friend-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('add-friend-name').fill(friend.name);
  await sheet.getByTestId(`add-friend-gender-${friend.gender ?? 'male'}`).click();
  await pickBirthDate(sheet, 'add-friend-dob', friend.date);
  await sheet.getByTestId(`profile-branch-${friend.branch}`).click();
  await sheet.getByTestId(`add-friend-tag-${friend.tag}`).click();
  await sheet.getByTestId(`add-friend-role-${friend.role}`).click();
  await sheet.getByTestId('add-friend-submit').click();
  await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);
  await expect(rows).toHaveCount(before.length + 1);
  const after = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  const added = after.find((id) => !before.includes(id));
  if (!added) throw new Error(`no new row for ${friend.name}`);
  return added.replace('synergy-row-', '');
}

export async function storedFriends(page: Page, userId: string): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `velquor_circle_friends_v2_${userId}`);
  return text ? (JSON.parse(text) as Record<string, unknown>[]) : [];
}

/** The four sections of a cycles report as the model writes them. */
export function cyclesReportReply(sections: readonly [string, string, string, string]): string {
  return [
    '### 一、十年周期深度解读',
    sections[0],
    '### 二、年度节律分析',
    sections[1],
    '### 三、月度触发洞察',
    sections[2],
    '### 四、综合走势总结',
    sections[3],
  ].join('\n');
}

/** A screenshot taken once two in a row come out the same: entrance animations have ended. */
export async function settledScreenshot(page: Page): Promise<Buffer> {
  let previous: Buffer | null = null;
  let settled: Buffer | null = null;
  await expect
    .poll(
      async () => {
        const shot = await page.screenshot({ animations: 'disabled' });
        if (previous?.equals(shot)) settled = shot;
        previous = shot;
        return settled !== null;
      },
      { timeout: 20_000, intervals: [150, 250, 400] },
    )
    .toBe(true);
  return settled!;
}

/**
 * Shows each tab in turn and saves a screenshot of it under the test's output folder
 * (`<locale>-<route>.png`, and `-full.png` for a tab taller than the window). A tab is captured once its
 * content is drawn and nothing on the page moves any more.
 */
export async function saveTabScreens(page: Page, testInfo: TestInfo, locale: Locale): Promise<string[]> {
  const saved: string[] = [];
  for (const route of TAB_ROUTES) {
    const content = await openTab(page, route, locale);
    if (route === 'Cycles') {
      for (const id of ['cycles-decade-chart', 'cycles-annual-chart', 'cycles-monthly-chart']) {
        await expect(content.getByTestId(id).locator('path').first()).toBeAttached({ timeout: 30_000 });
      }
    }
    // Each tab keeps its scroll position; the capture starts at the top of the tab.
    const scrollHeight = await content.evaluate((element) => {
      for (let node: Element | null = element; node; node = node.parentElement) node.scrollTop = 0;
      element.querySelectorAll('*').forEach((node) => (node.scrollTop = 0));
      return Math.max(
        element.scrollHeight,
        ...Array.from(element.querySelectorAll('*'), (n) => n.scrollHeight),
      );
    });
    const file = testInfo.outputPath(`${locale}-${route}.png`);
    await writeFile(file, await settledScreenshot(page));
    saved.push(file);
    // And once more on a window tall enough for the whole tab, to see what lies below the fold.
    const viewport = page.viewportSize();
    if (viewport && scrollHeight > viewport.height) {
      await page.setViewportSize({ width: viewport.width, height: Math.min(scrollHeight + 200, 8000) });
      const full = testInfo.outputPath(`${locale}-${route}-full.png`);
      await writeFile(full, await settledScreenshot(page));
      saved.push(full);
      await page.setViewportSize(viewport);
    }
  }
  return saved;
}

/** The engine's "analyze" call for a birth date: what the page sent and what it got back. */
export function analyzeCall<Answer>(
  page: Page,
  dob: string,
): Promise<{ payload: Record<string, unknown>; answer: Answer }> {
  return page
    .waitForResponse(
      (r) => {
        if (!r.url().includes('/functions/v1/energy-engine')) return false;
        const body = r.request().postData() ?? '';
        return body.includes('"analyze"') && body.includes(`"${dob}"`);
      },
      { timeout: 60_000 },
    )
    .then(async (r) => {
      expect(r.status()).toBe(200);
      const sent = JSON.parse(r.request().postData() ?? '{}') as {
        payload: Record<string, unknown>;
      };
      return { payload: sent.payload, answer: (await r.json()) as Answer };
    });
}
