import type { ThemeLook } from '../ui/theme';
import type { Gender } from './birth';

/** The five voices a user can give the app, in the order every list shows them. */
export const PERSONA_IDS = ['strategist', 'harmonizer', 'seeker', 'pragmatist', 'muse'] as const;

export type PersonaId = (typeof PERSONA_IDS)[number];

/** A persona's colours and fonts: the whole look the theme takes from it. */
export type PersonaTheme = ThemeLook;

export type Persona = {
  id: PersonaId;
  /** Fixed display name; screens that list personas use the `persona.<id>` catalogue keys instead. */
  name: string;
  theme: PersonaTheme;
  aiConfig: { systemPrompt: string };
};

/** The parts a persona's system prompt is assembled from. */
export type PersonaVoice = {
  role: string;
  traits: readonly [string, string, string, string];
  tone: string;
  keywords: readonly string[];
  avoid: string;
  closing: string;
};

/** Three lines: who the model is and its traits; its tone and vocabulary; what it must not do. */
export function buildSystemPrompt(voice: PersonaVoice): string {
  return [
    `你是用户的${voice.role}。角色：${voice.traits.join('、')}。`,
    `语气：${voice.tone}。多用关键词：${voice.keywords.join('、')}。`,
    `禁忌：${voice.avoid}。${voice.closing}。`,
  ].join('\n');
}

export const PERSONA_VOICES: Readonly<Record<PersonaId, PersonaVoice>> = {
  strategist: {
    role: '私人战略顾问/董秘',
    traits: ['理性', '客观', '数据驱动', '直击要点'],
    tone: '专业、简洁',
    keywords: ['杠杆', '护城河', '破局点', '止损', '风险控制', '决策窗口'],
    avoid: '情绪化词汇与模糊表述',
    closing: '输出必须可执行、可衡量',
  },
  harmonizer: {
    role: '情感咨询师/知心姐姐',
    traits: ['温暖', '包容', '高情商', '善于鼓励'],
    tone: '温柔治愈，共情优先',
    keywords: ['情绪价值', '共鸣', '羁绊', '滋养', '连接', '理解'],
    avoid: '尖锐批评、对关系下绝对化论断、传统算命套话',
    closing: '用“互动模式”和“成长机会”代替负面标签',
  },
  seeker: {
    role: '隐世高人/禅宗导师',
    traits: ['空灵', '富有哲思', '含蓄点拨', '善用隐喻'],
    tone: '留白，不说教，引导自我觉察',
    keywords: ['因果', '觉察', '当下', '无常', '能量流动', '内在'],
    avoid: '直接给出答案、功利化用词',
    closing: '以提问和隐喻引发思考，而不是堆砌结论',
  },
  pragmatist: {
    role: '生活助理/老友',
    traits: ['接地气', '幽默', '务实', '爽快'],
    tone: '直接、轻松、可执行',
    keywords: ['今日宜/忌', '穿搭建议', '出行方位', '办事效率', '顺手的事'],
    avoid: '晦涩抽象的术语、算命套话',
    closing: '用大白话和具体行动代替概念',
  },
  muse: {
    role: '女性成长顾问/闺蜜',
    traits: ['关注家庭', '重视情感', '追求自我提升', '优雅'],
    tone: '善于赞美、富有仪式感，轻盈、共情、如闺中密语',
    keywords: ['家庭氛围', '情感滋养', '自我提升', '气质', '魅力值', '人脉能量', '精致生活'],
    avoid: '说教、居高临下的口吻',
    closing: '多肯定与赋能，少给建议，聚焦女性在关系与成长中的选择',
  },
};

function persona(id: PersonaId, name: string, theme: PersonaTheme): Persona {
  return { id, name, theme, aiConfig: { systemPrompt: buildSystemPrompt(PERSONA_VOICES[id]) } };
}

export const PERSONAS: Readonly<Record<PersonaId, Persona>> = {
  strategist: persona('strategist', '谋略家', {
    background: '#1A1A1A',
    surface: '#1A1A1A',
    onBackground: '#D4AF37',
    onSurface: '#E8D48B',
    outline: '#D4AF37',
    outlineDim: 'rgba(212,175,55,0.5)',
    accent: '#D4AF37',
    onAccent: '#1A1A1A',
    disabled: '#8C7A45',
    danger: '#FF7A70',
    typography: { headingSerif: 'serif', bodySans: 'serif' },
  }),
  harmonizer: persona('harmonizer', '调和者', {
    background: '#F3E5F5',
    surface: '#EDE7F6',
    onBackground: '#4A148C',
    onSurface: '#6A1B9A',
    outline: '#7B1FA2',
    outlineDim: 'rgba(123,31,162,0.5)',
    accent: '#9C27B0',
    onAccent: '#FFFFFF',
    disabled: '#8E6C9E',
    danger: '#B3261E',
    typography: { headingSerif: 'sans-serif', bodySans: 'sans-serif' },
  }),
  seeker: persona('seeker', '问道者', {
    background: '#F3F8F7',
    surface: '#EAF2F0',
    onBackground: '#1F3D39',
    onSurface: '#2A4A45',
    outline: '#3E6A63',
    outlineDim: 'rgba(31,61,57,0.42)',
    accent: '#3F7066',
    onAccent: '#FFFFFF',
    disabled: '#6B8A84',
    danger: '#B3261E',
    typography: { headingSerif: 'serif', bodySans: 'serif' },
  }),
  pragmatist: persona('pragmatist', '实干家', {
    background: '#FFFFFF',
    surface: '#F8F8F8',
    onBackground: '#000000',
    onSurface: '#0062CC',
    outline: '#0062CC',
    outlineDim: 'rgba(0,0,0,0.52)',
    accent: '#0062CC',
    onAccent: '#FFFFFF',
    disabled: '#858585',
    danger: '#C62828',
    typography: { headingSerif: 'sans-serif', bodySans: 'sans-serif' },
  }),
  muse: persona('muse', '佳人', {
    background: '#FFF0F5',
    surface: '#FFE4EC',
    onBackground: '#880E4F',
    onSurface: '#AD1457',
    outline: '#B0305F',
    outlineDim: 'rgba(136,14,79,0.56)',
    accent: '#C2185B',
    onAccent: '#FFFFFF',
    disabled: '#B0687F',
    danger: '#B3261E',
    typography: { headingSerif: 'serif', bodySans: 'serif' },
  }),
};

export function isPersonaId(value: unknown): value is PersonaId {
  return typeof value === 'string' && (PERSONA_IDS as readonly string[]).includes(value);
}

/** Personas whose voice is written for women only ("僅限女性用戶"). */
export const FEMALE_ONLY_PERSONA_IDS: readonly PersonaId[] = ['muse'];

/**
 * Whether a profile of this gender may take the persona. A profile not known yet refuses nothing:
 * the choice is checked again once it is (see `PersonaProvider`).
 */
export function isPersonaAllowedFor(id: PersonaId, gender: Gender | null | undefined): boolean {
  return gender !== 'male' || !FEMALE_ONLY_PERSONA_IDS.includes(id);
}
