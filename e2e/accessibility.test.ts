import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { SYNERGY_PROMPT_VERSION } from '../src/ai/relationshipPrompts';
import { PERSONA_IDS } from '../src/state/personas';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, openTab, pickBirthDate, signIn, signUp, TAB_ROUTES } from './journeySteps';

// Every tab, sheet and dialog in every look, as axe-core sees it in the browser: no serious or
// critical finding, and every control a user can press has a role and a name.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const PASSWORD = 'Access-pass-2024';
const LOOKS = ['classic', ...PERSONA_IDS] as const;

const FRIEND_ID = '1700000000000';
const FRIEND_NAME = '阿澄';

type Finding = { rule: string; impact: string; where: string[] };

/**
 * Waits until what is on screen stops changing (entrance fades done, no loading dots), so colours
 * are measured as a user reads them: the same opacity and colour of every element over several
 * frames, and no loading indicator.
 */
async function untilDrawnAtRest(page: Page): Promise<void> {
  // Evaluated and awaited each time: a wait on a function that returns a promise takes the
  // promise itself as its answer and would not wait at all.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const look = () =>
                Array.from(document.querySelectorAll('body *'), (node) => {
                  const style = getComputedStyle(node);
                  return `${style.opacity}/${style.color}/${style.backgroundColor}/${style.transform}`;
                }).join('|');
              const before = look();
              let frames = 6;
              const next = () => {
                if (--frames > 0) return requestAnimationFrame(next);
                resolve(
                  look() === before && document.querySelector('[data-testid="lazy-placeholder"]') === null,
                );
              };
              requestAnimationFrame(next);
            }),
        ),
      { timeout: 30_000, intervals: [0] },
    )
    .toBe(true);
}

/** The serious and critical findings of axe over the page as it stands. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await untilDrawnAtRest(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type AxeNode = { target: string[]; failureSummary?: string };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeResult[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        where: v.nodes.map(
          (n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ')}`,
        ),
      }));
  });
}

/**
 * Controls without a role or a name. React Native Web makes every pressable a focusable element, so
 * "pressable" is: focusable, or drawn with the pointer cursor.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA']);
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const nameOf = (el: HTMLElement) => {
      const labelledBy = el.getAttribute('aria-labelledby');
      const byId = labelledBy
        ?.split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const input = el as HTMLInputElement;
      return (
        el.getAttribute('aria-label') ||
        byId ||
        el.innerText ||
        (NATIVE.has(el.tagName) ? input.placeholder || input.value || '' : '')
      ).trim();
    };
    const pressable = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        visible(el) &&
        el.closest('[aria-hidden="true"]') === null &&
        (el.tabIndex >= 0 || getComputedStyle(el).cursor === 'pointer') &&
        // A pointer cursor is inherited: only the element that sets it counts.
        !(el.tabIndex < 0 && el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') &&
        // A switch is drawn around its own input, which carries the role and name.
        !(el.tabIndex < 0 && el.querySelector('input') !== null),
    );
    return pressable
      .filter((el) => !(el.getAttribute('role') || NATIVE.has(el.tagName)) || nameOf(el) === '')
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}[role=${el.getAttribute('role')}] "${el.outerHTML.slice(0, 120)}"`,
      );
  });
}

async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await axeFindings(page), `axe findings on ${what}`).toEqual([]);
  expect(await unnamedControls(page), `controls without a role or a name on ${what}`).toEqual([]);
}

/** A pinned friend whose texts are already kept, so the detail sheet opens without asking the model. */
function seededFriend() {
  const month = new Date().toISOString().slice(0, 7);
  const day = new Date().toISOString().slice(0, 10);
  return {
    id: FRIEND_ID,
    name: FRIEND_NAME,
    gender: 'male',
    dob: '1992-02-04T00:00:00.000Z',
    birthTime: '子',
    relationTag: 'friend',
    isPinned: true,
    fixedAnalysis: '【核心模式】\n彼此互补。\n【沟通建议】\n先对齐目标。',
    synergyPromptVersion: SYNERGY_PROMPT_VERSION,
    monthlyAnalysis: { content: '本月适合一起推进一个小项目。', month },
    dailyTip: { content: '【今日建议】午休时一起散步。\n【加分小技】带一杯热茶。', date: day },
  };
}

/** The device's remembered look, so the screens before sign-in are drawn in it too. */
async function rememberLook(page: Page, look: (typeof LOOKS)[number]): Promise<void> {
  await page.addInitScript(
    (persona) => {
      if (localStorage.getItem('@velquor_persona') === null)
        localStorage.setItem('@velquor_persona', persona);
    },
    look === 'classic' ? '' : look,
  );
}

async function closeAlert(page: Page, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

for (const look of LOOKS) {
  test(`the ${look} look: every tab, sheet and dialog passes axe and names its controls`, async ({
    page,
    webUrl,
    backend,
  }) => {
    test.setTimeout(240_000);
    const email = uniqueEmail(`a11y-${look}`);
    const userId = await createUserWithProfile(backend, email, PASSWORD, {
      name: '无障碍',
      gender: 'female',
      dob_solar_iso: '1990-05-15',
      birth_hour: '午',
      persona_id: look,
      birth_timezone: 'Asia/Shanghai',
    });
    await rememberLook(page, look);
    await page.addInitScript(
      ([key, friends]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, friends);
      },
      [`velquor_circle_friends_v2_${userId}`, JSON.stringify([seededFriend()])] as const,
    );

    await openApp(page, webUrl);
    await expectAccessible(page, 'the sign-in screen');
    await signIn(page, email, PASSWORD);
    await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });

    for (const route of TAB_ROUTES) {
      await openTab(page, route);
      if (route === 'Cycles') await expect(page.getByTestId('cycles-decade-chart')).toBeVisible();
      if (route === 'Archetype') await expect(page.getByTestId('archetype-pillars')).toBeVisible();
      await expectAccessible(page, `the ${route} tab`);
    }

    await openTab(page, 'Relations');
    await page.getByTestId(`synergy-open-${FRIEND_ID}`).click();
    await expect(page.getByTestId('synergy-core')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'the friend detail sheet');
    await page.getByTestId('synergy-detail-close').click();
    await expect(page.getByTestId('synergy-detail-sheet')).toHaveCount(0);

    await page.getByTestId('synergy-add').click();
    const sheet = page.getByTestId('add-friend-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('add-friend-submit').click();
    await expect(sheet.getByTestId('add-friend-tag-required')).toBeVisible();
    await expectAccessible(page, 'the add-friend sheet with its error');
    await sheet.getByTestId('add-friend-dob').click();
    await expect(sheet.getByTestId('dual-calendar-picker')).toBeVisible();
    await sheet.getByTestId('picker-mode-lunar').click();
    await expectAccessible(page, 'the date picker');
    await sheet.getByTestId('picker-cancel').click();
    await sheet.getByTestId('add-friend-cancel').click();
    await expect(sheet).toHaveCount(0);

    await openTab(page, 'Settings');
    await page.getByTestId('settings-edit-profile').click();
    await expect(page.getByTestId('edit-profile-modal')).toBeVisible();
    await expectAccessible(page, 'the profile editor');
    await page.getByTestId('edit-profile-overlay').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('edit-profile-modal')).toHaveCount(0);

    await page.getByTestId('settings-disclaimer').click();
    await expect(page.getByTestId('legal-disclaimer')).toBeVisible();
    await expectAccessible(page, 'the legal disclaimer');
    await page.getByTestId('legal-close').click();
    await expect(page.getByTestId('legal-disclaimer')).toHaveCount(0);

    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'the delete-account dialog');
    await closeAlert(page, '取消');

    await page.getByTestId('settings-logout').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'the sign-out alert');
    await closeAlert(page, '取消');

    // The header's settings button opens the same list on the stack.
    await page.getByRole('button', { name: '設定' }).first().click();
    await expect(page.getByTestId('settings-screen').last()).toBeVisible();
    await expectAccessible(page, 'the settings screen opened from the header');
  });
}

for (const look of LOOKS) {
  test(`the ${look} look: sign-up, onboarding with its date picker and persona choice pass axe`, async ({
    page,
    webUrl,
  }) => {
    test.setTimeout(180_000);
    await rememberLook(page, look);
    await openApp(page, webUrl);
    await page.getByRole('button', { name: '註冊', exact: true }).click();
    await expectAccessible(page, 'the sign-up screen');
    await page.getByRole('button', { name: '登入', exact: true }).click();
    await signUp(page, uniqueEmail(`a11y-first-${look}`), PASSWORD);

    const onboarding = page.getByTestId('onboarding-screen');
    await onboarding.getByTestId('profile-name').fill('初来');
    await onboarding.getByTestId('profile-gender-female').click();
    await expectAccessible(page, 'onboarding');
    await onboarding.getByTestId('profile-dob').click();
    await expect(page.getByTestId('dual-calendar-picker')).toBeVisible();
    await expectAccessible(page, 'the birth-date dialog');
    await page.getByTestId('picker-cancel').click();
    await expect(page.getByTestId('dual-calendar-picker')).toHaveCount(0);
    await onboarding.getByTestId('onboarding-submit').click();
    // What is missing is told by each field.
    await expect(onboarding.getByTestId('profile-dob-error')).toBeVisible();
    await expectAccessible(page, 'onboarding with what is missing');
    await pickBirthDate(page, 'profile-dob', { calendar: 'gregorian', year: 1995, month: 7, day: 1 });
    await onboarding.getByTestId('birth-hour-unknown').click();
    await onboarding.getByTestId('birth-place').click();
    await expect(page.getByTestId('place-picker')).toBeVisible();
    await expectAccessible(page, 'the birth place choice');
    await page.getByTestId('birth-choice-cancel').click();
    await onboarding.getByTestId('birth-zone').click();
    await expect(page.getByTestId('zone-picker')).toBeVisible();
    await expectAccessible(page, 'the birth clock zone choice');
    await page.getByTestId('birth-choice-cancel').click();
    await onboarding.getByTestId('onboarding-submit').click();

    await expect(page.getByTestId('persona-selection-screen')).toBeVisible({ timeout: 30_000 });
    if (look !== 'classic') await page.getByTestId(`persona-card-${look}`).click();
    await expectAccessible(page, 'persona selection');
    await page.getByTestId(look === 'classic' ? 'persona-skip' : 'persona-confirm').click();
    await expect(page.getByRole('tab', { name: '修行' })).toBeVisible({ timeout: 30_000 });
  });
}
