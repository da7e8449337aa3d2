import { useCallback, useEffect, useMemo, useState } from 'react';

import { getFixedSynergy, getMonthlySynergy } from '../ai/relationshipNarrative';
import { SYNERGY_PROMPT_VERSION } from '../ai/relationshipPrompts';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { getAnalysis } from '../cloud/energyEngine';
import { isBackendReachable, isUnreachableError, onBackendRetry } from '../cloud/reachability';
import { birthKey } from '../cloud/energyEnginePayload';
import type { AnalysisRecord } from '../cloud/types';
import type { LoadFailure } from '../cloud/useEngineAnswer';
import type { LocaleCode } from '../i18n';
import { birthOf } from '../state/birth';
import type { Persona } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import type { Friend, FriendChanges } from '../state/friends/friend';
import { buildLocalReading, type LocalReading } from './localReading';
import { buildLocalSynergy, buildLocalSynergyInsight, type LocalSynergyInsight } from './localSynergy';
import { buildPairChart, type PairChart } from './pairChart';
import { getScenarioName } from './relationScenario';
import { detailSignature, synergyNeeds } from './relationsModel';

/** The model's data block of the pair, the insight cards and the plain reading (null without day masters). */
export type LocalTexts = {
  text: string;
  insight: LocalSynergyInsight;
  reading: LocalReading | null;
  chart: PairChart;
};

type PairAnalyses = {
  /** The user, the birth data and the language the analyses and the text belong to. */
  profile: UserProfile;
  birth: string;
  locale: LocaleCode;
  mine: AnalysisRecord;
  theirs: AnalysisRecord;
  text: string;
};

function birthSignature(friend: Friend): string {
  return JSON.stringify([
    friend.id,
    friend.dob.getTime(),
    friend.birthTime,
    friend.gender,
    friend.birthTimezone ?? null,
    friend.birthDateTimeUTC ?? null,
  ]);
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

/** What of the open friend's detail could not be had: the pair's analyses, or a model text. */
export type DetailFailure = {
  friendId: string;
  part: 'analysis' | 'text';
  reason: LoadFailure;
  /** Why a model text could not be had, where known: the sheet names the service that was away. */
  error?: unknown;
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
 * and the failure is told, with a retry, until a later run succeeds.
 */
export function useRelationDetail(options: Options) {
  const { userProfile, friend, monthKey, persona, tagLabel, roleLabel, score, locale, updateFriend } =
    options;
  const client = useBackendClient();
  const [pair, setPair] = useState<PairAnalyses | null>(null);
  const [analysing, setAnalysing] = useState<ReadonlySet<string>>(() => new Set());
  const [failure, setFailure] = useState<DetailFailure | null>(null);
  // Bumped by a retry: the same inputs run again.
  const [attempt, setAttempt] = useState(0);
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
    const needsText = needs.fixed || needs.monthly;

    void (async () => {
      // The id joins before the first request and leaves when a run for this friend ends.
      if (needsText) setAnalysing((set) => (set.has(id) ? set : new Set(set).add(id)));
      let relationshipText: string;
      try {
        const [mine, theirs] = await Promise.all([
          getAnalysis(client, userProfile),
          getAnalysis(client, birthOf(target)),
        ]);
        if (!current) return;
        relationshipText = buildLocalSynergy(mine, theirs, locale);
        setPair({
          profile: userProfile,
          birth: birthSignature(target),
          locale,
          mine,
          theirs,
          text: relationshipText,
        });
        setFailure((shown) => (shown?.part === 'analysis' ? null : shown));
      } catch (error) {
        if (!current) return;
        setPair(null);
        setFailure({
          friendId: id,
          part: 'analysis',
          reason: isUnreachableError(error) ? 'offline' : 'failed',
        });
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
      // A fixed text given for a failed model call is not kept as the answer: it is asked for again.
      let textFailed = false;
      let textError: unknown;
      try {
        if (needs.fixed) {
          const fixed = await getFixedSynergy(
            client,
            relationshipText,
            persona,
            tagLabel,
            role,
            locale,
            scenario,
          );
          if (!current) return;
          // An empty answer is not kept: the section goes on showing the local text.
          if (fixed.failed) {
            textFailed = true;
            textError = fixed.error;
          } else if (fixed.coreAnalysis) {
            changes.fixedAnalysis = fixed.coreAnalysis;
            changes.communicationProtocol = fixed.communicationProtocol;
            changes.fixedAnalysisUserBirthKey = userBirthKey;
            changes.fixedAnalysisLocale = locale;
            changes.synergyPromptVersion = SYNERGY_PROMPT_VERSION;
          }
        }
        if (needs.monthly) {
          const monthly = await getMonthlySynergy(
            client,
            relationshipText,
            monthKey,
            persona,
            tagLabel,
            role,
            locale,
            scenario,
          );
          if (!current) return;
          if (monthly.failed) {
            textFailed = true;
            textError ??= monthly.error;
          } else {
            changes.monthlyAnalysis = { content: monthly.guide, month: monthKey, userBirthKey, locale };
            changes.synergyPromptVersion = SYNERGY_PROMPT_VERSION;
          }
        }
      } catch (error) {
        if (!current) return;
        textFailed = true;
        textError = error;
        console.warn('[AI] synergy analysis failed:', error instanceof Error ? error.message : error);
      }
      if (Object.keys(changes).length > 0) updateFriend(id, changes);
      if (textFailed) {
        setFailure({
          friendId: id,
          part: 'text',
          reason: isBackendReachable() ? 'failed' : 'offline',
          error: textError,
        });
      }
      leave();
    })();

    return () => {
      current = false;
    };
  }, [
    client,
    userProfile,
    stableFriend,
    monthKey,
    persona,
    tagLabel,
    roleLabel,
    locale,
    updateFriend,
    attempt,
  ]);

  const shownFailure = friend && failure?.friendId === friend.id ? failure : null;
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  // What failed for want of a network is asked for again when the backend may be back.
  const waitingForNetwork = shownFailure?.reason === 'offline';
  useEffect(() => {
    if (!waitingForNetwork) return;
    return onBackendRetry(() => setAttempt((count) => count + 1));
  }, [waitingForNetwork]);

  // The score only shapes the insight's subline: a new score redraws it without a new run.
  const shown =
    friend &&
    pair &&
    pair.profile === userProfile &&
    pair.birth === birthSignature(friend) &&
    pair.locale === locale
      ? pair
      : null;
  const friendName = friend?.name ?? '';
  const local = useMemo<LocalTexts | null>(
    () =>
      shown
        ? {
            text: shown.text,
            insight: buildLocalSynergyInsight(shown.mine, shown.theirs, score, locale),
            reading: buildLocalReading(shown.mine, shown.theirs, friendName, locale),
            chart: buildPairChart(shown.mine, shown.theirs),
          }
        : null,
    [shown, score, locale, friendName],
  );
  return { local, analysing, failure: shownFailure, retry };
}
