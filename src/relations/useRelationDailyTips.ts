import { useEffect, useRef } from 'react';

import { getDailySynergyTip } from '../ai/relationshipNarrative';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { getAnalysis } from '../cloud/energyEngine';
import { birthKey } from '../cloud/energyEnginePayload';
import { localeOf } from '../i18n';
import { birthOf } from '../state/birth';
import type { Persona } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import { isMeaningfulTipContent } from './dailyTipContent';
import type { Friend, FriendChanges } from '../state/friends/friend';
import { buildLocalSynergy } from './localSynergy';
import {
  DAILY_TIP_ENERGY_STATE,
  dailyTipContent,
  detailSignature,
  needsDailyTip,
  roleLabelOf,
  tagLabelOf,
} from './relationsModel';

type Options = {
  userProfile: UserProfile | null;
  persona: Persona | null;
  dayKey: string;
  friends: readonly Friend[];
  updateFriend: (id: string, changes: FriendChanges) => void;
  t: (key: string, options?: { defaultValue: string }) => string;
  language: string;
};

/**
 * Today's tip for each pinned friend, asked for once a day and again when the language turns to
 * the other script. Its writes always land, even after the inputs changed, so a tip stored for the
 * day is never asked for again that day. A failure stores the catalogue's tip, unless the friend
 * holds a real one for today, which is kept for its own script.
 */
export function useRelationDailyTips({
  userProfile,
  persona,
  dayKey,
  friends,
  updateFriend,
  t,
  language,
}: Options) {
  // One request per friend, day and inputs at a time: list changes while one runs must not repeat it.
  const inFlight = useRef(new Set<string>());
  const client = useBackendClient();

  useEffect(() => {
    if (!userProfile) return;
    const locale = localeOf(language);
    const fallback = t('synergy.dailyTipFallback');
    const userBirthKey = birthKey(userProfile);
    const storeTip = (id: string, content: string) =>
      updateFriend(id, { dailyTip: { content, date: dayKey, userBirthKey, locale } });

    for (const friend of friends) {
      if (!friend.isPinned || !needsDailyTip(friend, dayKey, userBirthKey, locale)) continue;
      // Today's real tip, only of the other script: a failed request keeps it for that script.
      const holdsTodaysTip =
        friend.dailyTip?.date === dayKey &&
        friend.dailyTip.userBirthKey === userBirthKey &&
        isMeaningfulTipContent(friend.dailyTip.content);
      if (!isMeaningfulTipContent(friend.dailyTip?.content)) storeTip(friend.id, fallback);

      const flight = JSON.stringify([
        dayKey,
        userBirthKey,
        persona?.id ?? null,
        language,
        detailSignature(friend),
      ]);
      if (inFlight.current.has(flight)) continue;
      inFlight.current.add(flight);
      const tagLabel = tagLabelOf(friend, t);
      const roleLabel = roleLabelOf(friend, t);
      void (async () => {
        try {
          const [mine, theirs] = await Promise.all([
            getAnalysis(client, userProfile),
            getAnalysis(client, birthOf(friend)),
          ]);
          const { tip, trick, failed } = await getDailySynergyTip(
            client,
            buildLocalSynergy(mine, theirs, locale),
            dayKey,
            DAILY_TIP_ENERGY_STATE,
            persona,
            tagLabel,
            roleLabel || undefined,
            locale,
          );
          const content = dailyTipContent(tip, trick, locale);
          if (failed) {
            if (!holdsTodaysTip) storeTip(friend.id, fallback);
          } else {
            storeTip(friend.id, isMeaningfulTipContent(content) ? content : fallback);
          }
        } catch (error) {
          console.warn('[AI] updating a daily tip failed:', error instanceof Error ? error.message : error);
          if (!holdsTodaysTip) storeTip(friend.id, fallback);
        } finally {
          inFlight.current.delete(flight);
        }
      })();
    }
  }, [client, userProfile, persona, dayKey, friends, updateFriend, t, language]);
}
