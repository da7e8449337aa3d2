import { getAnalysis } from '../cloud/energyEngine';
import type { BackendClient } from '../cloud/supabase';
import type { LocaleCode } from '../i18n';
import { birthOf } from '../state/birth';
import type { UserProfile } from '../state/userProfile';
import type { Friend } from '../state/friends/friend';
import { scorePair, type WxRelation } from './pairScore';
import { relationTextsFor } from './relationTextsFor';

// The element relation of two day masters, always seen from the user to the friend, and the
// compatibility score of the pair (see `pairScore`).

export { isElement, wxRelation, type WxRelation } from './pairScore';

export function wxRelationText(relation: WxRelation, locale: LocaleCode): string {
  return relationTextsFor(locale).wxRelation[relation];
}

export type CompatibilityResult = { score: number; relationKey: WxRelation };

/** What a score falls back to when an analysis is missing. */
export const FALLBACK_COMPATIBILITY: Readonly<CompatibilityResult> = Object.freeze({
  score: 50,
  relationKey: '同',
});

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
  return scorePair(mine, theirs) ?? { ...FALLBACK_COMPATIBILITY };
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
