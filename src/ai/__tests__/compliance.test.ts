import { PERSONAS } from '../../state/personas';
import { COMPLIANCE_RULES, composeSystemText } from '../compliance';

describe('compliance rules and system text', () => {
  it('heads eight numbered rules that quote the fixed vocabulary', () => {
    const lines = COMPLIANCE_RULES.split('\n');
    expect(lines[0]).toBe('【语言合规铁律——科学强化版】');
    expect(lines.slice(1).map((line) => line.slice(0, 2))).toEqual([
      '1.',
      '2.',
      '3.',
      '4.',
      '5.',
      '6.',
      '7.',
      '8.',
    ]);
    for (const term of [
      '量子纠缠态',
      '引力场强度',
      '巡航',
      '阻尼',
      '对冲',
      '潜在倾向',
      '心理模式',
      '资源流动/事业能量',
      '外部秩序/规则约束力',
      '人际吸引力/社交磁场',
      '自我成长',
      '主动选择',
      '能量趋势解读',
      '能量定位',
      '核心倾向',
      '建禄格',
      '羊刃格',
      '正官格',
      '从财格',
      '曲直格',
    ]) {
      expect(COMPLIANCE_RULES).toContain(term);
    }
  });

  it('puts the persona voice before the task, or the task alone', () => {
    const persona = PERSONAS.seeker;
    expect(composeSystemText(persona, '任务')).toBe(`${persona.aiConfig.systemPrompt}\n\n任务`);
    expect(composeSystemText(null, '任务')).toBe('任务');
  });
});
