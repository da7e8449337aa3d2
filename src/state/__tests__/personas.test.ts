import { PERSONA_IDS, PERSONA_VOICES, PERSONAS } from '../personas';

describe('PERSONAS', () => {
  it('holds the five ids in order, each keyed by its own id', () => {
    expect(PERSONA_IDS).toEqual(['strategist', 'harmonizer', 'seeker', 'pragmatist', 'muse']);
    expect(Object.keys(PERSONAS)).toEqual([...PERSONA_IDS]);
    for (const id of PERSONA_IDS) expect(PERSONAS[id].id).toBe(id);
  });

  it.each([...PERSONA_IDS])('%s has a three-line prompt in the fixed form', (id) => {
    const voice = PERSONA_VOICES[id];
    const lines = PERSONAS[id].aiConfig.systemPrompt.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`你是用户的${voice.role}。角色：${voice.traits.join('、')}。`);
    expect(voice.traits).toHaveLength(4);
    expect(lines[1]).toMatch(new RegExp(`^语气：.+。多用关键词：${voice.keywords.join('、')}。$`));
    expect(lines[2]).toMatch(/^禁忌：.+。.+。$/);
  });

  it('uses the given roles and keyword lists', () => {
    expect(PERSONAS.strategist.aiConfig.systemPrompt).toContain('你是用户的私人战略顾问/董秘。角色：');
    expect(PERSONAS.strategist.aiConfig.systemPrompt).toContain(
      '多用关键词：杠杆、护城河、破局点、止损、风险控制、决策窗口。',
    );
    expect(PERSONAS.pragmatist.aiConfig.systemPrompt).toContain(
      '多用关键词：今日宜/忌、穿搭建议、出行方位、办事效率、顺手的事。',
    );
    expect(PERSONAS.harmonizer.aiConfig.systemPrompt).toContain('互动模式');
    expect(PERSONAS.harmonizer.aiConfig.systemPrompt).toContain('成长机会');
    expect(PERSONAS.muse.aiConfig.systemPrompt).toContain('你是用户的女性成长顾问/闺蜜。');
  });
});
