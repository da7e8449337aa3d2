import type { AnalysisRecord, ElementRef } from '../cloud/types';
import { fillText, type LocaleCode } from '../i18n';
import { isElement, supplyOf, wxRelation } from './pairScore';
import { sanitizePatternName } from './patternName';
import { relationTextsFor } from './relationTextsFor';

// The local reading of a pair in plain words, shown when no model text is there: the core (who the
// two are and how their day masters stand) and the dynamic (where their directions meet and what
// each chart brings the other). The two never say the same thing.

export type LocalReading = { core: string; dynamic: string };

/** More elements than this read as "most of them", not as a list. */
export const MAX_LISTED_ELEMENTS = 2;
/** A supply (−1 … 1) this far from nothing is told as giving or draining. */
export const SUPPLY_TOLD = 0.25;
/** Strength scores this far apart make one side the stronger. */
export const STRENGTH_APART = 15;

const elementsOf = (refs: readonly ElementRef[] | undefined): string[] => [
  ...new Set((refs ?? []).map((ref) => ref?.wx).filter(isElement)),
];

/** Elements in the first list that are also in the second, without repeats, in the first's order. */
export function sharedElements(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set(first.filter((wx) => second.includes(wx)))];
}

/** One side's favourable directions that are the other's unfavourable, either way round, once each. */
export function crossedElements(
  mine: AnalysisRecord | null | undefined,
  theirs: AnalysisRecord | null | undefined,
): string[] {
  const my = mine?.state?.patternResult;
  const their = theirs?.state?.patternResult;
  return [
    ...new Set([
      ...sharedElements(elementsOf(my?.yongShen), elementsOf(their?.jiShen)),
      ...sharedElements(elementsOf(their?.yongShen), elementsOf(my?.jiShen)),
    ]),
  ];
}

export function favourableTogether(
  mine: AnalysisRecord | null | undefined,
  theirs: AnalysisRecord | null | undefined,
): string[] {
  return sharedElements(
    elementsOf(mine?.state?.patternResult?.yongShen),
    elementsOf(theirs?.state?.patternResult?.yongShen),
  );
}

/** The few-or-many form of a sentence about elements; nothing at all has its own. */
export function byCount(
  elements: readonly string[],
  forms: { none: string; few: string; many: string },
  joiner: string,
): string {
  if (elements.length === 0) return forms.none;
  if (elements.length > MAX_LISTED_ELEMENTS) return forms.many;
  return fillText(forms.few, { elements: elements.join(joiner) });
}

const levelOf = (record: AnalysisRecord | null | undefined, locale: LocaleCode): string => {
  const level = record?.strength?.level ?? '';
  const levels: Readonly<Record<string, string>> = relationTextsFor(locale).strengthLevels;
  return Object.prototype.hasOwnProperty.call(levels, level) ? levels[level] : '';
};

const patternOf = (record: AnalysisRecord | null | undefined, locale: LocaleCode): string => {
  const name = record?.state?.patternResult?.patternName;
  return name ? sanitizePatternName(name, locale) : '';
};

function supplySentence(supply: number, forms: { gives: string; drains: string; neutral: string }): string {
  if (supply >= SUPPLY_TOLD) return forms.gives;
  if (supply <= -SUPPLY_TOLD) return forms.drains;
  return forms.neutral;
}

/** Null without both day masters: there is nothing to read then. */
export function buildLocalReading(
  mine: AnalysisRecord | null | undefined,
  theirs: AnalysisRecord | null | undefined,
  friendName: string,
  locale: LocaleCode,
): LocalReading | null {
  const all = relationTextsFor(locale);
  const texts = all.reading;
  const myWx = mine?.state?.dayMasterWx;
  const theirWx = theirs?.state?.dayMasterWx;
  if (!isElement(myWx) || !isElement(theirWx)) return null;
  const name = friendName.trim() || texts.friend;
  const fill = (template: string, values: Record<string, string> = {}) =>
    fillText(template, { name, myWx, theirWx, ...values });

  const core = [
    fill(texts.dayMasters, {
      myGan: mine?.state?.pillars?.dayGan ?? '',
      theirGan: theirs?.state?.pillars?.dayGan ?? '',
    }) + fill(texts.relation[wxRelation(myWx, theirWx)]),
  ];
  const myType = patternOf(mine, locale);
  const theirType = patternOf(theirs, locale);
  if (myType && theirType) core.push(fill(texts.types, { mine: myType, theirs: theirType }));
  const myLevel = levelOf(mine, locale);
  const theirLevel = levelOf(theirs, locale);
  const myScore = mine?.strength?.finalScore;
  const theirScore = theirs?.strength?.finalScore;
  if (myLevel && theirLevel && typeof myScore === 'number' && typeof theirScore === 'number') {
    const apart = myScore - theirScore;
    const balance =
      apart >= STRENGTH_APART
        ? texts.userStronger
        : apart <= -STRENGTH_APART
          ? texts.friendStronger
          : texts.strengthsEven;
    core.push(fill(texts.strengths, { mine: myLevel, theirs: theirLevel }) + fill(balance));
  }

  const joiner = all.localSynergy.elementJoiner;
  const dynamic = [
    fill(
      byCount(
        favourableTogether(mine, theirs),
        { none: texts.togetherNone, few: texts.togetherFew, many: texts.togetherMany },
        joiner,
      ),
    ),
    fill(
      byCount(
        crossedElements(mine, theirs),
        { none: texts.crossedNone, few: texts.crossedFew, many: texts.crossedMany },
        joiner,
      ),
    ),
    fill(
      supplySentence(supplyOf(mine, theirs), {
        gives: texts.friendGives,
        drains: texts.friendDrains,
        neutral: texts.friendNeutral,
      }),
    ) +
      fill(
        supplySentence(supplyOf(theirs, mine), {
          gives: texts.userGives,
          drains: texts.userDrains,
          neutral: texts.userNeutral,
        }),
      ),
  ];
  return { core: core.join('\n\n'), dynamic: dynamic.join('\n\n') };
}
