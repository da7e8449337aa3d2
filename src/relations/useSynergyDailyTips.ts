import { useEffect, useRef } from 'react';

import { getDailySynergyTip } from '../ai/relationshipNarrative';
import { getAnalysis } from '../cloud/energyEngine';
import { birthKey } from '../cloud/energyEnginePayload';
import type { Persona } from '../state/personas';
import type { UserProfile } from '../state/userProfile';
import { friendToProfile } from './compatibility';
import { isMeaningfulTipContent } from './dailyTipContent';
import type { Friend, FriendChanges } from './friend';
import { buildLocalSynergy } from './localSynergy';
import {
  DAILY_TIP_ENERGY_STATE,
  dailyTipContent,
  detailSignature,
  needsDailyTip,
  roleLabelOf,
  tagLabelOf,
} from './synergyModel';

export const DAILY_TIP_FALLBACK_TEXT =
  '【今日建议】今日适合顺势而行，保持轻松。\n【加分小技】发一条真诚的问候，给彼此一点温度。';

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
 * Today's tip for each pinned friend, asked for once a day. Its writes always land, even after
 * the inputs changed, so a tip stored for the day is never asked for again that day.
 */
export function useSynergyDailyTips({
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

  useEffect(() => {
    if (!userProfile) return;
    const fallback = t('synergy.dailyTipFallback', { defaultValue: DAILY_TIP_FALLBACK_TEXT });
    const userBirthKey = birthKey(userProfile);
    const storeTip = (id: string, content: string) =>
      updateFriend(id, { dailyTip: { content, date: dayKey, userBirthKey } });

    for (const friend of friends) {
      if (!friend.isPinned || !needsDailyTip(friend, dayKey, userBirthKey)) continue;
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
            getAnalysis(userProfile),
            getAnalysis(friendToProfile(friend)),
          ]);
          const { tip, trick } = await getDailySynergyTip(
            buildLocalSynergy(mine, theirs),
            dayKey,
            DAILY_TIP_ENERGY_STATE,
            persona,
            tagLabel,
            roleLabel || undefined,
          );
          const content = dailyTipContent(tip, trick);
          storeTip(friend.id, isMeaningfulTipContent(content) ? content : fallback);
        } catch (error) {
          console.warn(
            `Failed to update daily tip for ${friend.name}:`,
            error instanceof Error ? error.message : error,
          );
          storeTip(friend.id, fallback);
        } finally {
          inFlight.current.delete(flight);
        }
      })();
    }
  }, [userProfile, persona, dayKey, friends, updateFriend, t, language]);
}
