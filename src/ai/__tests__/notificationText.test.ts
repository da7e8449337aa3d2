import type { SupabaseClient } from '@supabase/supabase-js';

import { withFakeAiBackend } from '../../../server/testing/fakeAiBackend';
import { networkTestClient } from '../../../server/testing/fakeAiProvider';
import { PERSONAS } from '../../state/personas';
import {
  buildNotificationUserText,
  generateAiNotification,
  NOTIFICATION_PROMPT,
  parseNotificationReply,
} from '../notificationText';

// The backend client each call is handed: a real local backend, one without a provider, or none.
let client: SupabaseClient | null = null;

const FIXED_FALLBACK = { title: '每日提醒', body: '新的一天，新的可能。继续做你自己。' };
const SIXTY = '一二三四五六七八九十'.repeat(6);

describe('parseNotificationReply', () => {
  it.each([
    [
      'title and body lines',
      '标题：晨光微启\n正文：今日适合主动表达\n多余的一行',
      '晨光微启',
      '今日适合主动表达',
    ],
    [
      'ASCII colons and labels in brackets',
      '标题: 【标题】 晨光\n正文:【正文】今天很好【】',
      '晨光',
      '今天很好',
    ],
    [
      'a bracketed leading title, body below',
      '【标题】晨光\n今天适合慢下来。\n给自己一杯茶。',
      '晨光',
      '今天适合慢下来。\n给自己一杯茶。',
    ],
    ['a bracketed label on its own line', '【标题】\n晨光\n今天适合慢下来。', '晨光', '今天适合慢下来。'],
    [
      'a leading title with a colon and no body line',
      '标题：晨光\n今天适合慢下来。',
      '晨光',
      '今天适合慢下来。',
    ],
    ['a leading title with nothing after it', '【标题】晨光', '晨光', '【标题】晨光'],
    ['no title anywhere', '今天适合慢下来。', '每日提醒', '今天适合慢下来。'],
    ['a 20-character title', `标题：${'题'.repeat(20)}\n正文：好`, '题'.repeat(15), '好'],
    ['a body of exactly 60 characters', `标题：晨\n正文：${SIXTY}`, '晨', SIXTY],
    ['a body of 61 characters', `标题：晨\n正文：${SIXTY}多`, '晨', `${SIXTY}...`],
    ['a long reply without a title', `${SIXTY}${SIXTY}`, '每日提醒', `${SIXTY}...`],
    ['an emoji across the title cut', `标题：${'题'.repeat(14)}🌿后\n正文：好`, '题'.repeat(14), '好'],
    ['a body that cleans down to nothing', '标题：晨光\n正文：###', '晨光', '新的一天，继续前行。'],
    ['an empty reply', '', '每日提醒', '新的一天，继续前行。'],
    ['terms cleaned in the body only', '标题：桃花运\n正文：**桃花**朵朵', '桃花运', '人缘能量朵朵'],
  ])('%s', (_case, reply, title, body) => {
    expect(parseNotificationReply(reply)).toEqual({ title, body });
  });

  it.each([
    ['traditional labels', '標題：晨光\n正文：**桃花**朵朵', '晨光', '人緣能量朵朵'],
    ['a bracketed traditional title', '【標題】晨光\n今天適合慢下來。', '晨光', '今天適合慢下來。'],
    ['no title, in Hong Kong', '今天適合慢下來。', '每日提醒', '今天適合慢下來。'],
    ['an empty reply, in Hong Kong', '', '每日提醒', '新的一天，繼續前行。'],
  ])('reads %s for a traditional locale', (_case, reply, title, body) => {
    expect(parseNotificationReply(reply, 'zh-HK')).toEqual({ title, body });
  });
});

describe('the notification prompt and user text', () => {
  it('holds its rule and format blocks', () => {
    const lines = NOTIFICATION_PROMPT.split('\n');
    const rules = lines.slice(lines.indexOf('【语言规范】') + 1, lines.indexOf('【输出格式】'));
    expect(rules.filter((line) => line.startsWith('- '))).toHaveLength(5);
    const format = lines.slice(lines.indexOf('【输出格式】') + 1);
    expect(format[0]).toMatch(/^标题：.*10字以内.*今日，宜稳中求进/);
    expect(format[1]).toMatch(/^正文：.*40字以内.*您今日自带光芒，适合主动表达/);
    expect(NOTIFICATION_PROMPT).not.toContain('【语言合规铁律');
  });

  const now = new Date(2025, 2, 5, 23, 30);
  it.each([
    [
      'a birth instant and a persona',
      '1995-05-17T06:30:00.000Z',
      '问道者',
      '【用户信息】用户出生于 1995年5月17日 14:30（北京时间）。用户当前人设为【问道者】',
    ],
    // China kept summer time from 1986 to 1991: a fixed +8 would say 08:00.
    [
      'a birth in summer time',
      '1988-07-01T00:00:00Z',
      null,
      '【用户信息】用户出生于 1988年7月1日 09:00（北京时间）。',
    ],
    ['no birth instant', undefined, '谋略家', '【用户信息】用户未提供详细出生时间。用户当前人设为【谋略家】'],
    ['neither', null, null, '【用户信息】用户未提供详细出生时间。'],
  ])('writes five lines for %s, then the script note', (_case, birth, persona, second) => {
    expect(buildNotificationUserText(birth, persona, now).split('\n')).toEqual([
      '【当前日期】2025年3月5日',
      second,
      '请生成一条简短的每日提醒，包含标题和正文。',
      '标题要简洁有画面感，正文要温暖有力量、简短（40字以内）。',
      '不要生成重复内容，每天内容要有变化。',
      '',
      '请全部使用简体中文输出。',
    ]);
  });

  it('asks a traditional locale for traditional characters', () => {
    expect(buildNotificationUserText(null, null, now, 'zh-TW')).toMatch(
      /\n\n请全部使用繁體中文輸出，標題與內容均用繁體。$/,
    );
  });
});

describe('generateAiNotification through the local backend', () => {
  jest.setTimeout(60_000);
  const ai = withFakeAiBackend();
  let warn: jest.SpyInstance;

  beforeEach(() => {
    client = networkTestClient(ai.backend.url, ai.backend.anonKey);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('asks the model with the fixed prompt and cuts its reply', async () => {
    ai.provider.script({
      match: { system: '【输出格式】' },
      reply: { text: '标题：晨光\n正文：今日适合主动表达' },
    });
    const now = new Date(2025, 2, 5, 9, 0);
    const result = await generateAiNotification(client, {
      birthInstant: '1995-05-17T06:30:00.000Z',
      personaName: PERSONAS.seeker.name,
      now,
    });
    expect(result).toEqual({ title: '晨光', body: '今日适合主动表达' });
    expect(ai.provider.requests).toHaveLength(1);
    expect(ai.provider.requests[0]).toMatchObject({
      system: NOTIFICATION_PROMPT,
      user: buildNotificationUserText('1995-05-17T06:30:00.000Z', PERSONAS.seeker.name, now),
      maxTokens: 2000,
      problems: [],
    });
  });

  it.each([
    ['the provider fails', () => ai.provider.enqueue({ status: 500 })],
    [
      'there is no backend client',
      () => {
        client = null;
      },
    ],
  ])('returns the fixed texts when %s, and logs it', async (_case, arrange) => {
    arrange();
    await expect(generateAiNotification(client)).resolves.toEqual(FIXED_FALLBACK);
    expect(warn).toHaveBeenCalledWith('[AI] generateAiNotification failed:', expect.any(Error));
  });

  it('gives the empty-body text for an empty reply', async () => {
    ai.provider.enqueue({ text: '' });
    await expect(generateAiNotification(client)).resolves.toEqual({
      title: '每日提醒',
      body: '新的一天，继续前行。',
    });
  });
});
