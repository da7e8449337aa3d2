import type { Page } from '@playwright/test';

import type { FakeAiRequest } from '../server/testing/fakeAiProvider';
import { chartTextsFor } from '../src/archetype/chartTextsFor';
import { otherScriptLines } from '../src/i18n/testing/otherScript';
import { CATALOGUES } from '../src/i18n/testing/allCatalogues';
import { expect, openApp, test, uniqueEmail, waitForFirstScreen } from './fixtures';
import {
  addFriend,
  aiControl,
  createUserWithProfile,
  engineAnswer,
  expectTabTitles,
  openTab,
  signIn,
  type Locale,
} from './journeySteps';

// Each language walked through the tabs, the friend sheet, the cycles report, settings, every
// dialog and the sign-in screen, by the text the page shows: none of it in the other script, after
// a reload and after signing out and in too, and every model request asks for this script.

const PASSWORD = 'Scripts-pass-2024';
const DOB = '1988-09-09';
// Names written alike in both scripts, so what was typed needs no leaving out.
const FRIEND = {
  name: '阿明',
  date: { calendar: 'gregorian', year: 1993, month: 4, day: 11 },
  branch: '辰',
  tag: 'lover',
  role: 'crush',
} as const;

// The language names of the list are each written in their own script.
const LANGUAGE_NAMES: Readonly<Record<Locale, string[]>> = {
  'zh-CN': ['繁體中文（香港）', '繁體中文'],
  'zh-TW': ['简体中文'],
  'zh-HK': ['简体中文'],
};
// The cycles report the model writes, in the script its request asks for.
const REPORT_REPLY = {
  simplified: [
    '### 一、十年周期深度解读',
    '十年能量走势先稳后升，前半段适合打好基础，后半段适合向外拓展。',
    '### 二、年度节律分析',
    '今年节律以稳步前行为主，春季适合推进计划，夏末适合整理与休养。',
    '### 三、月度触发洞察',
    '本月整体能量平稳，上旬适合处理需要决断的事务，下旬适合向内觉察。',
    '### 四、综合走势总结',
    '把十年、今年与本月连起来看，当下正处在适合积累的窗口，顺应节奏前行。',
  ].join('\n'),
  traditional: [
    '### 一、十年週期深度解讀',
    '十年能量走勢先穩後升，前半段適合打好基礎，後半段適合向外拓展。',
    '### 二、年度節律分析',
    '今年節律以穩步前行為主，春季適合推進計劃，夏末適合整理與休養。',
    '### 三、月度觸發洞察',
    '本月整體能量平穩，上旬適合處理需要決斷的事務，下旬適合向內覺察。',
    '### 四、綜合走勢總結',
    '把十年、今年與本月連起來看，當下正處在適合積累的窗口，順應節奏前行。',
  ].join('\n'),
};
const TRADITIONAL_NOTE = '请全部使用繁體中文輸出，標題與內容均用繁體。';
const SIMPLIFIED_NOTE = '请全部使用简体中文输出。';

async function expectOneScript(page: Page, locale: Locale, where: string): Promise<void> {
  const text = await page.evaluate(() => {
    const labels = Array.from(document.querySelectorAll('[aria-label], [placeholder]'), (node) =>
      [node.getAttribute('aria-label'), node.getAttribute('placeholder')].filter(Boolean).join('\n'),
    );
    return [document.body.innerText, ...labels].join('\n');
  });
  expect({ where, found: otherScriptLines(text, locale, LANGUAGE_NAMES[locale]) }).toEqual({
    where,
    found: [],
  });
}

/** Presses the cancel button of the open dialog and waits for it to close. */
async function cancelDialog(page: Page, locale: Locale): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: CATALOGUES[locale].common.cancel, exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

for (const locale of ['zh-HK', 'zh-TW', 'zh-CN'] as const) {
  test(`in ${locale} every tab, sheet, dialog and the sign-in screen are in one script, and the language holds`, async ({
    page,
    webUrl,
    backend,
  }) => {
    test.setTimeout(300_000);
    const texts = CATALOGUES[locale];
    const email = uniqueEmail(`scripts-${locale.toLowerCase()}`);
    await createUserWithProfile(backend, email, PASSWORD, {
      name: `小林${Date.now() % 1000}`,
      gender: 'male',
      dob_solar_iso: DOB,
      birth_hour: '巳',
      persona_id: 'pragmatist',
    });
    const ai = aiControl();
    const startedAt = Date.now();

    await openApp(page, webUrl);
    await signIn(page, email, PASSWORD);
    await expectTabTitles(page, 'zh-HK');
    if (locale !== 'zh-HK') {
      const settings = await openTab(page, 'Settings');
      await settings.getByTestId(`settings-language-${locale}`).click();
      await expectTabTitles(page, locale);
    }

    // The language holds over a reload, with nothing of zh-HK drawn on the way.
    await page.reload();
    await waitForFirstScreen(page);
    await expectTabTitles(page, locale);

    const practice = await openTab(page, 'Practice', locale);
    await expect(practice.getByTestId('reminder-plans')).toBeVisible({ timeout: 30_000 });
    await practice.getByTestId('reminder-add-category-career').click();
    await expectOneScript(page, locale, 'practice');

    // Relationships: a friend, pinned for today's tip, and the friend's sheet with the model's texts.
    await openTab(page, 'Relations', locale);
    const friendId = await addFriend(page, FRIEND);
    await page.getByTestId(`synergy-pin-${friendId}`).click();
    await expect(page.getByTestId(`synergy-tip-text-${friendId}`)).not.toHaveText(
      texts.synergy.dailyTipFallback,
      {
        timeout: 30_000,
      },
    );
    await page.getByTestId(`synergy-open-${friendId}`).click();
    const sheet = page.getByTestId('synergy-detail-sheet');
    await expect(sheet.getByTestId('synergy-insight-hero')).toBeVisible({ timeout: 30_000 });
    await expect(sheet.getByTestId('synergy-refresh')).toBeEnabled({ timeout: 30_000 });
    await expectOneScript(page, locale, 'relationships and the friend sheet');
    await page.getByTestId('synergy-detail-close').click();
    await page.getByTestId(`synergy-delete-${friendId}`).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectOneScript(page, locale, 'the delete dialog');
    await cancelDialog(page, locale);

    const archetype = await openTab(page, 'Archetype', locale);
    await expectOneScript(page, locale, 'archetype of the user');
    // The classic terms, and a ten-year cycle opened into its years, in the same script.
    const termsSwitch = archetype.getByRole('switch', { name: chartTextsFor(locale).common.termsSwitch });
    await termsSwitch.click();
    await archetype.getByTestId('archetype-luck-0').click();
    await expect(archetype.getByTestId('archetype-luck-years-0')).toBeVisible();
    await expectOneScript(page, locale, 'archetype in the classic terms');
    await termsSwitch.click();
    await archetype.getByTestId(`archetype-chip-${friendId}`).click();
    await expect(archetype.getByTestId('archetype-subject')).toContainText(FRIEND.name, { timeout: 30_000 });
    await expect(page.getByTestId('archetype-content')).toBeVisible({ timeout: 30_000 });
    await expectOneScript(page, locale, 'archetype of the friend');

    // Cycles: the charts, the local reading, the model's report, and the charts by element.
    const decadeAnswer = engineAnswer<{ year: number; score: number }[]>(page, 'daYunTrend10', DOB);
    const cycles = await openTab(page, 'Cycles', locale);
    const decade = await decadeAnswer;
    await ai.script({
      match: { system: '能量走势完整报告', user: `${decade[0].year}年 总分${decade[0].score}` },
      reply: { byScript: REPORT_REPLY },
      times: 1,
    });
    await expect(cycles.getByTestId('cycles-trend-analysis')).toBeVisible({ timeout: 30_000 });
    const generate = cycles.getByTestId('cycles-generate-report');
    await generate.scrollIntoViewIfNeeded();
    await generate.click();
    await expect(cycles.getByTestId('cycles-report')).toBeVisible({ timeout: 30_000 });
    await expect(cycles.getByTestId('cycles-report')).toContainText(
      REPORT_REPLY[locale === 'zh-CN' ? 'simplified' : 'traditional'].split('\n')[7],
    );
    await expectOneScript(page, locale, 'cycles with the report');
    await cycles.getByRole('radio', { name: texts.cyclesScreen.modeElements, exact: true }).click();
    await expectOneScript(page, locale, 'cycles by element');

    // Settings with its dialogs: the profile and its date picker, the disclaimer, deletion.
    const settings = await openTab(page, 'Settings', locale);
    await expectOneScript(page, locale, 'settings');
    await settings.getByTestId('settings-edit-profile').click();
    await page.getByTestId('edit-profile-modal').getByTestId('profile-dob').click();
    await expect(page.getByTestId('dual-calendar-picker')).toBeVisible();
    await expectOneScript(page, locale, 'the profile dialog and its date picker');
    await page.getByTestId('picker-cancel').click();
    await page.getByTestId('edit-profile-modal').getByText(texts.common.cancel, { exact: true }).click();
    await expect(page.getByTestId('edit-profile-modal')).toHaveCount(0);
    await settings.getByTestId('settings-disclaimer').click();
    await expect(page.getByTestId('legal-disclaimer')).toBeVisible();
    await expectOneScript(page, locale, 'the disclaimer');
    await page.getByTestId('legal-close').click();
    await expect(page.getByTestId('legal-disclaimer')).toHaveCount(0);
    await settings.getByTestId('settings-delete-account').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectOneScript(page, locale, 'the deletion dialog');
    await cancelDialog(page, locale);

    // Signing out: the sign-in screen stays in the language, over a reload too.
    await settings.getByTestId('settings-logout').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectOneScript(page, locale, 'the sign-out dialog');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: texts.settings.logOut, exact: true })
      .click();
    await expect(page.getByLabel(texts.auth.password)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(texts.accountScreens.savedAccounts)).toBeVisible();
    await expectOneScript(page, locale, 'sign-in after signing out');
    await page.reload();
    await waitForFirstScreen(page);
    await expect(page.getByLabel(texts.auth.password)).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: texts.auth.signUp, exact: true }).click();
    await expectOneScript(page, locale, 'sign-up');
    await page.getByRole('button', { name: texts.auth.login, exact: true }).click();

    // Signing in again: the language is still in force, as it is after one more reload.
    await page.getByLabel(texts.auth.email).fill(email);
    await page.getByLabel(texts.auth.password).fill(PASSWORD);
    await page.getByRole('button', { name: texts.auth.login, exact: true }).click();
    await expectTabTitles(page, locale);
    await page.reload();
    await waitForFirstScreen(page);
    await expectTabTitles(page, locale);
    await expectOneScript(page, locale, 'the first tab after signing in again');

    // Every model request of this walk asked for this script.
    const role = texts.synergy.relationRole_crush;
    const mine = (r: FakeAiRequest) =>
      r.at >= startedAt &&
      (r.user.includes(`「${role}」`) || r.user.includes(`${decade[0].year}年 总分${decade[0].score}`));
    const requests = (await ai.requests()).filter(mine);
    expect(requests.map((r) => r.system.slice(0, 12)).length).toBeGreaterThanOrEqual(4);
    const note = locale === 'zh-CN' ? SIMPLIFIED_NOTE : TRADITIONAL_NOTE;
    const other = locale === 'zh-CN' ? TRADITIONAL_NOTE : SIMPLIFIED_NOTE;
    for (const request of requests) {
      expect(request.user).toContain(note);
      expect(request.user).not.toContain(other);
    }
  });
}
