import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getAnalysis } from '../cloud/energyEngine';
import type { AnalysisRecord } from '../cloud/types';
import { useLocale } from '../i18n';
import { AddFriendSheet } from '../relations/AddFriendSheet';
import { friendToProfile } from '../relations/compatibility';
import type { FriendFields } from '../relations/friend';
import { useFriendList } from '../relations/FriendListProvider';
import { useAuth } from '../state/AuthProvider';
import { useTheme } from '../ui/ThemeProvider';
import { deriveArchetype } from './archetypeModel';
import { BehaviorSection } from './BehaviorSection';
import { CultivationSection } from './CultivationSection';
import { HexagramSection } from './HexagramSection';
import { MottoCard } from './MottoCard';
import { PillarsSection } from './PillarsSection';
import { SubjectChips } from './SubjectChips';
import { TraitsSection } from './TraitsSection';

type LoadAnswer = { request: object; record: AnalysisRecord | null };

/** The natal archetype of the signed-in user or of one friend; nothing of it is stored. */
export function ArchetypeScreen() {
  const { userProfile } = useAuth();
  const { t } = useTranslation();
  const locale = useLocale();
  const { friends, addFriend } = useFriendList();
  const { colors, typography, spacing, text } = useTheme();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The answer of one load, tied to the inputs it started with: an answer for earlier inputs is
  // never shown, and the screen shows its loading state until the current inputs are answered.
  const [answer, setAnswer] = useState<LoadAnswer | null>(null);

  // A selected friend who has left the list no longer counts: the user is shown again.
  const selectedFriend = selectedId ? friends.find((friend) => friend.id === selectedId) : undefined;
  // One load per change of profile, selection or friend list (an edited friend may bring other
  // birth data, so the list counts even when the selection stays).
  const request = useMemo(
    () => ({ subject: selectedFriend ? friendToProfile(selectedFriend) : (userProfile ?? null), friends }),
    [userProfile, selectedFriend, friends],
  );
  const { subject } = request;

  useEffect(() => {
    if (!request.subject) return;
    let current = true;
    getAnalysis(request.subject).then(
      (record) => {
        if (current) setAnswer({ request, record });
      },
      () => {
        if (current) setAnswer({ request, record: null });
      },
    );
    return () => {
      current = false;
    };
  }, [request]);

  const answered = answer !== null && answer.request === request;
  const loading = subject !== null && !answered;
  const record = subject !== null && answered ? answer.record : null;
  const view = useMemo(() => deriveArchetype(record, locale), [record, locale]);

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      {loading ? (
        <View style={styles.centered} testID="archetype-loading">
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : !view || !record ? (
        <View style={styles.centered}>
          <Text style={[styles.emptyText, { color: colors.outline, fontFamily: typography.bodySans }]}>
            {t('archetype.noProfile')}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: spacing.lg }} testID="archetype-content">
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
              : t('archetype.mySubject')}
          </Text>
          <SubjectChips
            friends={friends}
            selectedId={selectedFriend ? selectedFriend.id : null}
            onSelect={setSelectedId}
            onAdd={() => setDialogOpen(true)}
          />
          <MottoCard diagnosis={view.diagnosis} />
          <HexagramSection logic={view.diagnosis.logic} />
          <PillarsSection record={record} balanceRows={view.balanceRows} />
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
      {/* Opened empty; a submitted friend joins the list and the selection stays. */}
      <AddFriendSheet
        visible={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSubmit={(fields: FriendFields) => addFriend(fields)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, paddingHorizontal: 32, textAlign: 'center' },
});
