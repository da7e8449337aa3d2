import type { AnalysisRecord, ElementRef } from '../cloud/types';
import { getBehaviorLogic } from '../practice';
import { WX_RELATION_TEXT, wxRelation, type WxRelation } from './compatibility';
import { sanitizePatternName } from './patternName';

// The local reading of a pair, made from the two natal analyses without any model: the six-line
// text that also feeds every AI request about the pair, and the quick insight cards.

export type LocalSynergyInsight = {
  headline: string;
  subline: string;
  supportPoints: [string, string];
  frictionPoints: [string, string];
  misunderstanding: string;
  communication: string;
};

const UNKNOWN_PATTERN = '未知格';
const UNPLACED = '未定位';

const elementsOf = (refs: readonly ElementRef[] | undefined): string[] =>
  (refs ?? []).map((ref) => ref?.wx).filter((wx): wx is string => typeof wx === 'string' && wx !== '');

type Side = {
  wx: string;
  dayGan: string | undefined;
  patternName: string | undefined;
  favourable: string[];
  unfavourable: string[];
  level: string;
  finalScore: string;
};

function sideOf(record: AnalysisRecord | null | undefined): Side {
  const state = record?.state;
  const pattern = state?.patternResult;
  const finalScore = record?.strength?.finalScore;
  return {
    wx: state?.dayMasterWx ?? '',
    dayGan: state?.pillars?.dayGan,
    patternName: pattern?.patternName || undefined,
    favourable: elementsOf(pattern?.yongShen),
    unfavourable: elementsOf(pattern?.jiShen),
    level: record?.strength?.level ?? '',
    finalScore: typeof finalScore === 'number' ? String(finalScore) : '',
  };
}

const shared = (mine: readonly string[], theirs: readonly string[]) =>
  mine.filter((wx) => theirs.includes(wx));

export function buildLocalSynergy(
  userRecord: AnalysisRecord | null | undefined,
  friendRecord: AnalysisRecord | null | undefined,
): string {
  const me = sideOf(userRecord);
  const other = sideOf(friendRecord);
  const relation = wxRelation(me.wx, other.wx);
  const typeOf = (side: Side) => sanitizePatternName(side.patternName ?? UNKNOWN_PATTERN);
  const tagOf = (side: Side) => getBehaviorLogic(side.dayGan)?.tag ?? UNPLACED;
  const together = shared(me.favourable, other.favourable);
  const conflicts = shared(me.favourable, other.unfavourable);
  return [
    `【能量基调】我(${me.wx}) vs 对方(${other.wx})：${WX_RELATION_TEXT[relation]}`,
    `【能量类型】我:${typeOf(me)} | 对方:${typeOf(other)}`,
    `【行为逻辑】我:${tagOf(me)} | 对方:${tagOf(other)}`,
    `【顺势互补】${together.length > 0 ? `共同顺势: ${together.join('、')}` : '顺势方向不同'}`,
    `【趋势冲突】${conflicts.length > 0 ? `我的顺势方向与对方逆势方向重叠: ${conflicts.join('、')}` : '无明显冲突'}`,
    `【强弱对比】我:${me.level}(${me.finalScore}分) | 对方:${other.level}(${other.finalScore}分)`,
  ].join('\n');
}

const HEADLINES: Readonly<Record<WxRelation, string>> = Object.freeze({
  同: '你们更像同频的人，容易理解彼此，也容易把彼此的情绪一起放大。',
  生: '这段关系天然带一点滋养感，一方常会自然托住另一方。',
  被生: '你更容易从这段关系里得到支持，但也要避免慢慢只剩被照顾。',
  克: '这段关系自带推动感，配合得好会成长，处理不好会有压强。',
  被克: '这段关系对你会有要求感，边界和说法特别重要。',
});

export function getInsightSubline(score: number | null | undefined): string {
  if (typeof score === 'number' && score >= 85)
    return '整体合拍度高，重点不是能不能走，而是怎么把这份默契用对。';
  if (typeof score === 'number' && score >= 70) return '整体是能走的关系，关键是别让节奏错开变成误会。';
  return '这段关系不是不能走，只是比别人更需要边界、分寸和说话方式。';
}

const isNourishing = (relation: WxRelation) => relation === '生' || relation === '被生';
const isRestraining = (relation: WxRelation) => relation === '克' || relation === '被克';

export function buildLocalSynergyInsight(
  userRecord: AnalysisRecord | null | undefined,
  friendRecord: AnalysisRecord | null | undefined,
  score?: number | null,
): LocalSynergyInsight {
  const me = sideOf(userRecord);
  const other = sideOf(friendRecord);
  const relation = wxRelation(me.wx, other.wx);
  const typeOf = (side: Side) => (side.patternName ? sanitizePatternName(side.patternName) : UNPLACED);
  const together = shared(me.favourable, other.favourable);
  const twoSided = [
    ...shared(me.favourable, other.unfavourable),
    ...shared(other.favourable, me.unfavourable),
  ];

  const support1 =
    together.length > 0
      ? `你们都容易在 ${together.join('、')} 这类能量上互相接得住，做事时更容易站到一边。`
      : `你是 ${typeOf(me)}，对方是 ${typeOf(other)}，虽然节奏不同，但正好能看到彼此没有的部分。`;
  const support2 =
    relation === '同'
      ? '彼此理解成本低，很多事情不用解释太多就能接上。'
      : isNourishing(relation)
        ? '这段关系里天然带一点支持感，遇事时更容易出现一方托住另一方的情况。'
        : '你们不是轻松型组合，但只要分工清楚，反而能形成互补。';
  const friction1 =
    twoSided.length > 0
      ? `最容易卡住的，是 ${twoSided.join('、')} 这类方向，一方明明觉得自己是在顺着来，另一方却会不舒服。`
      : '最容易卡住的不是大事，而是一个觉得已经表达了，另一个却没接收到。';
  const friction2 =
    relation === '同'
      ? '同频的另一面是互相照镜子，谁都不让的时候，摩擦会更明显。'
      : isRestraining(relation)
        ? '关系里天然有一点压强感，太急着纠正对方时，就容易累。'
        : '一方想快一点，一方想稳一点时，节奏错开就会开始消耗。';
  const misunderstanding =
    relation === '同'
      ? '你们最容易把“我和你差不多”误以为“你应该自然懂我”，结果反而在没说开的地方受伤。'
      : isNourishing(relation)
        ? '你们最容易把“我是在帮你”误以为“你会喜欢我这样帮”，结果一方越用力，另一方越有压力。'
        : '你们最容易把“我是为你好”说成一种要求，于是本来是想靠近，最后听起来像在压人。';
  const communication =
    relation === '同'
      ? '更适合先说自己的感受，再说期待，不要一上来就默认对方应该懂。'
      : isNourishing(relation)
        ? '更适合先问对方现在需要什么，再给建议。被需要，比被安排更容易让关系变顺。'
        : '更适合先把边界和节奏说清楚，少一点纠正，多一点翻译彼此真正想表达的东西。';

  return {
    headline: HEADLINES[relation],
    subline: getInsightSubline(score),
    supportPoints: [support1, support2],
    frictionPoints: [friction1, friction2],
    misunderstanding,
    communication,
  };
}
