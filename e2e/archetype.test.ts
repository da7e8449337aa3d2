/*
 * Compares the archetype tab with the engine's answer that the page itself received, so the
 * expected texts are derived at run time and not written down here. The test first checks the
 * account's own chart, then adds a friend through the lunar date picker and checks that chart with
 * the same helper. For each chart the wait for the engine's call is set up before the click that
 * causes it and awaited afterwards, matched by birth date.
 */
import type { Locator, Page } from '@playwright/test';

import { lunarToSolar, toLocalDateText } from '../src/calendar';
import type { AnalysisRecord } from '../supabase/functions/energy-engine/answers.ts';
import { diagnoseBehavior } from '../src/practice';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { analyzeCall, createUserWithProfile, type BackendProfile } from './journeySteps';

const PASSWORD = 'Archetype-pass-2024';

/** The birth profile this suite's accounts start with. */
const PROFILE: BackendProfile = {
  name: '原型测试',
  gender: 'female',
  dob_solar_iso: '1991-03-17',
  birth_hour: '卯',
  persona_id: 'strategist',
  birth_timezone: 'Asia/Shanghai',
};

/** The engine's "analyze" answer for the birth date given, exactly as the page receives it. */
function analysisAnswer(page: Page, dob: string): Promise<AnalysisRecord> {
  return analyzeCall<AnalysisRecord>(page, dob).then((call) => call.answer);
}

/** Checks the motto card and the pillars of the archetype view against the engine's answer. */
async function expectArchetype(content: Locator, record: AnalysisRecord, mottoLabel: string): Promise<void> {
  // The motto is worked out here with the app's own function and the zh-HK locale, so the screen
  // has to show what that function makes of the same record.
  const diagnosis = diagnoseBehavior(record, 'zh-HK');
  if (!diagnosis) throw new Error('the analysis has no behaviour profile');
  const motto = content.getByTestId('archetype-motto');
  await expect(motto.getByText(mottoLabel)).toBeVisible();
  await expect(motto.getByText(diagnosis.summaryMotto, { exact: true })).toBeVisible();
  await expect(motto.getByText(`${diagnosis.natureMotto} · ${diagnosis.logic.energyType}`)).toBeVisible();

  const pillars = record.state?.pillars ?? {};
  // Each cell is named after its stem column but holds the branch as well. A stem or branch absent
  // from the answer is skipped, and first() copes with a character that occurs twice in one cell.
  for (const [column, stem, branch] of [
    ['yearGan', pillars.yearGan, pillars.yearZhi],
    ['dayGan', pillars.dayGan, pillars.dayZhi],
    ['hourGan', pillars.hourGan, pillars.hourZhi],
  ] as const) {
    const cell = content.getByTestId(`archetype-pillar-${column}`);
    if (stem) await expect(cell.getByText(stem, { exact: true }).first()).toBeVisible();
    if (branch) await expect(cell.getByText(branch, { exact: true }).first()).toBeVisible();
  }
  await expect(content.getByTestId('archetype-pillar-dayGan').getByText('日主')).toBeVisible();

  // The whole chart: na yin, palaces, the luck periods with the one in force.
  await expect(
    content.getByTestId('archetype-row-naYin').getByText(record.chart.pillars.day.naYin),
  ).toBeVisible();
  await expect(content.getByTestId('archetype-palaces')).toBeVisible();
  await expect(content.getByTestId('archetype-luck-start')).toContainText('起運');
  await expect(content.getByTestId('archetype-luck').getByText('當前', { exact: true })).toHaveCount(1);

  const entries = Object.values(record.state?.wxBalance?.entries ?? {});
  // Without this, an empty balance would run the loop zero times and pass unchecked.
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) {
    // Percentages are compared as whole numbers: 33.6 is looked for as 34%.
    await expect(
      content.getByTestId(`archetype-balance-${entry.wx}`).getByText(`${Math.round(entry.percentage)}%`),
    ).toBeVisible();
  }
}

test('the archetype tab shows the user, adds a friend born on a lunar date and shows the friend', async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('archetype');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);

  await openApp(page, webUrl);
  // Kept as a promise on purpose: the call comes only after sign-in, so awaiting it here would
  // hold up the very steps that trigger it. The date has to equal the one in PROFILE.
  const mine = analysisAnswer(page, '1991-03-17');
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(PASSWORD);
  await page.getByRole('button', { name: '登入' }).click();
  await page.getByRole('tab', { name: '本元' }).click();

  const content = page.getByTestId('archetype-content');
  await expect(content.getByText('我的能量原型')).toBeVisible({ timeout: 30_000 });
  const mineRecord = await mine;
  await expectArchetype(content, mineRecord, '你的諫言');

  // The classic terms name each ten god as the engine does, and a cycle opens into its years.
  await content.getByRole('switch', { name: '經典術語' }).click();
  await expect(content.getByText('四柱命盤')).toBeVisible();
  // The engine answers in simplified characters and the screen shows traditional ones, so 正财 is
  // looked for as 正財 and 七杀 as 七殺.
  const monthGod = mineRecord.state.tenGods.month.gan;
  await expect(content.getByTestId('archetype-pillar-monthGan')).toContainText(
    monthGod.replace('财', '財').replace('杀', '殺'),
  );
  await content.getByTestId('archetype-luck-0').click();
  await expect(content.getByTestId('archetype-luck-years-0')).toContainText(
    String(mineRecord.daYun.cycles[0].startYear),
  );
  // The switch is turned back so that the friend's chart is checked in the same terms as the
  // user's.
  await content.getByRole('switch', { name: '經典術語' }).click();

  // A friend born on the 15th of the leap sixth month of lunar 1987.
  const friendDob = lunarToSolar(1987, 6, 15, true);
  // This text serves twice: as the Gregorian day expected on the date field, and as the birth date
  // by which the friend's analysis call is recognised.
  const friendDobText = toLocalDateText(friendDob);
  await content.getByText('+ 添加', { exact: true }).click();
  const sheet = page.getByTestId('add-friend-sheet');
  await expect(sheet.getByText('添加連接').first()).toBeVisible();
  await sheet.getByTestId('add-friend-name').fill('農曆友');
  await sheet.getByTestId('add-friend-gender-male').click();
  await sheet.getByTestId('add-friend-dob').click();
  await sheet.getByTestId('picker-mode-lunar').click();
  await sheet.getByTestId('picker-decade-1980').click();
  await sheet.getByTestId('picker-year-1987').click();
  // Lunar 1987 has two sixth months, and the ending of the test id selects the leap one. The
  // ordinary month would give another Gregorian day and fail the text check below.
  await sheet.getByTestId('picker-lunar-month-6-leap').click();
  await sheet.getByTestId('picker-day-15').click();
  await sheet.getByTestId('picker-confirm').click();
  // The lunar date chosen is shown beside its Gregorian day.
  await expect(sheet.getByTestId('add-friend-dob')).toHaveText(`${friendDobText}（農曆1987年閏六月十五）`);
  await sheet.getByTestId('profile-branch-辰').click();
  await sheet.getByTestId('add-friend-tag-close_friend').click();
  await sheet.getByTestId('add-friend-role-confidant').click();
  await sheet.getByTestId('add-friend-submit').click();
  await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);

  // The friend joins the chip row; the user stays selected.
  const chip = content.getByText('農曆友', { exact: true });
  await expect(chip).toBeVisible({ timeout: 30_000 });
  await expect(content.getByText('我的能量原型')).toBeVisible();
  const stored = await page.evaluate(
    (key) => window.localStorage.getItem(key),
    `velquor_circle_friends_v2_${userId}`,
  );
  const friends = JSON.parse(stored ?? '[]') as Record<string, unknown>[];
  // The account is new, so exactly one record also shows that the friend was not saved twice.
  expect(friends).toHaveLength(1);
  // Matches only the fields listed, so others in the stored record, such as an id, are free to
  // vary.
  expect(friends[0]).toMatchObject({
    name: '農曆友',
    gender: 'male',
    dob: friendDob.toISOString(),
    birthTime: '辰',
    relationTag: 'close_friend',
    relationRole: 'confidant',
  });

  // The wait starts before the chip is clicked, so an answer that comes back quickly is not
  // missed.
  const theirs = analysisAnswer(page, friendDobText);
  await chip.click();
  await expect(content.getByText('農曆友 的能量原型')).toBeVisible({ timeout: 30_000 });
  await expectArchetype(content, await theirs, '農曆友 的諫言');

  // The match has to be exact, because 我 also occurs in the heading 我的能量原型.
  await content.getByText('我', { exact: true }).click();
  await expect(content.getByText('我的能量原型')).toBeVisible({ timeout: 30_000 });
});
