import type { AnalysisRecord, ElementRef } from '../cloud/types';
import { fillText, type LocaleCode } from '../i18n';
import { getBehaviorLogic } from '../practice';
import { wxRelation, wxRelationText, type WxRelation } from './compatibility';
import { byCount, crossedElements, favourableTogether } from './localReading';
import { buildPairChart, type PairChart } from './pairChart';
import { sanitizePatternName } from './patternName';
import { relationTextsFor } from './relationTextsFor';

// What is read of a pair from the two natal analyses without any model: the tagged data block that
// feeds every AI request about the pair, and the quick insight cards. Both are written in the
// script of the locale.

export type LocalSynergyInsight = {
  headline: string;
  subline: string;
  supportPoints: [string, string];
  frictionPoints: [string, string];
  misunderstanding: string;
  communication: string;
};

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

/** The engine's strength level as shown; a level the table does not know is shown as it came. */
function levelText(level: string, locale: LocaleCode): string {
  const levels: Readonly<Record<string, string>> = relationTextsFor(locale).strengthLevels;
  return Object.prototype.hasOwnProperty.call(levels, level) ? levels[level] : level;
}

/** Every stem combination and branch contact between the charts, for the model to read. */
function contactsLine(chart: PairChart, locale: LocaleCode): string {
  const all = relationTextsFor(locale);
  const texts = all.localSynergy;
  const names = all.pairChart;
  const place =
    (of: Readonly<Record<string, string>>) => (m: { mine: string; theirs: string; a: string; b: string }) =>
      fillText(texts.contactPlace, { mine: of[m.mine], theirs: of[m.theirs], a: m.a, b: m.b });
  const items = [
    chart.stems.length > 0
      ? fillText(texts.contactItem, {
          kind: names.kinds.stems.title,
          places: chart.stems.map((m) => `${place(names.stemOf)(m)}(${m.wx})`).join(texts.elementJoiner),
        })
      : '',
    ...(['he', 'chong', 'xing', 'hai'] as const).map((kind) =>
      chart.branches[kind].length > 0
        ? fillText(texts.contactItem, {
            kind: names.kinds[kind].title,
            places: chart.branches[kind].map(place(names.branchOf)).join(texts.elementJoiner),
          })
        : '',
    ),
  ].filter(Boolean);
  return items.length > 0
    ? fillText(texts.contacts, { items: items.join(texts.contactJoiner) })
    : texts.noContacts;
}

/** The model's data block about the pair; the screen shows the plain reading instead. */
export function buildLocalSynergy(
  userRecord: AnalysisRecord | null | undefined,
  friendRecord: AnalysisRecord | null | undefined,
  locale: LocaleCode,
): string {
  const texts = relationTextsFor(locale).localSynergy;
  const me = sideOf(userRecord);
  const other = sideOf(friendRecord);
  const relation = wxRelation(me.wx, other.wx);
  const typeOf = (side: Side) => sanitizePatternName(side.patternName ?? texts.unknownPattern, locale);
  const tagOf = (side: Side) => getBehaviorLogic(side.dayGan, locale)?.tag ?? texts.unplaced;
  const together = shared(me.favourable, other.favourable);
  const conflicts = shared(me.favourable, other.unfavourable);
  const join = (elements: readonly string[]) => elements.join(texts.elementJoiner);
  return [
    fillText(texts.tone, { mine: me.wx, theirs: other.wx, relation: wxRelationText(relation, locale) }),
    fillText(texts.type, { mine: typeOf(me), theirs: typeOf(other) }),
    fillText(texts.behavior, { mine: tagOf(me), theirs: tagOf(other) }),
    together.length > 0 ? fillText(texts.together, { elements: join(together) }) : texts.apart,
    conflicts.length > 0 ? fillText(texts.conflicts, { elements: join(conflicts) }) : texts.noConflict,
    fillText(texts.strength, {
      mine: levelText(me.level, locale),
      mineScore: me.finalScore,
      theirs: levelText(other.level, locale),
      theirsScore: other.finalScore,
    }),
    contactsLine(buildPairChart(userRecord, friendRecord), locale),
  ].join('\n');
}

export function getInsightSubline(score: number | null | undefined, locale: LocaleCode): string {
  const texts = relationTextsFor(locale).insight;
  if (typeof score === 'number' && score >= 85) return texts.sublineHigh;
  if (typeof score === 'number' && score >= 70) return texts.sublineMiddle;
  return texts.sublineLow;
}

const isNourishing = (relation: WxRelation) => relation === '生' || relation === '被生';
const isRestraining = (relation: WxRelation) => relation === '克' || relation === '被克';

export function buildLocalSynergyInsight(
  userRecord: AnalysisRecord | null | undefined,
  friendRecord: AnalysisRecord | null | undefined,
  score: number | null | undefined,
  locale: LocaleCode,
): LocalSynergyInsight {
  const all = relationTextsFor(locale);
  const texts = all.insight;
  const me = sideOf(userRecord);
  const other = sideOf(friendRecord);
  const relation = wxRelation(me.wx, other.wx);
  const typeOf = (side: Side) =>
    side.patternName ? sanitizePatternName(side.patternName, locale) : all.localSynergy.unplaced;
  const together = favourableTogether(userRecord, friendRecord);
  const twoSided = crossedElements(userRecord, friendRecord);
  const joiner = all.localSynergy.elementJoiner;
  const same = relation === '同';
  const byRelation = (ifSame: string, ifOther: string, otherwise: string, other_: boolean) =>
    same ? ifSame : other_ ? ifOther : otherwise;

  return {
    headline: texts.headlines[relation],
    subline: getInsightSubline(score, locale),
    supportPoints: [
      byCount(
        together,
        {
          none: fillText(texts.supportApart, { mine: typeOf(me), theirs: typeOf(other) }),
          few: texts.supportTogether,
          many: texts.supportTogetherMany,
        },
        joiner,
      ),
      byRelation(texts.supportSame, texts.supportNourishing, texts.supportOther, isNourishing(relation)),
    ],
    frictionPoints: [
      byCount(
        twoSided,
        { none: texts.frictionNone, few: texts.frictionTwoSided, many: texts.frictionTwoSidedMany },
        joiner,
      ),
      byRelation(texts.frictionSame, texts.frictionRestraining, texts.frictionOther, isRestraining(relation)),
    ],
    misunderstanding: byRelation(
      texts.misunderstandingSame,
      texts.misunderstandingNourishing,
      texts.misunderstandingOther,
      isNourishing(relation),
    ),
    communication: byRelation(
      texts.communicationSame,
      texts.communicationNourishing,
      texts.communicationOther,
      isNourishing(relation),
    ),
  };
}
