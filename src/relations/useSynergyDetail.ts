import { useEffect, useMemo, useState } from 'react';

import { getFixedSynergy, getMonthlySynergy } from '../ai/relationshipNarrative';
import { getAnalysis } from '../cloud/energyEngine';
import { birthKey } from '../cloud/energyEnginePayload';
import type { AnalysisRecord } from '../cloud/types';
import type { LocaleCode } from '../i18n';
import type { Persona } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import { friendToProfile } from './compatibility';
import type { Friend, FriendChanges } from './friend';
import { buildLocalSynergy, buildLocalSynergyInsight, type LocalSynergyInsight } from './localSynergy';
import { getScenarioName } from './relationScenario';
import { detailSignature, SYNERGY_PROMPT_VERSION, synergyNeeds } from './synergyModel';

export type LocalTexts = { text: string; insight: LocalSynergyInsight };

type PairAnalyses = {
  /** The user, the birth data and the language the analyses and the text belong to. */
  profile: UserProfile;
  birth: string;
  locale: LocaleCode;
  mine: AnalysisRecord;
  theirs: AnalysisRecord;
  text: string;
};

function birthOf(friend: Friend): string {
  return JSON.stringify([friend.id, friend.dob.getTime(), friend.birthTime, friend.gender ?? null]);
}

type Options = {
  userProfile: UserProfile | null;
  friend: Friend | undefined;
  monthKey: string;
  persona: Persona | null;
  tagLabel: string;
  roleLabel: string;
  score: number | undefined;
  locale: LocaleCode;
  updateFriend: (id: string, changes: FriendChanges) => void;
};

/** The same object for as long as the key stays, so an effect keyed by it runs once per key. */
function useKeyed<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key !== key) {
    setHeld({ key, value });
    return value;
  }
  return held.value;
}

/**
 * The open friend's local texts and, when due, its model-written core analysis and monthly guide,
 * written back into the friend record in one update, each with the language it was asked for. A
 * run whose inputs changed before it ended, or whose sheet closed, is dropped whole: nothing of it
 * is shown or written. A text the model could not write is not stored: what the friend had stays,
 * and the friend joins `failed` until a later run succeeds.
 */
export function useSynergyDetail(options: Options) {
  const { userProfile, friend, monthKey, persona, tagLabel, roleLabel, score, locale, updateFriend } =
    options;
  const [pair, setPair] = useState<PairAnalyses | null>(null);
  const [analysing, setAnalysing] = useState<ReadonlySet<string>>(() => new Set());
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const stableFriend = useKeyed(friend, detailSignature(friend));

  useEffect(() => {
    if (!userProfile || !stableFriend) return;
    const target = stableFriend;
    const id = target.id;
    let current = true;
    const leave = () =>
      setAnalysing((set) => {
        if (!set.has(id)) return set;
        const next = new Set(set);
        next.delete(id);
        return next;
      });
    // The texts are the pair's: written against the user's chart as it is now.
    const userBirthKey = birthKey(userProfile);
    const needs = synergyNeeds(target, monthKey, userBirthKey, locale);
    const markFailed = (didFail: boolean) =>
      setFailed((set) => {
        if (set.has(id) === didFail) return set;
        const next = new Set(set);
        if (didFail) next.add(id);
        else next.delete(id);
        return next;
      });
    const needsText = needs.fixed || needs.monthly;

    void (async () => {
      // The id joins before the first request and leaves when a run for this friend ends.
      if (needsText) setAnalysing((set) => (set.has(id) ? set : new Set(set).add(id)));
      let relationshipText: string;
      try {
        const [mine, theirs] = await Promise.all([
          getAnalysis(userProfile),
          getAnalysis(friendToProfile(target)),
        ]);
        if (!current) return;
        relationshipText = buildLocalSynergy(mine, theirs, locale);
        setPair({
          profile: userProfile,
          birth: birthOf(target),
          locale,
          mine,
          theirs,
          text: relationshipText,
        });
      } catch {
        if (!current) return;
        setPair(null);
        leave();
        return;
      }
      if (!needsText) {
        leave();
        return;
      }

      const changes: FriendChanges = {};
      const scenario = getScenarioName(target.relationTag);
      const role = roleLabel || undefined;
      let anyFailed = false;
      try {
        if (needs.fixed) {
          const fixed = await getFixedSynergy(relationshipText, persona, tagLabel, role, locale, scenario);
          if (!current) return;
          anyFailed ||= fixed.failed === true;
          // An empty answer is not kept: the section goes on showing the local text.
          if (!fixed.failed && fixed.coreAnalysis) {
            changes.fixedAnalysis = fixed.coreAnalysis;
            changes.communicationProtocol = fixed.communicationProtocol;
            changes.fixedAnalysisUserBirthKey = userBirthKey;
            changes.fixedAnalysisLocale = locale;
            changes.synergyPromptVersion = SYNERGY_PROMPT_VERSION;
          }
        }
        if (needs.monthly) {
          const monthly = await getMonthlySynergy(
            relationshipText,
            monthKey,
            persona,
            tagLabel,
            role,
            locale,
            scenario,
          );
          if (!current) return;
          anyFailed ||= monthly.failed === true;
          if (!monthly.failed) {
            changes.monthlyAnalysis = { content: monthly.guide, month: monthKey, userBirthKey, locale };
            changes.synergyPromptVersion = SYNERGY_PROMPT_VERSION;
          }
        }
      } catch (error) {
        if (!current) return;
        anyFailed = true;
        console.warn('[AI] synergy analysis failed:', error instanceof Error ? error.message : error);
      }
      markFailed(anyFailed);
      if (Object.keys(changes).length > 0) updateFriend(id, changes);
      leave();
    })();

    return () => {
      current = false;
    };
  }, [userProfile, stableFriend, monthKey, persona, tagLabel, roleLabel, locale, updateFriend]);

  // The score only shapes the insight's subline: a new score redraws it without a new run.
  const shown =
    friend && pair && pair.profile === userProfile && pair.birth === birthOf(friend) && pair.locale === locale
      ? pair
      : null;
  const local = useMemo<LocalTexts | null>(
    () =>
      shown
        ? { text: shown.text, insight: buildLocalSynergyInsight(shown.mine, shown.theirs, score, locale) }
        : null,
    [shown, score, locale],
  );
  return { local, analysing, failed };
}
