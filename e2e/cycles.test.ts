import type { Page } from '@playwright/test';

import { expect, openApp, test, uniqueEmail } from './fixtures';
import { aiControl, asksNextCycle, createUserWithProfile, type BackendProfile } from './journeySteps';

const PASSWORD = 'Cycles-pass-2024';
const SECTION_TEXTS = [
  '您的十年能量趋势先稳后升，前半段适合打基础，后半段适合向外拓展与积极推进。',
  '今年的节律以稳步前行为主，春季适合推进重要计划，夏末适合整理与休养生息。',
  '本月整体能量平稳，上旬的高能量日适合处理需要决断的事务，下旬适合向内觉察。',
  '把十年、今年与本月串联起来看，当下正处在适合积累的窗口，建议觉察自己的节奏。',
];
const REPLY = [
  '### 一、十年周期深度解读',
  SECTION_TEXTS[0],
  '### 二、年度节律分析',
  SECTION_TEXTS[1],
  '### 三、月度触发洞察',
  SECTION_TEXTS[2],
  '### 四、综合走势总结',
  SECTION_TEXTS[3],
].join('\n');

type TrendPoint = { score: number; year?: number; month?: number; day?: number };

/** The birth profile this suite's accounts start with. */
const PROFILE: BackendProfile = {
  name: '周期测试',
  gender: 'female',
  dob_solar_iso: '1990-05-15',
  birth_hour: '午',
  persona_id: 'classic',
  birth_timezone: 'Asia/Shanghai',
};

/** Waits for the engine's answer to one trend action the page sends. */
function trendAnswer(page: Page, action: string): Promise<TrendPoint[]> {
  return page
    .waitForResponse(
      (r) => {
        const body = r.request().postData() ?? '';
        return (
          r.url().includes('/functions/v1/energy-engine') && body.includes(action) && !asksNextCycle(body)
        );
      },
      { timeout: 60_000 },
    )
    .then(async (r) => {
      expect(r.status()).toBe(200);
      return (await r.json()) as TrendPoint[];
    });
}

async function openCyclesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '時空' }).click();
  await expect(page.getByTestId('cycles-screen')).toBeVisible();
}

test('the cycles tab draws the engine series, reads a point and keeps the model report', async ({
  page,
  webUrl,
  backend,
}) => {
  const email = uniqueEmail('cycles');
  await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  const ai = aiControl();

  await openApp(page, webUrl);
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(PASSWORD);
  await page.getByRole('button', { name: '登入' }).click();
  await expect(page.getByRole('tab', { name: '時空' })).toBeVisible({ timeout: 30_000 });

  const decadeAnswer = trendAnswer(page, 'daYunTrend10');
  const annualAnswer = trendAnswer(page, 'liuNianTrend12');
  const monthlyAnswer = trendAnswer(page, 'liuYueTrendCurrentMonth');
  await openCyclesTab(page);
  const [decade, annual, monthly] = await Promise.all([decadeAnswer, annualAnswer, monthlyAnswer]);
  expect(decade.length).toBe(10);
  expect(annual.length).toBe(12);
  expect(monthly.length).toBeGreaterThanOrEqual(28);

  // Each chart draws its line: one path per series, plus the area under it in score mode.
  for (const id of ['cycles-decade-chart', 'cycles-annual-chart', 'cycles-monthly-chart']) {
    const chart = page.getByTestId(id);
    await expect(chart).toBeVisible();
    await expect(chart.locator('path')).toHaveCount(2);
  }
  await expect(page.getByTestId('cycles-decade-chart').getByText(String(decade[0].year))).toBeVisible();

  // A drag reads each point it passes; the last one read stays after the press ends, and a tap on
  // it again hides it. A plain tap on another point reads that one.
  const touch = page.getByTestId('cycles-decade-chart-touch');
  const box = await touch.boundingBox();
  if (!box) throw new Error('decade chart has no box');
  const firstValue = String(Math.round(decade[0].score * 10) / 10);
  await page.mouse.move(box.x + 36, box.y + box.height / 2);
  await page.mouse.down();
  await expect(touch.getByText(`趨勢：${firstValue}`, { exact: true })).toBeVisible();
  const last = decade[decade.length - 1];
  const lastValue = String(Math.round(last.score * 10) / 10);
  await page.mouse.move(box.x + box.width - 5, box.y + box.height / 2, { steps: 4 });
  await expect(touch.getByText(`趨勢：${lastValue}`, { exact: true })).toBeVisible();
  await page.mouse.up();
  await expect(touch.getByText(`趨勢：${lastValue}`, { exact: true })).toBeVisible();
  await touch.click({ position: { x: box.width - 5, y: box.height / 2 } });
  await expect(touch.getByText(/^趨勢：/)).toHaveCount(0);
  await touch.click({ position: { x: 36, y: box.height / 2 } });
  await expect(touch.getByText(`趨勢：${firstValue}`, { exact: true })).toBeVisible();
  await expect(touch.getByText(/:/)).toHaveCount(0);

  // The element mode draws the engine's five element series in all three charts, without areas.
  await page.getByRole('radio', { name: '五行' }).click();
  for (const id of ['cycles-decade-chart', 'cycles-annual-chart', 'cycles-monthly-chart']) {
    const chart = page.getByTestId(id);
    await expect(chart.locator('path')).toHaveCount(5);
    await expect(chart.getByText('木', { exact: true })).toBeVisible();
  }
  await page.getByRole('radio', { name: '綜合分' }).click();
  await expect(page.getByTestId('cycles-decade-chart').locator('path')).toHaveCount(2);

  // The report comes from the model through ai-oracle.
  // The first decade line ties the request to this birth date, apart from other suites' reports.
  const mine = { system: '能量走势完整报告', user: `${decade[0].year}年 总分${decade[0].score}` };
  // First the model fails, then it answers without sections: each is told, nothing is kept, and
  // the generate button stays for the next try.
  await ai.script({ match: mine, reply: { status: 500 }, times: 1 });
  await ai.script({ match: mine, reply: { text: '好的，以下是您的报告。' }, times: 1 });
  const generate = page.getByRole('button', { name: '生成完整報告' });
  await generate.scrollIntoViewIfNeeded();
  await generate.click();
  const failure = page.getByTestId('cycles-report-failure');
  // The backend answered; the model behind it did not: told as the AI being away, not the server.
  await expect(failure).toHaveText('報告沒有生成成功。AI 服務暫時未能使用，請稍後再試。', {
    timeout: 30_000,
  });
  await generate.click();
  await expect(failure).toHaveText('這次沒有寫出完整的報告，請再試一次。', { timeout: 30_000 });
  await expect(page.getByTestId('cycles-report')).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('velquor_cycles_report_')),
    ),
  ).toEqual([]);

  const ruleId = await ai.script({
    match: mine,
    reply: { text: REPLY },
    times: 1,
  });
  await generate.click();
  await expect(failure).toHaveCount(0);
  const report = page.getByTestId('cycles-report');
  await expect(report.getByText(SECTION_TEXTS[3], { exact: false })).toBeVisible({ timeout: 30_000 });
  await expect(report.getByText('四、綜合走勢總結')).toBeVisible();
  const answered = (await ai.requests()).filter((r) => r.ruleId === ruleId);
  expect(answered).toHaveLength(1);
  expect(answered[0].maxTokens).toBe(3000);
  expect(answered[0].user).toContain('【十年长周期数据】');
  expect(answered[0].user).toContain(`${decade[0].year}年 总分${decade[0].score}`);

  // After a reload the stored report shows at once, without asking the model again.
  await page.reload();
  await expect(page.getByRole('tab', { name: '時空' })).toBeVisible({ timeout: 30_000 });
  await openCyclesTab(page);
  await expect(page.getByTestId('cycles-report').getByText(SECTION_TEXTS[0], { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: '生成完整報告' })).toHaveCount(0);
  expect((await ai.requests()).filter((r) => r.ruleId === ruleId)).toHaveLength(1);
  // The two failed tries and the one that wrote the report, none since.
  expect(
    (await ai.requests()).filter((r) => r.system.includes(mine.system) && r.user.includes(mine.user)),
  ).toHaveLength(3);
});
