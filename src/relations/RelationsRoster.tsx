/** The roster half of the relationships tab: pinned tips, intro, search, filter chips and rows. */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { birthSummary } from '../birth/birthText';
import { useLocale, useTranslation } from '../i18n';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { FadeInView } from '../ui/FadeInView';
import { SectionLabel } from '../ui/SectionLabel';
import { useTheme } from '../ui/ThemeProvider';
import { splitTipContent } from './dailyTipContent';
import type { Friend } from '../state/friends/friend';
import { RELATION_TAG_KEYS, relationTagLabelKey } from '../state/friends/relationTags';
import { relationPillLook, shownDailyTip, TAG_FILTER_ALL, type TagFilter } from './relationsModel';

type HeaderProps = {
  pinned: readonly Friend[];
  hasFriends: boolean;
  search: string;
  onSearch: (text: string) => void;
  filter: TagFilter;
  onFilter: (filter: TagFilter) => void;
  labelOf: (friend: Friend) => string;
};

/** A pinned friend's tip and trick as two lines, without the markers they are stored with. */
function PinnedTipText({ friendId, content }: { friendId: string; content: string }) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const { tip, trick } = splitTipContent(content);
  const line = { ...text.caption, color: colors.onSurface, lineHeight: 20, marginTop: spacing.sm };
  return (
    <>
      <Text testID={`synergy-tip-text-${friendId}`} style={line}>
        {tip}
      </Text>
      {trick ? (
        <Text testID={`synergy-tip-trick-${friendId}`} style={[line, { marginTop: spacing.xs }]}>
          <Text style={{ ...text.label, color: colors.outline }}>{`${t('synergy.tipTrickLabel')}  `}</Text>
          {trick}
        </Text>
      ) : null}
    </>
  );
}

export function RelationsRosterHeader({
  pinned,
  hasFriends,
  search,
  onSearch,
  filter,
  onFilter,
  labelOf,
}: HeaderProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, typography, fontSizes, spacing, text } = useTheme();
  const fallbackTip = t('synergy.dailyTipFallback');
  const caption = { ...text.caption, color: colors.outline };

  return (
    <FadeInView style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg }}>
      {pinned.length > 0 ? (
        <View testID="synergy-pinned-tips">
          <SectionLabel style={styles.firstLabel}>{t('synergy.pinnedTips')}</SectionLabel>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {pinned.map((friend) => {
              // A tip written for the other script is not shown; the catalogue's tip stands in.
              const content = shownDailyTip(friend, locale);
              return (
                <Card key={friend.id} testID={`synergy-tip-${friend.id}`} style={styles.tipCard}>
                  <Text style={{ ...text.heading, color: colors.onSurface }}>
                    {friend.name}
                    <Text
                      style={{ color: colors.outline, fontSize: fontSizes.label }}
                    >{`  ${labelOf(friend)}`}</Text>
                  </Text>
                  <PinnedTipText friendId={friend.id} content={content ?? fallbackTip} />
                </Card>
              );
            })}
          </ScrollView>
        </View>
      ) : null}

      <View style={[styles.valueBlock, { borderColor: colors.outlineDim, marginTop: spacing.md }]}>
        <Text style={{ ...text.heading, color: colors.onBackground }}>{t('synergy.valueIntro')}</Text>
        <Text style={[caption, { marginTop: spacing.xs, lineHeight: 20 }]}>{t('synergy.valueDetail')}</Text>
      </View>

      <SectionLabel>{t('synergy.roster')}</SectionLabel>
      {hasFriends ? (
        <>
          <TextInput
            testID="synergy-search"
            value={search}
            onChangeText={onSearch}
            placeholder={t('synergy.searchPlaceholder')}
            placeholderTextColor={colors.outline}
            aria-label={t('synergy.searchPlaceholder')}
            style={[
              styles.search,
              { color: colors.onBackground, borderColor: colors.outline, fontFamily: typography.bodySans },
            ]}
          />
          <View role="radiogroup" aria-label={t('a11y.relationFilter')}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: spacing.sm }}>
              <Chip
                testID="synergy-filter-all"
                label={t('synergy.filterAll')}
                selected={filter === TAG_FILTER_ALL}
                style={styles.chip}
                onPress={() => onFilter(TAG_FILTER_ALL)}
              />
              {RELATION_TAG_KEYS.map((tag) => (
                <Chip
                  key={tag}
                  testID={`synergy-filter-${tag}`}
                  label={t(relationTagLabelKey(tag))}
                  selected={filter === tag}
                  style={styles.chip}
                  onPress={() => onFilter(tag)}
                />
              ))}
            </ScrollView>
          </View>
        </>
      ) : null}
    </FadeInView>
  );
}

type RowProps = {
  friend: Friend;
  label: string;
  score: number | undefined;
  onOpen: () => void;
  onEdit: () => void;
  onTogglePin: () => void;
  onDelete: () => void;
};

type SmallButtonProps = {
  label: string;
  /** Whose row it acts on: every row has the same buttons, so each is named with it. */
  target: string;
  onPress: () => void;
  /** For a button that turns a state on and off: whether it is on. */
  checked?: boolean;
  testID: string;
};

function SmallButton({ label, target, onPress, checked, testID }: SmallButtonProps) {
  const { colors, text } = useTheme();
  const { t } = useTranslation();
  return (
    <Pressable
      testID={testID}
      role={checked === undefined ? 'button' : 'switch'}
      aria-checked={checked}
      aria-label={t('a11y.namedAction', { action: label, target })}
      onPress={onPress}
      hitSlop={6}
      style={[styles.smallButton, { borderColor: colors.outlineDim }]}
    >
      <Text style={{ ...text.label, color: colors.onBackground }}>{label}</Text>
    </Pressable>
  );
}

export function RelationsRosterRow({
  friend,
  label,
  score,
  onOpen,
  onEdit,
  onTogglePin,
  onDelete,
}: RowProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, spacing, text } = useTheme();
  const pill = relationPillLook(friend.relationTag, colors);
  return (
    <Card testID={`synergy-row-${friend.id}`} style={[styles.row, { marginHorizontal: spacing.lg }]}>
      <Pressable testID={`synergy-open-${friend.id}`} role="button" onPress={onOpen} style={styles.rowMain}>
        <View style={styles.rowTitle}>
          <Text style={{ ...text.heading, color: colors.onSurface }}>{friend.name}</Text>
          <View style={[styles.pill, { backgroundColor: pill.fill, borderColor: pill.edge }]}>
            <Text style={{ ...text.label, color: pill.ink }}>{label}</Text>
          </View>
        </View>
        <Text
          testID={`synergy-birth-${friend.id}`}
          style={{ ...text.caption, color: colors.outline, marginTop: spacing.xs }}
        >
          {birthSummary(friend, t, locale)}
        </Text>
        <Text
          testID={`synergy-score-${friend.id}`}
          style={{
            ...text.caption,
            color: colors.outline,
            marginTop: spacing.xs,
          }}
        >
          {`${t('synergy.compatibilityScore')} ${score ?? 0}`}
        </Text>
      </Pressable>
      <View style={styles.rowButtons}>
        <SmallButton
          testID={`synergy-edit-${friend.id}`}
          label={t('synergy.editFriend')}
          target={friend.name}
          onPress={onEdit}
        />
        <SmallButton
          testID={`synergy-pin-${friend.id}`}
          label={friend.isPinned ? t('synergy.pinned') : t('synergy.pin')}
          target={friend.name}
          checked={Boolean(friend.isPinned)}
          onPress={onTogglePin}
        />
        <SmallButton
          testID={`synergy-delete-${friend.id}`}
          label={t('synergy.deleteFriendAction')}
          target={friend.name}
          onPress={onDelete}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  firstLabel: { marginTop: 0 },
  tipCard: { width: 260, marginRight: 12 },
  valueBlock: { borderWidth: 1, borderRadius: 14, padding: 14 },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  chip: { marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  rowMain: { flex: 1 },
  rowTitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  rowButtons: { flexDirection: 'row', gap: 6, marginLeft: 8 },
  smallButton: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
});
