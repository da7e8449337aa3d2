import type { Page } from '@playwright/test';

import { PERSONA_IDS } from '../src/state/personas';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { createUserWithProfile, openTab, signIn, TAB_TITLES } from './journeySteps';

// Every tab label reads whole: its box holds its text, in each of the six looks, on a narrow phone,
// on a wide screen, and with the text at 200 % (the page zoomed to twice its size, so a 430-wide
// window lays out 215 wide).

const PASSWORD = 'Labels-pass-2024';
const LOOKS = ['classic', ...PERSONA_IDS] as const;
const SIZES = [
  { name: 'a narrow phone', width: 320, height: 640 },
  { name: 'text at 200 %', width: 215, height: 450 },
  { name: 'a wide screen', width: 1280, height: 800 },
] as const;

type LabelBox = { title: string; found: boolean; fits: boolean; box: string };

/** Each tab's label: whether the element holding its title shows all of it. */
function labelBoxes(page: Page, titles: readonly string[]): Promise<LabelBox[]> {
  return page.evaluate((wanted) => {
    const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
    return wanted.map((title) => {
      const tab = tabs.find((node) => node.textContent?.includes(title));
      const label = tab
        ? (Array.from(tab.querySelectorAll('*')) as HTMLElement[]).find(
            (node) => node.children.length === 0 && node.textContent === title,
          )
        : undefined;
      if (!label) return { title, found: false, fits: false, box: '' };
      const box = label.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      // Half a pixel of rounding either way.
      const fits =
        label.scrollHeight <= label.clientHeight + 0.5 &&
        label.scrollWidth <= label.clientWidth + 0.5 &&
        text.top >= box.top - 0.5 &&
        text.bottom <= box.bottom + 0.5 &&
        text.left >= box.left - 0.5 &&
        text.right <= box.right + 0.5;
      const size = (r: DOMRect) => `${r.width.toFixed(1)}×${r.height.toFixed(1)}`;
      return { title, found: true, fits, box: `box ${size(box)}, text ${size(text)}` };
    });
  }, titles);
}

test('every tab label fits its text in all six looks, on narrow and wide screens and at 200 % text', async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('labels');
  await createUserWithProfile(backend, email, PASSWORD, {
    name: '標籤',
    gender: 'female',
    dob_solar_iso: '1993-12-01',
    birth_hour: '亥',
    persona_id: 'classic',
  });
  await openApp(page, webUrl);
  await signIn(page, email, PASSWORD);
  const titles = TAB_TITLES['zh-HK'];

  for (const look of LOOKS) {
    await page.setViewportSize({ width: 430, height: 900 });
    const settings = await openTab(page, 'Settings');
    const row = settings.getByTestId(`settings-persona-${look}`);
    await row.click();
    await expect(row).toHaveAttribute('aria-checked', 'true');
    for (const size of SIZES) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await expect(page.getByRole('tab', { name: titles[0] })).toBeVisible();
      await expect
        .poll(() => labelBoxes(page, titles), { message: `${look} on ${size.name}` })
        .toEqual(titles.map((title) => expect.objectContaining({ title, found: true, fits: true })));
    }
  }
});
