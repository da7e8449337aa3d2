import type { SupabaseClient } from '@supabase/supabase-js';

import { withFakeAiBackend } from '../../../server/testing/fakeAiBackend';
import { networkTestClient } from '../../../server/testing/fakeAiProvider';
import { PERSONAS } from '../../state/personas';
import { COMPLIANCE_RULES } from '../compliance';
import { getDailySynergyTip, getFixedSynergy, getMonthlySynergy } from '../relationshipNarrative';
import {
  buildDailyTipUserText,
  buildFixedSynergyUserText,
  buildMonthlySynergyUserText,
  DAILY_TIP_PROMPT,
  FIXED_SCENARIO_NOTES,
  FIXED_SYNERGY_PROMPT,
  MONTHLY_SCENARIO_NOTES,
  MONTHLY_SYNERGY_PROMPT,
  ROLE_FIRST_INSTRUCTION,
} from '../relationshipPrompts';

// The backend client each call is handed: a real local backend, one without a provider, or none.
let client: SupabaseClient | null = null;

const PAIR =
  '【能量基调】我(木) vs 对方(火)：滋养型关系——一方自然滋养另一方\n【能量类型】我:秩序型 | 对方:未定位';
const SIMPLIFIED = '\n\n请全部使用简体中文输出。';

describe('the prompts', () => {
  it.each([
    ['fixed', FIXED_SYNERGY_PROMPT, 7],
    ['monthly', MONTHLY_SYNERGY_PROMPT, 5],
    ['daily', DAILY_TIP_PROMPT, 3],
  ])('the %s prompt lists its numbered rules and ends with the compliance block', (_name, prompt, count) => {
    expect(prompt.endsWith(`\n${COMPLIANCE_RULES}`)).toBe(true);
    const own = prompt.slice(0, prompt.length - COMPLIANCE_RULES.length);
    expect(own.match(/^\d\. /gm)).toHaveLength(count);
  });

  it('asks the fixed report for its two sections and the daily tip for its two markers', () => {
    expect(FIXED_SYNERGY_PROMPT).toContain('必须包含【核心模式】与【沟通建议】');
    expect(DAILY_TIP_PROMPT).toMatch(/【今日建议】.*20字内.*【加分小技】/);
    expect(MONTHLY_SYNERGY_PROMPT).toContain('200字以内');
  });

  it('gives every named scenario its note and the default none', () => {
    for (const notes of [FIXED_SCENARIO_NOTES, MONTHLY_SCENARIO_NOTES]) {
      expect(notes.default).toBe('');
      for (const scenario of ['love', 'career', 'family'] as const) {
        expect(notes[scenario]).toMatch(/^\n\n【场景要求】/);
      }
    }
    expect(FIXED_SCENARIO_NOTES.family.split('\n').filter((line) => line.startsWith('- '))).toHaveLength(3);
  });
});

describe('the user texts', () => {
  it('writes the type twice without a role, as the type and as the concrete relation', () => {
    const text = buildFixedSynergyUserText(PAIR, { relationType: '同事' }, 'career');
    expect(text).toBe(
      `请分析以下两人关系的基础模式（固定部分）。${SIMPLIFIED}\n\n关系类型：同事\n具体关系：同事` +
        `${FIXED_SCENARIO_NOTES.career}\n\n${PAIR}`,
    );
  });

  it('puts the role paragraph in place of the concrete relation when a role is given', () => {
    const text = buildMonthlySynergyUserText(
      PAIR,
      '2025-03',
      { relationType: '家属', relationRole: '儿子' },
      'family',
    );
    expect(text).toBe(
      `当前月份：2025-03。请基于以下关系结构数据，给出本月的相处指引。${SIMPLIFIED}\n\n关系类型：家属` +
        `${ROLE_FIRST_INSTRUCTION('儿子')}${MONTHLY_SCENARIO_NOTES.family}\n\n${PAIR}`,
    );
    expect(text).not.toContain('具体关系：');
    expect(ROLE_FIRST_INSTRUCTION('儿子')).toMatch(/^\n\n【重要】.*「儿子」/);
  });

  it.each([
    ['the role', { relationType: '同事', relationRole: '队友' }, '队友'],
    ['the type', { relationType: '同事' }, '同事'],
    ['对方', {}, '对方'],
  ])('addresses the daily tip to %s', (_case, context, addressee) => {
    const text = buildDailyTipUserText(PAIR, '2025-03-05', '平和', context);
    expect(
      text.startsWith(
        `今日日期：2025-03-05。今日整体能量状态：平和。请为我和这位朋友（${addressee}）生成今日相处贴士。`,
      ),
    ).toBe(true);
    expect(text.endsWith(`\n\n${PAIR}`)).toBe(true);
    expect(text).not.toContain('【场景要求】');
  });

  it('with nothing known writes neither line and no scenario note', () => {
    expect(buildFixedSynergyUserText(PAIR, {}, 'default')).toBe(
      `请分析以下两人关系的基础模式（固定部分）。${SIMPLIFIED}\n\n${PAIR}`,
    );
  });

  it('asks for traditional script for zh-HK', () => {
    expect(buildFixedSynergyUserText(PAIR, { locale: 'zh-HK' })).toContain('请全部使用繁體中文輸出');
  });
});

describe('the three operations through the local backend', () => {
  jest.setTimeout(60_000);
  const ai = withFakeAiBackend();
  let warn: jest.SpyInstance;

  beforeEach(() => {
    client = networkTestClient(ai.backend.url, ai.backend.anonKey);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('sends the persona voice before the fixed task and cuts the reply at its markers', async () => {
    ai.provider.enqueue({ text: '【核心模式】\n你们互相滋养。\n【沟通建议】\n先问需要。' });
    const result = await getFixedSynergy(client, PAIR, PERSONAS.harmonizer, '恋人', null, undefined, 'love');
    expect(result).toEqual({ coreAnalysis: '你们互相滋养。', communicationProtocol: '先问需要。' });
    expect(ai.provider.requests).toHaveLength(1);
    expect(ai.provider.requests[0]).toMatchObject({
      system: `${PERSONAS.harmonizer.aiConfig.systemPrompt}\n\n${FIXED_SYNERGY_PROMPT}`,
      user: buildFixedSynergyUserText(PAIR, { relationType: '恋人' }, 'love'),
      maxTokens: 2000,
      problems: [],
    });
  });

  it('sends the monthly task alone without a persona and cleans the whole reply', async () => {
    ai.provider.enqueue({ text: '## 本月\n**多沟通**。' });
    const result = await getMonthlySynergy(client, PAIR, '2025-03', null, '同事', '老板', null, 'career');
    expect(result).toEqual({ guide: '本月\n多沟通。' });
    expect(ai.provider.requests[0].system).toBe(MONTHLY_SYNERGY_PROMPT);
    expect(ai.provider.requests[0].user).toBe(
      buildMonthlySynergyUserText(PAIR, '2025-03', { relationType: '同事', relationRole: '老板' }, 'career'),
    );
  });

  it('asks for the daily tip and reads the marked reply', async () => {
    ai.provider.enqueue({ text: '【今日建议】多倾听。\n【加分小技】买杯奶茶。' });
    const result = await getDailySynergyTip(
      client,
      PAIR,
      '2025-03-05',
      '平和',
      PERSONAS.muse,
      '密友',
      '闺蜜',
    );
    expect(result).toEqual({ tip: '多倾听。', trick: '买杯奶茶。' });
    expect(ai.provider.requests[0].system).toBe(
      `${PERSONAS.muse.aiConfig.systemPrompt}\n\n${DAILY_TIP_PROMPT}`,
    );
    expect(ai.provider.requests[0].user).toContain('（闺蜜）');
  });

  it.each([
    ['the provider fails', () => ai.provider.enqueue({ status: 500 })],
    [
      'there is no backend client',
      () => {
        client = null;
      },
    ],
  ])('returns the fixed texts of each operation when %s', async (_case, arrange) => {
    arrange();
    await expect(getFixedSynergy(client, PAIR)).resolves.toEqual({
      coreAnalysis: '分析服务暂时不可用',
      communicationProtocol: '',
      failed: true,
      // Why, so the sheet can tell the AI being away from the backend being out of reach.
      error: expect.any(Error),
    });
    arrange();
    await expect(getMonthlySynergy(client, PAIR, '2025-03')).resolves.toEqual({
      guide: '本月能量分析服务暂时不可用',
      failed: true,
      error: expect.any(Error),
    });
    arrange();
    await expect(getDailySynergyTip(client, PAIR, '2025-03-05', '平和')).resolves.toEqual({
      tip: '今天适合轻松互动，先从一句真诚问候开始。',
      trick: '发一条简短关心消息，给对方一个微笑表情。',
      failed: true,
    });
    arrange();
    await expect(getMonthlySynergy(client, PAIR, '2025-03', null, null, null, 'zh-HK')).resolves.toEqual({
      guide: '本月能量分析服務暫時不可用',
      failed: true,
      error: expect.any(Error),
    });
    const fallbacks = warn.mock.calls.filter(([tag]) => String(tag).includes('fallback'));
    expect(fallbacks.map(([tag]) => tag)).toEqual([
      '[AI] getFixedSynergy fallback:',
      '[AI] getMonthlySynergy fallback:',
      '[AI] getDailySynergyTip fallback:',
      '[AI] getMonthlySynergy fallback:',
    ]);
    // The error itself, so its kind and stack reach the log, not only its message.
    for (const [, logged] of fallbacks) expect(logged).toBeInstanceOf(Error);
  });

  it('takes an empty reply as an answer, not a failure', async () => {
    ai.provider.setDefault({ text: '' });
    await expect(getFixedSynergy(client, PAIR)).resolves.toEqual({
      coreAnalysis: '',
      communicationProtocol: '',
    });
    await expect(getMonthlySynergy(client, PAIR, '2025-03')).resolves.toEqual({ guide: '' });
    await expect(getDailySynergyTip(client, PAIR, '2025-03-05', '平和')).resolves.toEqual({
      tip: '今天适合轻松互动，先从一句真诚问候开始。',
      trick: '发一条简短关心消息，给对方一个微笑表情。',
    });
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('fallback'), expect.anything());
  });
});
