import { WU_XING } from '../calendar';
import { getAnalysis } from '../cloud/energyEngine';
import type { BackendClient } from '../cloud/supabase';
import type { LocaleCode } from '../i18n';
import { birthOf } from '../state/birth';
import type { UserProfile } from '../state/userProfile';
import type { Friend } from '../state/friends/friend';
import { relationTextsFor } from './relationTextsFor';

// The element relation of two day masters, always seen from the user to the friend, and the
// compatibility score that follows from it.

export type WxRelation = '生' | '同' | '被生' | '克' | '被克';

export const COMPATIBILITY_SCORES: Readonly<Record<WxRelation, number>> = Object.freeze({
  生: 92,
  同: 78,
  被生: 70,
  克: 48,
  被克: 42,
});

export function wxRelationText(relation: WxRelation, locale: LocaleCode): string {
  return relationTextsFor(locale).wxRelation[relation];
}

export type CompatibilityResult = { score: number; relationKey: WxRelation };

/** What a score falls back to when an analysis is missing. */
export const FALLBACK_COMPATIBILITY: Readonly<CompatibilityResult> = Object.freeze({
  score: 50,
  relationKey: '同',
});

const elementIndex = (wx: string | null | undefined): number =>
  wx ? (WU_XING as readonly string[]).indexOf(wx) : -1;

export function isElement(wx: string | null | undefined): wx is string {
  return elementIndex(wx) >= 0;
}

/** The relation of the user's element to the friend's; "同" when either is not an element. */
export function wxRelation(
  userWx: string | null | undefined,
  friendWx: string | null | undefined,
): WxRelation {
  const i = elementIndex(userWx);
  const j = elementIndex(friendWx);
  if (i < 0 || j < 0 || i === j) return '同';
  if ((i + 1) % 5 === j) return '生';
  if ((j + 1) % 5 === i) return '被生';
  if ((i + 2) % 5 === j) return '克';
  return '被克';
}

/**
 * The score of a pair; fails when an analysis cannot be had (so a screen can say so). Without both
 * day masters the score is 50 with "同".
 */
export async function computeCompatibilityScore(
  client: BackendClient | null,
  userProfile: UserProfile,
  friend: Friend,
): Promise<CompatibilityResult> {
  const [mine, theirs] = await Promise.all([
    getAnalysis(client, userProfile),
    getAnalysis(client, birthOf(friend)),
  ]);
  const userWx = mine?.state?.dayMasterWx;
  const friendWx = theirs?.state?.dayMasterWx;
  if (!isElement(userWx) || !isElement(friendWx)) return { ...FALLBACK_COMPATIBILITY };
  const relationKey = wxRelation(userWx, friendWx);
  return { score: COMPATIBILITY_SCORES[relationKey], relationKey };
}

/** Never fails: without both analyses, or without both day masters, the score is 50 with "同". */
export async function getCompatibilityScore(
  client: BackendClient | null,
  userProfile: UserProfile,
  friend: Friend,
): Promise<CompatibilityResult> {
  try {
    return await computeCompatibilityScore(client, userProfile, friend);
  } catch {
    return { ...FALLBACK_COMPATIBILITY };
  }
}
