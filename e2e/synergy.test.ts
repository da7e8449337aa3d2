import { readFileSync, writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import type { FakeAiRequest } from '../server/testing/fakeAiProvider';
import type { AnalysisRecord } from '../src/cloud/types';
import { SYNERGY_PROMPT_VERSION } from '../src/ai/relationshipPrompts';
import { scorePair } from '../src/relations/pairScore';
import { expect, openApp, test, uniqueEmail } from './fixtures';
import { aiControl, createUserWithProfile, type BackendProfile } from './journeySteps';

const PASSWORD = 'Synergy-pass-2024';
const FRIEND_NAME = '阿澄';
// Lunar 1992, first month, first day: the new year of 4 February 1992.
const FRIEND_SOLAR_DOB = '1992-02-04';

// What the fake model answers, and the parts of each system text that tell the three requests apart.
const FIXED_TASK = '必须包含【核心模式】与【沟通建议】';
const MONTHLY_TASK = '200字以内';
const DAILY_TASK = '生活情趣大师与关系教练';
// The friend's relation in the user text, so that suites running beside this one keep their own answers.
const RELATION = '关系类型：同事';
const CORE_TEXT = '你们在节奏上天然互补，一个负责点火，一个负责把火守住。';
const PROTOCOL_TEXT = '先对齐目标，再谈细节。';
const MONTHLY_TEXT = '本月适合一起推进一个小项目，把分工提前说清楚。';
const TIP_TEXT = '午休时一起散步十分钟，聊聊近况。';
const TRICK_TEXT = '带一杯热茶给对方。';

/** The birth profile this suite's accounts start with. */
const PROFILE: BackendProfile = {
  name: '合盘测试',
  gender: 'female',
  dob_solar_iso: '1990-05-15',
  birth_hour: '午',
  persona_id: 'seeker',
  birth_timezone: 'Asia/Shanghai',
};

/**
 * Headless Chromium on Linux has no Web Share API. Until the test turns the stand-in on, the page
 * sees the browser's own (absent) one; with it on, the shared file is kept for the test to read.
 */
async function installShareStandIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const nav = navigator as unknown as Record<string, unknown>;
    const ownShare = nav.share;
    const ownCanShare = nav.canShare;
    const readAsDataUrl = (file: File) =>
      new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      });
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      get: () => (w.__shareStandIn ? (data: { files?: File[] }) => !!data.files?.length : ownCanShare),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      get: () =>
        w.__shareStandIn
          ? async (data: { files: File[] }) => {
              const file = data.files[0];
              w.__sharedFile = { name: file.name, type: file.type, dataUrl: await readAsDataUrl(file) };
            }
          : ownShare,
    });
  });
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function storedFriends(page: Page, userId: string): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `velquor_circle_friends_v2_${userId}`);
  return text ? (JSON.parse(text) as Record<string, unknown>[]) : [];
}

test('a friend with a lunar birth date: score, model-written texts kept in the record, pinned tip, poster, delete', async ({
  page,
  webUrl,
  backend,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('synergy');
  const userId = await createUserWithProfile(backend, email, PASSWORD, PROFILE);
  const ai = aiControl();
  const ruleIds = [
    await ai.script({
      match: { system: FIXED_TASK, user: RELATION },
      reply: { text: `【核心模式】\n${CORE_TEXT}\n【沟通建议】\n${PROTOCOL_TEXT}` },
    }),
    await ai.script({ match: { system: MONTHLY_TASK, user: RELATION }, reply: { text: MONTHLY_TEXT } }),
    await ai.script({
      match: { system: DAILY_TASK, user: RELATION },
      reply: { text: `【今日建议】${TIP_TEXT}\n【加分小技】${TRICK_TEXT}` },
    }),
  ];
  const startedAt = Date.now();
  const synergyRequests = async (task: string): Promise<FakeAiRequest[]> =>
    (await ai.requests()).filter(
      (r) => r.at >= startedAt && r.system.includes(task) && r.user.includes(RELATION),
    );

  // Every analysis the page asks for, by birth date, to score the pair as the app does.
  const analyses = new Map<string, AnalysisRecord>();
  page.on('response', async (response) => {
    if (!response.url().includes('/functions/v1/energy-engine')) return;
    const body = JSON.parse(response.request().postData() ?? '{}') as {
      action?: string;
      payload?: { dob?: string };
    };
    if (body.action !== 'analyze' || !body.payload?.dob || response.status() !== 200) return;
    const answer = (await response.json().catch(() => null)) as AnalysisRecord | null;
    if (answer?.state?.dayMasterWx) analyses.set(body.payload.dob, answer);
  });
  await installShareStandIn(page);

  await openApp(page, webUrl);
  await page.getByLabel('電郵').fill(email);
  await page.getByLabel('密碼').fill(PASSWORD);
  await page.getByRole('button', { name: '登入' }).click();
  await page.getByRole('tab', { name: '塵緣' }).click();
  await expect(page.getByTestId('synergy-empty')).toBeVisible({ timeout: 30_000 });

  // Add the friend: lunar 1992, first month, first day, born in 卯, a teammate at work.
  await page.getByTestId('synergy-add').click();
  await page.getByTestId('add-friend-name').fill(FRIEND_NAME);
  await page.getByTestId('add-friend-gender-male').click();
  await page.getByTestId('add-friend-dob').click();
  await page.getByTestId('picker-mode-lunar').click();
  await page.getByTestId('picker-decade-1990').click();
  await page.getByTestId('picker-year-1992').click();
  await page.getByTestId('picker-lunar-month-1').click();
  await page.getByTestId('picker-day-1').click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('add-friend-dob')).toHaveText(`${FRIEND_SOLAR_DOB}（農曆1992年正月初一）`);
  await page.getByTestId('profile-branch-卯').click();
  await page.getByTestId('add-friend-tag-colleague').click();
  await page.getByTestId('add-friend-role-teammate').click();
  await page.getByTestId('add-friend-submit').click();
  await expect(page.getByTestId('add-friend-sheet')).toHaveCount(0);

  const row = page.locator('[data-testid^="synergy-row-"]');
  await expect(row).toHaveCount(1);
  const friendId = ((await row.getAttribute('data-testid')) ?? '').replace('synergy-row-', '');
  await expect.poll(() => analyses.has(FRIEND_SOLAR_DOB) && analyses.has('1990-05-15')).toBe(true);
  const score = scorePair(analyses.get('1990-05-15'), analyses.get(FRIEND_SOLAR_DOB))!.score;
  await expect(page.getByTestId(`synergy-score-${friendId}`)).toHaveText(`能量匹配度 ${score}`);

  // The sheet: local insight at once, then the two model-written texts.
  await page.getByTestId(`synergy-open-${friendId}`).click();
  const sheet = page.getByTestId('synergy-detail-sheet');
  await expect(sheet.getByText(`${FRIEND_NAME} · 合盤詳情`)).toBeVisible();
  await expect(page.getByTestId('synergy-core-body')).toHaveText(CORE_TEXT, { timeout: 30_000 });
  await expect(page.getByTestId('synergy-monthly-body')).toHaveText(MONTHLY_TEXT);
  await expect(page.getByTestId('synergy-communication-body')).toHaveText(PROTOCOL_TEXT);
  await expect(page.getByTestId('synergy-insight-hero')).toContainText(String(score));
  // The two charts side by side, the friend's column under the friend's name; the local section
  // reads in plain words, never the model's tagged data block.
  await expect(page.getByTestId('synergy-pair-chart')).toContainText('兩張命盤');
  await expect(page.getByTestId('synergy-pair-chart-friend')).toContainText(FRIEND_NAME);
  await expect(page.getByTestId('synergy-pair-chart-me')).toContainText(
    `日主 ${analyses.get('1990-05-15')!.state!.pillars!.dayGan}`,
  );
  await expect(page.getByTestId('synergy-dynamic-body')).not.toContainText('【');
  await expect(page.getByTestId('synergy-dynamic-body')).toContainText('命盤');
  const [fixedRequest] = await synergyRequests(FIXED_TASK);
  expect(fixedRequest.user).toContain('关系类型：同事');
  expect(fixedRequest.user).toContain('【重要】');
  expect(fixedRequest.user).toContain('【场景要求】这是事业/职场协作场景');
  expect(fixedRequest.user).toMatch(/【干支互[动動]】/);
  // The app is in zh-HK: the request asks for traditional characters.
  expect(fixedRequest.user).toContain('请全部使用繁體中文輸出，標題與內容均用繁體。');
  await expect
    .poll(async () => (await storedFriends(page, userId))[0]?.synergyPromptVersion)
    .toBe(SYNERGY_PROMPT_VERSION);
  const [saved] = await storedFriends(page, userId);
  expect(saved).toMatchObject({
    fixedAnalysis: CORE_TEXT,
    communicationProtocol: PROTOCOL_TEXT,
    fixedAnalysisUserBirthKey: '1990-05-15_午',
    fixedAnalysisLocale: 'zh-HK',
    monthlyAnalysis: { content: MONTHLY_TEXT, userBirthKey: '1990-05-15_午', locale: 'zh-HK' },
  });

  // Reopened: both come from the friend record, without a request.
  await page.getByTestId('synergy-detail-close').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId(`synergy-open-${friendId}`).click();
  await expect(page.getByTestId('synergy-core-body')).toHaveText(CORE_TEXT);
  await expect(page.getByTestId('synergy-monthly-body')).toHaveText(MONTHLY_TEXT);
  // The sheet is idle (a run would hold the refresh button until its request ended).
  await expect(page.getByTestId('synergy-refresh')).toBeEnabled();
  expect(await synergyRequests(FIXED_TASK)).toHaveLength(1);
  expect(await synergyRequests(MONTHLY_TASK)).toHaveLength(1);

  // Share where the browser cannot share files (desktop Chromium): the PNG is downloaded, named for
  // the friend and the day, and a line under the button says where it went.
  const downloadStarted = page.waitForEvent('download');
  await page.getByTestId('synergy-share').click();
  const download = await downloadStarted;
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const fileName = `Velquor-${FRIEND_NAME}-${today}.png`;
  expect(download.suggestedFilename()).toBe(fileName);
  const downloaded = readFileSync(await download.path());
  expect(pngSize(downloaded)).toEqual({ width: 1080, height: 1920 });
  await expect(page.getByTestId('synergy-share-note')).toHaveText(
    `分享卡已儲存到瀏覽器的下載資料夾，檔案名稱為 ${fileName}。`,
  );
  await expect(page.getByTestId('synergy-share')).toHaveText('分享這段關係提示');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Share where it can: the capture is a full-size PNG of the poster.
  await page.evaluate(() => {
    (window as unknown as Record<string, unknown>).__shareStandIn = true;
  });
  await page.getByTestId('synergy-share').click();
  const shared = await page.waitForFunction(
    () => (window as unknown as { __sharedFile?: unknown }).__sharedFile ?? null,
    null,
    { timeout: 30_000 },
  );
  const file = (await shared.jsonValue()) as { name: string; type: string; dataUrl: string };
  expect(file.type).toBe('image/png');
  const png = Buffer.from(file.dataUrl.split(',')[1], 'base64');
  expect(pngSize(png)).toEqual({ width: 1080, height: 1920 });
  await test.info().attach('relationship-poster', { body: png, contentType: 'image/png' });
  if (process.env.VELQUOR_E2E_POSTER_OUT) writeFileSync(process.env.VELQUOR_E2E_POSTER_OUT, png);
  await expect(page.getByTestId('synergy-share')).toHaveText('分享這段關係提示');

  // Pinned: today's tip appears in the strip above the roster.
  await page.getByTestId('synergy-detail-close').click();
  await page.getByTestId(`synergy-pin-${friendId}`).click();
  await expect(page.getByTestId(`synergy-pin-${friendId}`)).toHaveText('已置頂');
  // Shown without its markers: the tip, and the trick once, under its label.
  await expect(page.getByTestId(`synergy-tip-text-${friendId}`)).toHaveText(TIP_TEXT, { timeout: 30_000 });
  await expect(page.getByTestId(`synergy-tip-trick-${friendId}`)).toHaveText(`加分小技  ${TRICK_TEXT}`);
  expect(await synergyRequests(DAILY_TASK)).toHaveLength(1);

  // Delete, after the confirmation.
  await page.getByTestId(`synergy-delete-${friendId}`).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('確定刪除這位連接嗎？');
  await dialog.getByRole('button', { name: '刪除' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByTestId('synergy-empty')).toBeVisible();
  await expect.poll(async () => (await storedFriends(page, userId)).length).toBe(0);

  for (const id of ruleIds) await ai.removeRule(id);
});
