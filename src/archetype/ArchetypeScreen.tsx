import { useMemo, useState } from 'react';
import { useTranslation, useLocale } from '../i18n';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackendClient } from '../cloud/BackendClientProvider';
import { getAnalysis } from '../cloud/energyEngine';
import { birthKey } from '../cloud/energyEnginePayload';
import type { AnalysisRecord } from '../cloud/types';
import { useEngineAnswer } from '../cloud/useEngineAnswer';
import { AddFriendSheet } from '../relations/AddFriendSheet';
import { useFriendList } from '../state/friends/FriendListProvider';
import { useAuth } from '../state/AuthProvider';
import { birthOf } from '../state/birth';
import { LoadFailed } from '../ui/LoadFailed';
import { useTheme } from '../ui/ThemeProvider';
import { useLocalDay } from '../ui/useLocalDay';
import { toLocalDateText } from '../calendar';
import { deriveArchetype } from './archetypeModel';
import { BehaviorSection } from './BehaviorSection';
import { ChartDetailsSection } from './ChartDetailsSection';
import { chartTextsFor } from './chartTextsFor';
import { fullChartView, luckView, momentLine } from './fullChartModel';
import { LuckSection } from './LuckSection';
import { TermsSwitch } from './TermsSwitch';
import { useChartTerms } from './useChartTerms';
import { CultivationSection } from './CultivationSection';
import { HexagramSection } from './HexagramSection';
import { MottoCard } from './MottoCard';
import { PillarsSection } from './PillarsSection';
import { SubjectChips } from './SubjectChips';
import { TraitsSection } from './TraitsSection';

/** The natal archetype of the signed-in user or of one friend; nothing of it is stored. */
export function ArchetypeScreen() {
  const { user, userProfile } = useAuth();
  const { t } = useTranslation();
  const locale = useLocale();
  const { friends } = useFriendList();
  const client = useBackendClient();
  const { colors, typography, spacing, text } = useTheme();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // A selected friend who has left the list no longer counts: the user is shown again.
  const selectedFriend = selectedId ? friends.find((friend) => friend.id === selectedId) : undefined;
  const subject = useMemo(
    () => (selectedFriend ? birthOf(selectedFriend) : (userProfile ?? null)),
    [userProfile, selectedFriend],
  );
  // One load per birth shown (an edited friend brings other birth data, and so another key); an
  // answer for another subject is never shown. Drawn at once from what the device keeps.
  const analysis = useEngineAnswer<AnalysisRecord>(subject ? birthKey(subject) : null, (options) =>
    getAnalysis(client, subject!, options),
  );
  const record = analysis.value;
  const view = useMemo(() => deriveArchetype(record, locale), [record, locale]);
  const [terms, setTerms] = useChartTerms(user?.id);
  const day = useLocalDay();
  const texts = chartTextsFor(locale);
  const chart = useMemo(
    () => (record ? fullChartView(record, texts, terms) : undefined),
    [record, texts, terms],
  );
  const luck = useMemo(
    () => (record ? luckView(record, texts, terms, toLocalDateText(day)) : undefined),
    [record, texts, terms, day],
  );

  const subjectLabel = (
    <Text
      style={{
        ...text.caption,
        color: colors.outline,
        letterSpacing: 1,
        marginBottom: spacing.sm,
      }}
      testID="archetype-subject"
    >
      {selectedFriend
        ? t('archetype.friendSubject', { name: selectedFriend.name })
        : userProfile?.isSample
          ? t('birth.sampleSubject')
          : t('archetype.mySubject')}
    </Text>
  );
  const chips = (
    <SubjectChips
      friends={friends}
      selectedId={selectedFriend ? selectedFriend.id : null}
      onSelect={setSelectedId}
      onAdd={() => setDialogOpen(true)}
    />
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      {analysis.loading ? (
        <View style={styles.centered} testID="archetype-loading">
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : !subject ? (
        <View style={styles.centered}>
          <Text style={[styles.emptyText, { color: colors.outline, fontFamily: typography.bodySans }]}>
            {t('archetype.noProfile')}
          </Text>
        </View>
      ) : !view || !record ? (
        // The chips stay, so a friend whose analysis failed never hides the way back.
        <ScrollView contentContainerStyle={{ padding: spacing.lg }} testID="archetype-failed">
          {subjectLabel}
          {chips}
          <LoadFailed reason={analysis.failure ?? 'failed'} onRetry={analysis.retry} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={{ padding: spacing.lg }} testID="archetype-content">
          {subjectLabel}
          {chips}
          <TermsSwitch label={texts.common.termsSwitch} terms={terms} onChange={setTerms} />
          <MottoCard diagnosis={view.diagnosis} friendName={selectedFriend?.name} />
          <HexagramSection logic={view.diagnosis.logic} />
          {chart ? (
            <PillarsSection
              view={chart}
              texts={texts}
              terms={terms}
              moment={momentLine(record, texts)}
              balanceRows={view.balanceRows}
            />
          ) : null}
          {chart ? <ChartDetailsSection view={chart} texts={texts} terms={terms} /> : null}
          {luck ? (
            <LuckSection luck={luck} texts={texts} terms={terms} currentYear={day.getFullYear()} />
          ) : null}
          <TraitsSection traits={view.traits} />
          <BehaviorSection logic={view.diagnosis.logic} dontList={view.dontList} />
          <CultivationSection
            favourableText={view.favourableText}
            unfavourableText={view.unfavourableText}
            firstFavourable={view.firstFavourable}
            isWeak={view.diagnosis.isWeak}
          />
        </ScrollView>
      )}
      {/* Opened empty; a saved friend joins the list and the selection stays. */}
      <AddFriendSheet visible={dialogOpen} onClose={() => setDialogOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, paddingHorizontal: 32, textAlign: 'center' },
});
