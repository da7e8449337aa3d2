import { aiTextsFor } from '../ai/aiTextsFor';
import { SYNERGY_PROMPT_VERSION } from '../ai/relationshipPrompts';
import type { LocaleCode } from '../i18n';
import { mostLegible } from '../ui/contrast';
import type { ThemeColors } from '../ui/theme';
import type { Friend } from '../state/friends/friend';
import { isNamelessFriend, rosterOrder } from '../state/friends/friendListOps';
import { isMeaningfulTipContent } from './dailyTipContent';
import { relationRoleLabelKey, relationTagLabelKey, type RelationTag } from '../state/friends/relationTags';
import { isSynergyTextStale, isWrittenForOtherScript } from './synergyStaleness';

// The relationships tab's own rules: when the cached AI texts of a friend are due again, the
// roster filter, the day and month keys and the shape of a stored daily tip.

export const RELATION_TAG_COLORS: Readonly<Record<RelationTag, string>> = Object.freeze({
  family: '#E8B4BC',
  close_friend: '#B4C7E7',
  friend: '#C5E1A5',
  lover: '#F48FB1',
  spouse: '#E91E63',
  new_acquaintance: '#FFF59D',
  potential: '#CE93D8',
  colleague: '#90A4AE',
  leader: '#FFAB91',
});

export type RelationPillLook = { fill: string; edge: string; ink: string };

/**
 * A relation's pill on a roster card: a quarter-strength tint of its tag's colour, labelled in
 * whichever of the look's text colours reads best on that tint (the blue of one look does not on pink).
 */
export function relationPillLook(
  tag: string | undefined,
  colors: Pick<ThemeColors, 'surface' | 'onSurface' | 'onBackground' | 'outlineDim'>,
): RelationPillLook {
  const tagColor = tag ? (RELATION_TAG_COLORS as Readonly<Record<string, string>>)[tag] : undefined;
  if (!tagColor) return { fill: 'transparent', edge: colors.outlineDim, ink: colors.onSurface };
  const fill = `${tagColor}40`;
  return {
    fill,
    edge: tagColor,
    ink: mostLegible([colors.onSurface, colors.onBackground], fill, [colors.surface]),
  };
}

export const DAILY_TIP_ENERGY_STATE = '平和';
export const TAG_FILTER_ALL = 'all';
export type TagFilter = typeof TAG_FILTER_ALL | RelationTag;

export type SynergyDateKeys = { monthKey: string; dayKey: string };

/** Year-month and year-month-day of the UTC calendar, as the cached texts are keyed. */
export function synergyDateKeys(now: Date): SynergyDateKeys {
  const iso = now.toISOString();
  return { monthKey: iso.slice(0, 7), dayKey: iso.slice(0, 10) };
}

type Translate = (key: string) => string;

export function tagLabelOf(friend: Pick<Friend, 'relationTag'>, t: Translate): string {
  return friend.relationTag ? t(relationTagLabelKey(friend.relationTag)) : '';
}

export function roleLabelOf(friend: Pick<Friend, 'relationRole'>, t: Translate): string {
  return friend.relationRole ? t(relationRoleLabelKey(friend.relationRole)) : '';
}

/** The role's label when the friend has a role, else the tag's. */
export function relationLabelOf(friend: Pick<Friend, 'relationTag' | 'relationRole'>, t: Translate): string {
  return roleLabelOf(friend, t) || tagLabelOf(friend, t);
}

/**
 * The friends shown, the pinned one first: by tag, then by name or relation label, ignoring letter
 * case. A friend stored without a name is found by its relation only, never by the placeholder
 * shown in place of the name.
 */
export function filterRoster(
  friends: readonly Friend[],
  filter: TagFilter,
  search: string,
  labelOf: (friend: Friend) => string,
): Friend[] {
  const ordered = rosterOrder(friends);
  const byTag = filter === TAG_FILTER_ALL ? ordered : ordered.filter((f) => f.relationTag === filter);
  const needle = search.trim().toLowerCase();
  if (!needle) return byTag;
  const nameOf = (friend: Friend) => (isNamelessFriend(friend) ? '' : friend.name.toLowerCase());
  return byTag.filter(
    (friend) => nameOf(friend).includes(needle) || labelOf(friend).toLowerCase().includes(needle),
  );
}

export type SynergyNeeds = { fixed: boolean; monthly: boolean };

/** The core analysis to show: none while there is none for this script. */
export function shownFixedAnalysis(friend: Friend | undefined, locale: LocaleCode): string | undefined {
  if (!friend?.fixedAnalysis) return undefined;
  return isWrittenForOtherScript(friend.fixedAnalysisLocale, locale) ? undefined : friend.fixedAnalysis;
}

/** The monthly guide to show: none while there is none for this script. */
export function shownMonthlyGuide(friend: Friend | undefined, locale: LocaleCode): string | undefined {
  const monthly = friend?.monthlyAnalysis;
  if (!monthly?.content) return undefined;
  return isWrittenForOtherScript(monthly.locale, locale) ? undefined : monthly.content;
}

/**
 * Which model texts of the open friend are due, for this month, the user's birth as it is now and
 * the language in force.
 */
export function synergyNeeds(
  friend: Friend,
  monthKey: string,
  userBirthKey: string,
  locale: LocaleCode,
): SynergyNeeds {
  const promptVersion = SYNERGY_PROMPT_VERSION;
  const { monthlyAnalysis } = friend;
  return {
    fixed:
      !friend.fixedAnalysis ||
      isSynergyTextStale(
        {
          promptVersion: friend.synergyPromptVersion,
          userBirthKey: friend.fixedAnalysisUserBirthKey,
          locale: friend.fixedAnalysisLocale,
        },
        { promptVersion, userBirthKey, locale },
      ),
    monthly:
      !monthlyAnalysis ||
      isSynergyTextStale(
        {
          promptVersion: friend.synergyPromptVersion,
          userBirthKey: monthlyAnalysis.userBirthKey,
          period: monthlyAnalysis.month,
          locale: monthlyAnalysis.locale,
        },
        { promptVersion, userBirthKey, period: monthKey, locale },
      ),
  };
}

export function dailyTipContent(tip: string, trick: string, locale: LocaleCode): string {
  const texts = aiTextsFor(locale);
  return `${texts.dailyTipMarker}${tip}\n${texts.dailyTrickMarker}${trick}`;
}

/** A stored tip that says something, in this script; none otherwise. */
export function shownDailyTip(friend: Friend, locale: LocaleCode): string | undefined {
  const tip = friend.dailyTip;
  if (!tip || !isMeaningfulTipContent(tip.content) || isWrittenForOtherScript(tip.locale, locale)) {
    return undefined;
  }
  return tip.content.trim();
}

/**
 * A pinned friend's tip is asked for only when the stored one is not today's, was written against
 * another birth of the user or for the other script, or says nothing.
 */
export function needsDailyTip(
  friend: Friend,
  dayKey: string,
  userBirthKey: string,
  locale: LocaleCode,
): boolean {
  const tip = friend.dailyTip;
  if (!tip || !isMeaningfulTipContent(tip.content)) return true;
  return isSynergyTextStale(
    { userBirthKey: tip.userBirthKey, period: tip.date, locale: tip.locale },
    { userBirthKey, period: dayKey, locale },
  );
}

/** The fields that a detail run reads: a change to any other field does not make its answer stale. */
export function detailSignature(friend: Friend | undefined): string {
  if (!friend) return '';
  return JSON.stringify([
    friend.id,
    friend.name,
    friend.gender,
    friend.birthTimezone ?? null,
    friend.birthDateTimeUTC ?? null,
    friend.dob.getTime(),
    friend.birthTime,
    friend.relationTag,
    friend.relationRole ?? null,
    friend.fixedAnalysis ?? null,
    friend.fixedAnalysisLocale ?? null,
    friend.fixedAnalysisUserBirthKey ?? null,
    friend.synergyPromptVersion ?? null,
    friend.monthlyAnalysis ?? null,
  ]);
}
