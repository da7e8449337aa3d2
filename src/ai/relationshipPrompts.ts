/**
 * Prompts of the three relationship texts: the task prompts, the notes per scenario and the
 * pieces every user text is assembled from.
 */
import { COMPLIANCE_RULES } from './compliance';
import { localeNote } from './locale';

export type SynergyScenario = 'love' | 'career' | 'family' | 'default';

/**
 * The version of the prompts below, kept with every relationship text they wrote. Raise it
 * whenever a prompt changes, so every cached text is made again.
 */
export const SYNERGY_PROMPT_VERSION = 5;

export const FIXED_SYNERGY_PROMPT = [
  '你是一位精通人际心理学与东方哲学的关系专家。你的任务是根据两人的关系结构数据，撰写一份长期有效的核心关系报告。',
  '',
  '【核心规则】',
  '1. 直接输出分析内容，不要任何开场白：禁止出现“好的”“收到”“作为您的顾问”“基于您提供的数据”等客套话，第一句话就是分析本身。',
  '2. 分析两人各自底层的性格逻辑，以及你们之间的核心互补点与潜在冲突点。',
  '3. 给出一份长期适用的“沟通协议”（Communication Protocol）。',
  '4. 风格客观、深刻、有建设性。',
  '5. 内容着眼长期，不随时间变化。',
  '6. 必须包含【核心模式】与【沟通建议】两个部分。',
  '7. 【核心模式】中不得出现传统格局名称（如羊刃格、建禄格、正官格、从财格、曲直格）；输入中若有此类标签，改写为心理学与能量动力学的表述，绝不照抄。',
  COMPLIANCE_RULES,
].join('\n');

export const MONTHLY_SYNERGY_PROMPT = [
  '你是一位关系咨询师。你的任务是结合本月的能量场与两人的关系基础，给出本月的相处之道。',
  '',
  '【要求】',
  '1. 结合本月的能量趋势（例如“人际吸引力上升”或“能量对冲”），以输入中的提示为准，没有提示时按本月的一般能量推断。',
  '2. 点出本月最需要留意的一到两个地方。',
  '3. 风格温暖，像一封提醒。',
  '4. 简短，200字以内。',
  '5. 不要复述输入中的传统格局名称（「某某格」），改用心理学与关系策略的语言。',
  COMPLIANCE_RULES,
].join('\n');

export const DAILY_TIP_PROMPT = [
  '你是一位生活情趣大师与关系教练。你的任务是根据今日的能量场，为用户与一位特定朋友的相处给出一条建议和一个小技巧。',
  '',
  '【要求】',
  '1. 输出格式严格如下：先写“【今日建议】”，后接一句话（20字内）；再写“【加分小技】”，后接一个具体、容易做到的小动作，例如「买杯奶茶」「发个表情包」「夸夸对方」。',
  '2. 考虑两人的关系角色（恋人、同事、家人等）。',
  '3. 今日能量和谐时，建议制造一个小惊喜；能量冲突时，建议保持距离或适当退让。',
  COMPLIANCE_RULES,
].join('\n');

export const FIXED_SCENARIO_NOTES: Readonly<Record<SynergyScenario, string>> = {
  love: [
    '\n\n【场景要求】这是恋爱/亲密关系场景。请从以下角度分析：',
    '- 两人的能量底色如何互相吸引或排斥（情感化学反应的底层逻辑）；',
    '- 谁更主动、谁更需要安全感，两人的情感节奏如何匹配；',
    '- 长期关系中需要留意的核心张力。',
  ].join('\n'),
  career: [
    '\n\n【场景要求】这是事业/职场协作场景。请从以下角度分析：',
    '- 两人的能力模型互补程度如何（谁的长处补上了谁的短板）；',
    '- 谁适合主导、谁适合配合；',
    '- 权力的平衡点与潜在的利益冲突。',
  ].join('\n'),
  family: [
    '\n\n【场景要求】这是家庭/亲属关系场景。请从以下角度分析：',
    '- 两人的能量底色构成怎样的家庭互动模式；',
    '- 支持来自哪里，消耗又来自哪里；',
    '- 如何调整相处方式，让家成为充电站而不是消耗场。',
  ].join('\n'),
  default: '',
};

export const MONTHLY_SCENARIO_NOTES: Readonly<Record<SynergyScenario, string>> = {
  love: '\n\n【场景要求】恋爱场景的本月指引：关注感情升温窗口期、沟通雷区、制造浪漫的时机。',
  career: '\n\n【场景要求】事业场景的本月指引：关注项目推进节奏、关键对话时机、合作策略调整。',
  family: '\n\n【场景要求】家庭场景的本月指引：关注家庭氛围趋势、适合沟通还是保持距离、化解摩擦的时机。',
  default: '',
};

/** Once the user has named the exact identity, generic advice for the broad category misses. */
export function ROLE_FIRST_INSTRUCTION(role: string): string {
  return (
    `\n\n【重要】对方与用户的关系已细化为具体身份「${role}」。` +
    '请围绕这一身份所对应的两人关系模式给出建议（例如：儿子意味着父子关系，父亲即其中的父亲一方，直属上司意味着上下级关系），' +
    '而不是针对家人、同事、朋友这类一级分类给出泛泛的建议。'
  );
}

/** What the screen knows of the pair besides the structure text. */
export type RelationContext = {
  relationType?: string | null;
  relationRole?: string | null;
  locale?: string | null;
};

function typeLine(relationType?: string | null): string {
  return relationType ? `\n\n关系类型：${relationType}` : '';
}

// Without a role the type is repeated as the concrete relation, so the model still has one.
function roleLine(relationType?: string | null, relationRole?: string | null): string {
  if (relationRole) return ROLE_FIRST_INSTRUCTION(relationRole);
  return relationType ? `\n具体关系：${relationType}` : '';
}

function contextLines({ relationType, relationRole, locale }: RelationContext): string {
  return localeNote(locale) + typeLine(relationType) + roleLine(relationType, relationRole);
}

function scenarioNote(notes: Readonly<Record<SynergyScenario, string>>, scenario?: string | null): string {
  return notes[(scenario ?? 'default') as SynergyScenario] ?? '';
}

export function buildFixedSynergyUserText(
  relationshipText: string,
  context: RelationContext,
  scenario?: SynergyScenario | null,
): string {
  return (
    '请分析以下两人关系的基础模式（固定部分）。' +
    contextLines(context) +
    scenarioNote(FIXED_SCENARIO_NOTES, scenario) +
    `\n\n${relationshipText}`
  );
}

export function buildMonthlySynergyUserText(
  relationshipText: string,
  monthLabel: string,
  context: RelationContext,
  scenario?: SynergyScenario | null,
): string {
  return (
    `当前月份：${monthLabel}。请基于以下关系结构数据，给出本月的相处指引。` +
    contextLines(context) +
    scenarioNote(MONTHLY_SCENARIO_NOTES, scenario) +
    `\n\n${relationshipText}`
  );
}

export function buildDailyTipUserText(
  relationshipText: string,
  dateLabel: string,
  energyState: string,
  context: RelationContext,
): string {
  const addressee = context.relationRole || context.relationType || '对方';
  return (
    `今日日期：${dateLabel}。今日整体能量状态：${energyState}。请为我和这位朋友（${addressee}）生成今日相处贴士。` +
    contextLines(context) +
    `\n\n${relationshipText}`
  );
}
