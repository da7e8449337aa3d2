import type { Persona } from '../state/personas';

/** The closing block of the narrative task prompts: what the model may and may not say. */
export const COMPLIANCE_RULES = [
  '【语言合规铁律——科学强化版】',
  '1. 本内容仅用于自我探索与趋势参考，不构成任何医疗、法律、财务或人生决策建议。',
  '2. 所有表述以现代物理学与心理学为框架，使用能量动力学措辞，如“量子纠缠态”“引力场强度”“共振”“加速”“巡航”“阻尼”“对冲”。',
  '3. 使用概率化、心理化的表述，如“能量趋势”“引力场”“潜在倾向”“心理模式”；禁止绝对化、宿命论与吉凶祸福式的论断。',
  '4. 三个维度使用固定的中性词汇：资源维度用“资源流动/事业能量”，秩序维度用“外部秩序/规则约束力”，关系维度用“人际吸引力/社交磁场”。',
  '5. 涉及健康时只提示留意，绝不做诊断；涉及重大决策时，提醒用户结合现实信息独立判断。',
  '6. 每一段输出都传递“自我成长”与“主动选择”，而不是被动的命运。',
  '7. 禁止使用传统玄学、风水、占卜或算命的固定说法与术语，改用“能量趋势解读”“能量定位”“核心倾向”。',
  '8. 禁止出现传统格局名称（「某某格」一类，如建禄格、羊刃格、正官格、从财格、曲直格）；输入中若有此类标签，改写为心理与行为倾向，绝不照抄。',
].join('\n');

/** The persona's voice first, then the task; without a persona the task alone. */
export function composeSystemText(
  persona: Pick<Persona, 'aiConfig'> | null | undefined,
  taskPrompt: string,
): string {
  return persona ? `${persona.aiConfig.systemPrompt}\n\n${taskPrompt}` : taskPrompt;
}
