/*
 * Drives whole browser journeys that enter a birth time and place, then compares the payload sent
 * to the engine, the engine's answer and the pillars drawn in the chart. The first journey does
 * this for the user's own profile, switches true solar time off, compares again and reads the
 * saved row. The second enters the same moment for a friend and expects the same pillars. The last
 * group covers an unknown hour in three locales. The chart is polled after each answer, because it
 * is drawn some time after the response arrives.
 */
import type { Locator, Page } from '@playwright/test';

import { CATALOGUES } from '../src/i18n/testing/allCatalogues';
import type { AnalysisRecord } from '../supabase/functions/energy-engine/answers.ts';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import {
  analyzeCall as engineCall,
  openTab,
  pickBirthDate,
  storedFriends,
  TAB_TITLES,
  type Locale,
} from './journeySteps';

/**
 * Fixes the answer type once, so the tests read birthMoment, state and daYun without casts. The
 * dob tells one person's call from another's, so two people in one journey need different dates.
 */
const analyzeCall = (page: Page, dob: string) => engineCall<AnalysisRecord>(page, dob);

// The birth moment as a new user enters it: the minute, the place found by its name, the clock of
// the place; what the engine is told and what the chart then shows. The device keeps London time,
// so nothing of it can come from the device's clock.
test.use({ timezoneId: 'Europe/London' });

const PASSWORD = 'Moment-pass-2024';
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';

/** The stem and branch the chart shows in one pillar's column ("" where it shows none). */
async function shownPillar(content: Locator, column: 'dayGan' | 'hourGan'): Promise<string> {
  // The column id names only the stem, but the cell holds both characters of the pillar and both
  // are read from it.
  const cell = content.getByTestId(`archetype-pillar-${column}`);
  // The unknown hour's own words (時辰不詳) hold a branch character; the column shows no pillar then.
  if ((await cell.getByTestId('archetype-hour-unknown').count()) > 0) return '';
  const text = (await cell.innerText()).replace(/\s+/g, '');
  // Takes the first character found in each list, so a cell with 乙亥 gives 乙 from STEMS and 亥 from
  // BRANCHES. A cell with neither yields an empty string, the same result as an unknown hour, so a
  // caller must first know that the chart has been drawn.
  const stem = [...text].find((c) => STEMS.includes(c)) ?? '';
  const branch = [...text].find((c) => BRANCHES.includes(c)) ?? '';
  return stem + branch;
}

async function signUpIn(page: Page, locale: Locale, email: string): Promise<void> {
  const auth = CATALOGUES[locale].auth;
  // The same label is pressed twice: once before the fields are filled and once to send them. The
  // exact match keeps a longer name containing these words from being hit.
  await page.getByRole('button', { name: auth.signUp, exact: true }).click();
  await page.getByLabel(auth.email).fill(email);
  await page.getByLabel(auth.password).fill(PASSWORD);
  await page.getByRole('button', { name: auth.signUp, exact: true }).click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
}

async function skipPersona(page: Page, locale: Locale): Promise<void> {
  await expect(page.getByTestId('persona-selection-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('persona-skip').click();
  await expect(page.getByRole('tab', { name: TAB_TITLES[locale][0] })).toBeVisible({ timeout: 30_000 });
}

/** Finds a place by name in the place choice and takes it. */
async function choosePlace(scope: Page | Locator, query: string, id: string): Promise<void> {
  // The result is clicked by id, so the query may be in characters or Latin letters: 烏魯木齊 and
  // wulumuqi both lead to cn-650100 in the tests below. The scope must contain the picker as well
  // as its button.
  await scope.getByTestId('birth-place').click();
  await scope.getByTestId('place-picker-query').fill(query);
  await scope.getByTestId(`place-picker-result-${id}`).click({ timeout: 30_000 });
  await expect(scope.getByTestId('place-picker')).toHaveCount(0);
}

/**
 * Shared by the first two tests, which must enter the same day to expect the same pillars.
 */
const URUMQI_DATE = { calendar: 'gregorian', year: 1992, month: 3, day: 14 } as const;

test('23:30 in Urumqi: the sun there says 21:11, so the chart reads 己丑 乙亥; the clock alone reads 庚寅 丙子', async ({
  page,
  webUrl,
  admin,
}) => {
  test.setTimeout(240_000);
  await openApp(page, webUrl);
  await signUpIn(page, 'zh-HK', uniqueEmail('moment'));

  const form = page.getByTestId('onboarding-screen');
  await form.getByTestId('profile-name').fill('阿依');
  await form.getByTestId('profile-gender-male').click();
  await pickBirthDate(page, 'profile-dob', URUMQI_DATE);
  await form.getByTestId('birth-time-input').fill('23:30');
  // 23:30 falls in the 子 hour, which runs from 23:00 to 01:00, so typing the minute must also tick
  // that branch.
  await expect(form.getByTestId('profile-branch-子')).toHaveAttribute('aria-checked', 'true');
  await choosePlace(page, '烏魯木齊', 'cn-650100');
  await expect(form.getByTestId('birth-place')).toHaveText('烏魯木齊 · 新疆');
  // All of the mainland keeps Beijing time, Urumqi too; the device's London clock plays no part.
  await expect(form.getByTestId('birth-zone')).toContainText('北京時間 · Asia/Shanghai · UTC+8');
  // Neither control has been touched yet: true solar time and the nextDay rule are expected as
  // defaults, and both reach the payload below.
  await expect(form.getByTestId('birth-solar-time').getByRole('switch')).toBeChecked();
  await expect(form.getByTestId('birth-late-zi-nextDay')).toHaveAttribute('aria-checked', 'true');
  await form.getByTestId('onboarding-submit').click();
  // The first tab already reads the chart.
  const first = analyzeCall(page, '1992-03-14');
  await skipPersona(page, 'zh-HK');
  const { payload, answer } = await first;
  const chart = await openTab(page, 'Archetype');
  // toEqual also rejects extra fields, so this is the complete request. 23:30 at UTC+8 is 15:30
  // UTC on the same day, which gives dobUTC; the London device clock would have given 23:30 UTC.
  expect(payload).toEqual({
    dob: '1992-03-14',
    birthTime: '23:30',
    gender: 'male',
    birthTimezone: 'Asia/Shanghai',
    dobUTC: '1992-03-14T15:30:00.000Z',
    longitude: 87.6,
    solarTime: true,
    lateZi: 'nextDay',
  });
  // Beijing time belongs to the 120° meridian. Urumqi lies 32.4° west of it, and at four minutes a
  // degree that is about 2 h 10 min, giving roughly 21:20. In mid-March the sun runs about nine
  // minutes behind the mean clock, which leaves 21:11.
  expect(answer.birthMoment).toMatchObject({ solar: '1992-03-14T21:11', longitude: 87.6, hourKnown: true });
  // 21:11 lies in the 亥 hour and before 23:00, so the day stays 己丑 and the hour reads 乙亥.
  await expect.poll(() => shownPillar(chart, 'hourGan'), { timeout: 30_000 }).toBe('乙亥');
  expect(await shownPillar(chart, 'dayGan')).toBe('己丑');

  const settings = await openTab(page, 'Settings');
  await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText('1992-03-14 | 23:30 | 烏魯木齊');

  // True solar time turned off: another moment, asked for anew, on the clock alone.
  await settings.getByTestId('settings-edit-profile').click();
  const dialog = page.getByTestId('edit-profile-modal');
  await expect(dialog.getByTestId('birth-time-input')).toHaveValue('23:30');
  await expect(dialog.getByTestId('birth-place')).toHaveText('烏魯木齊 · 新疆');
  await dialog.getByTestId('birth-solar-time').getByRole('switch').click();
  await expect(dialog.getByTestId('birth-solar-time').getByRole('switch')).not.toBeChecked();
  // The wait is created before the save, so an answer that arrives while the dialog is closing is
  // not missed.
  const second = analyzeCall(page, '1992-03-14');
  await dialog.getByTestId('edit-profile-save').click();
  await expect(page.getByTestId('edit-profile-modal')).toHaveCount(0);
  const clockOnly = await second;
  const againChart = await openTab(page, 'Archetype');
  // The longitude is still sent with the switch off; only solarTime tells the engine to leave it
  // unused, and the answer then has no solar time.
  expect(clockOnly.payload).toMatchObject({ longitude: 87.6, solarTime: false });
  expect(clockOnly.answer.birthMoment).toMatchObject({ solar: null, standard: '1992-03-14T23:30' });
  // On the clock alone 23:30 is already in the 子 hour, and nextDay counts it to the following day.
  // The day therefore moves one step on from 己丑 to 庚寅, and the hour becomes 丙子.
  await expect.poll(() => shownPillar(againChart, 'hourGan'), { timeout: 30_000 }).toBe('丙子');
  expect(await shownPillar(againChart, 'dayGan')).toBe('庚寅');

  // single() gives data only when exactly one row matches, so this name must belong to one profile
  // in the whole table.
  const { data: row } = await admin.from('profiles').select('*').eq('name', '阿依').single();
  // birth_hour keeps the branch of the clock time, 子, even though the solar reading above was 亥.
  expect(row).toMatchObject({
    birth_time: '23:30',
    birth_hour: '子',
    birth_timezone: 'Asia/Shanghai',
    birth_longitude: 87.6,
    birth_solar_time: false,
    birth_late_zi: 'nextDay',
    birth_place: { id: 'cn-650100', timeZone: 'Asia/Shanghai' },
  });
});

test('a friend born 23:30 in Urumqi gets the same reading, and their row says when and where', async ({
  page,
  webUrl,
}) => {
  test.setTimeout(240_000);
  await openApp(page, webUrl);
  await signUpIn(page, 'zh-HK', uniqueEmail('moment-friend'));
  const form = page.getByTestId('onboarding-screen');
  await form.getByTestId('profile-name').fill('主人');
  await form.getByTestId('profile-gender-female').click();
  await pickBirthDate(page, 'profile-dob', { calendar: 'gregorian', year: 1990, month: 5, day: 15 });
  // The owner enters only a branch and has another birth date, so the call awaited for 1992-03-14
  // can only be the friend's.
  await form.getByTestId('profile-branch-午').click();
  await form.getByTestId('onboarding-submit').click();
  await skipPersona(page, 'zh-HK');

  const roster = await openTab(page, 'Relations');
  await roster.getByTestId('synergy-add').click();
  const sheet = page.getByTestId('add-friend-sheet');
  await sheet.getByTestId('add-friend-name').fill('阿朋');
  await sheet.getByTestId('add-friend-gender-male').click();
  await pickBirthDate(sheet, 'add-friend-dob', URUMQI_DATE);
  // Typed without a colon; the row, the stored friend and the payload must all hold it as 23:30.
  await sheet.getByTestId('birth-time-input').fill('2330');
  await choosePlace(sheet, 'wulumuqi', 'cn-650100');
  await sheet.getByTestId('add-friend-tag-friend').click();
  // The roster scores the new friend at once: that is the friend's chart asked for.
  const friendChart = analyzeCall(page, '1992-03-14');
  await sheet.getByTestId('add-friend-submit').click();
  await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);

  const row = page.locator('[data-testid^="synergy-row-"]');
  await expect(row).toHaveCount(1);
  // The friend's id exists only after saving, so it is cut from the row's test id. The count of
  // one above makes that attribute unambiguous.
  const friendId = ((await row.getAttribute('data-testid')) ?? '').replace('synergy-row-', '');
  await expect(page.getByTestId(`synergy-birth-${friendId}`)).toHaveText('1992-03-14 | 23:30 | 烏魯木齊');

  // Friends are stored per user, so the id is taken from the session the app keeps in this
  // browser.
  const userId = await page.evaluate(() => {
    const session = JSON.parse(localStorage.getItem('velquor.auth.session') ?? '{}');
    return session?.user?.id as string | undefined;
  });
  expect(userId).toBeTruthy();
  const [kept] = await storedFriends(page, userId!);
  expect(kept).toMatchObject({
    birthTime: '23:30',
    birthTimezone: 'Asia/Shanghai',
    birthPlace: { id: 'cn-650100', longitude: 87.6 },
    solarTime: true,
    lateZi: 'nextDay',
  });

  const { payload, answer } = await friendChart;
  const chart = await openTab(page, 'Archetype');
  await chart.getByTestId(`archetype-chip-${friendId}`).click();
  expect(payload).toMatchObject({ birthTime: '23:30', longitude: 87.6, solarTime: true });
  expect(answer.birthMoment?.solar).toBe('1992-03-14T21:11');
  await expect.poll(() => shownPillar(chart, 'hourGan'), { timeout: 30_000 }).toBe('乙亥');
  expect(await shownPillar(chart, 'dayGan')).toBe('己丑');
});

for (const locale of ['zh-HK', 'zh-TW', 'zh-CN'] as const) {
  test(`in ${locale} an unknown hour is entered for oneself and a friend, read as three pillars and shown as unknown`, async ({
    page,
    webUrl,
  }) => {
    test.setTimeout(240_000);
    const unknown = CATALOGUES[locale].birth.hourUnknown;
    // An init script runs before the page's own code on each load. The marker key lets it write
    // the language only the first time, so a reload keeps whatever the app has stored since.
    await page.addInitScript((code) => {
      // The language the device keeps, for the first start and every reload.
      if (!localStorage.getItem('velquor_moment_language_set')) {
        localStorage.setItem('settings_language', code);
        localStorage.setItem('velquor_moment_language_set', '1');
      }
    }, locale);
    await openApp(page, webUrl);
    await signUpIn(page, locale, uniqueEmail(`moment-unknown-${locale.toLowerCase()}`));

    const form = page.getByTestId('onboarding-screen');
    await form.getByTestId('profile-name').fill('阿明');
    await form.getByTestId('profile-gender-female').click();
    await pickBirthDate(page, 'profile-dob', { calendar: 'gregorian', year: 1988, month: 8, day: 8 });
    await form.getByTestId('birth-hour-unknown').click();
    await expect(form.getByTestId('birth-hour-unknown')).toHaveAttribute('aria-checked', 'true');
    await expect(form.getByText(CATALOGUES[locale].birth.hourUnknownHint)).toBeVisible();
    const mine = analyzeCall(page, '1988-08-08');
    await form.getByTestId('onboarding-submit').click();
    await skipPersona(page, locale);
    const { payload, answer } = await mine;
    const chart = await openTab(page, 'Archetype', locale);
    // The key must be present and null, since toBeNull fails on undefined. Without a time there is
    // no exact instant, so dobUTC must be absent altogether.
    expect(payload.birthTime).toBeNull();
    expect(payload).not.toHaveProperty('dobUTC');
    expect(answer.birthMoment).toMatchObject({ hourKnown: false });
    expect(answer.state?.pillars).toMatchObject({ hourGan: '', hourZhi: '' });
    expect(answer.daYun?.approximate).toBe(true);
    // The day pillar is awaited first because an undrawn chart also gives an empty string; only
    // then does the empty hour pillar below mean something.
    await expect.poll(() => shownPillar(chart, 'dayGan'), { timeout: 30_000 }).not.toBe('');
    await expect(chart.getByTestId('archetype-hour-unknown')).toBeVisible();
    expect(await shownPillar(chart, 'hourGan')).toBe('');

    const settings = await openTab(page, 'Settings', locale);
    await expect(settings.getByTestId('settings-profile-subtitle')).toHaveText(`1988-08-08 | ${unknown}`);

    // A friend of an unknown hour, shown the same way on their row.
    const roster = await openTab(page, 'Relations', locale);
    await roster.getByTestId('synergy-add').click();
    const sheet = page.getByTestId('add-friend-sheet');
    await sheet.getByTestId('add-friend-name').fill('阿友');
    await sheet.getByTestId('add-friend-gender-male').click();
    await pickBirthDate(sheet, 'add-friend-dob', { calendar: 'gregorian', year: 1991, month: 1, day: 2 });
    await sheet.getByTestId('birth-hour-unknown').click();
    await sheet.getByTestId('add-friend-tag-colleague').click();
    const friendChart = analyzeCall(page, '1991-01-02');
    await sheet.getByTestId('add-friend-submit').click();
    await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);
    // The prefix locator stands for one element, so the text check and getAttribute below rely on
    // this friend being the only one on the roster.
    const row = page.locator('[data-testid^="synergy-birth-"]');
    await expect(row).toHaveText(`1991-01-02 | ${unknown}`);
    expect((await friendChart).payload.birthTime).toBeNull();

    const again = await openTab(page, 'Archetype', locale);
    const friendId = ((await row.getAttribute('data-testid')) ?? '').replace('synergy-birth-', '');
    await again.getByTestId(`archetype-chip-${friendId}`).click();
    await expect.poll(() => shownPillar(again, 'dayGan'), { timeout: 30_000 }).not.toBe('');
    await expect(again.getByTestId('archetype-hour-unknown')).toBeVisible();
    expect(await shownPillar(again, 'hourGan')).toBe('');
  });
}
