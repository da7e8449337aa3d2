/** The roster half of the relationships tab: pinned tips, intro, search, filter chips and rows. */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocale } from '../i18n';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';
import type { Friend } from './friend';
import { RELATION_TAG_KEYS, relationTagLabelKey } from './relationTags';
import { RELATION_TAG_COLORS, shownDailyTip, TAG_FILTER_ALL, type TagFilter } from './synergyModel';

type HeaderProps = {
  pinned: readonly Friend[];
  hasFriends: boolean;
  search: string;
  onSearch: (text: string) => void;
  filter: TagFilter;
  onFilter: (filter: TagFilter) => void;
  labelOf: (friend: Friend) => string;
};

function Chip({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors, typography, fontSizes } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, { borderColor: active ? colors.onBackground : colors.outlineDim }]}
    >
      <Text
        style={{ color: colors.onBackground, fontFamily: typography.bodySans, fontSize: fontSizes.caption }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function SynergyRosterHeader({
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
  const { colors, typography, fontSizes, spacing } = useTheme();
  const fallbackTip = t('synergy.dailyTipFallback');
  const caption = { color: colors.outline, fontFamily: typography.bodySans, fontSize: fontSizes.caption };

  return (
    <FadeInView style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg }}>
      {pinned.length > 0 ? (
        <View testID="synergy-pinned-tips">
          <Text style={[caption, styles.label]}>{t('synergy.pinnedTips')}</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {pinned.map((friend) => {
              // A tip written for the other script is not shown; the catalogue's tip stands in.
              const content = shownDailyTip(friend, locale);
              return (
                <View
                  key={friend.id}
                  testID={`synergy-tip-${friend.id}`}
                  style={[
                    styles.tipCard,
                    { backgroundColor: colors.surface, borderColor: colors.outlineDim },
                  ]}
                >
                  <Text
                    style={{
                      color: colors.onSurface,
                      fontFamily: typography.headingSerif,
                      fontSize: fontSizes.body,
                    }}
                  >
                    {friend.name}
                    <Text
                      style={{ color: colors.outline, fontSize: fontSizes.label }}
                    >{`  ${labelOf(friend)}`}</Text>
                  </Text>
                  <Text
                    testID={`synergy-tip-text-${friend.id}`}
                    style={{
                      color: colors.onSurface,
                      fontFamily: typography.bodySans,
                      fontSize: fontSizes.caption,
                      lineHeight: 20,
                      marginTop: spacing.sm,
                    }}
                  >
                    {content ?? fallbackTip}
                  </Text>
                </View>
              );
            })}
          </ScrollView>
        </View>
      ) : null}

      <View style={[styles.valueBlock, { borderColor: colors.outlineDim, marginTop: spacing.md }]}>
        <Text
          style={{
            color: colors.onBackground,
            fontFamily: typography.headingSerif,
            fontSize: fontSizes.body,
          }}
        >
          {t('synergy.valueIntro')}
        </Text>
        <Text style={[caption, { marginTop: spacing.xs, lineHeight: 20 }]}>{t('synergy.valueDetail')}</Text>
      </View>

      <Text style={[caption, styles.label, { marginTop: spacing.lg }]}>{t('synergy.roster')}</Text>
      {hasFriends ? (
        <>
          <TextInput
            testID="synergy-search"
            value={search}
            onChangeText={onSearch}
            placeholder={t('synergy.searchPlaceholder')}
            placeholderTextColor={colors.outlineDim}
            accessibilityLabel={t('synergy.searchPlaceholder')}
            style={[
              styles.search,
              { color: colors.onBackground, borderColor: colors.outlineDim, fontFamily: typography.bodySans },
            ]}
          />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: spacing.sm }}>
            <Chip
              testID="synergy-filter-all"
              label={t('synergy.filterAll')}
              active={filter === TAG_FILTER_ALL}
              onPress={() => onFilter(TAG_FILTER_ALL)}
            />
            {RELATION_TAG_KEYS.map((tag) => (
              <Chip
                key={tag}
                testID={`synergy-filter-${tag}`}
                label={t(relationTagLabelKey(tag))}
                active={filter === tag}
                onPress={() => onFilter(tag)}
              />
            ))}
          </ScrollView>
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

function SmallButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors, typography, fontSizes } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.smallButton, { borderColor: colors.outlineDim }]}
    >
      <Text
        style={{ color: colors.onBackground, fontFamily: typography.bodySans, fontSize: fontSizes.label }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function SynergyRosterRow({ friend, label, score, onOpen, onEdit, onTogglePin, onDelete }: RowProps) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes, spacing } = useTheme();
  const tagColor = RELATION_TAG_COLORS[friend.relationTag] as string | undefined;
  return (
    <View
      testID={`synergy-row-${friend.id}`}
      style={[
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.outlineDim, marginHorizontal: spacing.lg },
      ]}
    >
      <Pressable
        testID={`synergy-open-${friend.id}`}
        accessibilityRole="button"
        accessibilityLabel={friend.name}
        onPress={onOpen}
        style={styles.rowMain}
      >
        <View style={styles.rowTitle}>
          <Text
            style={{ color: colors.onSurface, fontFamily: typography.headingSerif, fontSize: fontSizes.body }}
          >
            {friend.name}
          </Text>
          <View
            style={[
              styles.pill,
              tagColor
                ? { backgroundColor: `${tagColor}40`, borderColor: tagColor }
                : { borderColor: colors.outlineDim },
            ]}
          >
            <Text
              style={{ color: colors.onSurface, fontFamily: typography.bodySans, fontSize: fontSizes.label }}
            >
              {label}
            </Text>
          </View>
        </View>
        <Text
          testID={`synergy-score-${friend.id}`}
          style={{
            color: colors.outline,
            fontFamily: typography.bodySans,
            fontSize: fontSizes.caption,
            marginTop: spacing.xs,
          }}
        >
          {`${t('synergy.compatibilityScore')} ${score ?? 0}`}
        </Text>
      </Pressable>
      <View style={styles.rowButtons}>
        <SmallButton testID={`synergy-edit-${friend.id}`} label={t('synergy.editFriend')} onPress={onEdit} />
        <SmallButton
          testID={`synergy-pin-${friend.id}`}
          label={friend.isPinned ? t('synergy.pinned') : t('synergy.pin')}
          onPress={onTogglePin}
        />
        <SmallButton
          testID={`synergy-delete-${friend.id}`}
          label={t('synergy.deleteFriendAction')}
          onPress={onDelete}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { letterSpacing: 1, marginBottom: 8 },
  tipCard: { width: 260, borderWidth: 1, borderRadius: 14, padding: 14, marginRight: 12 },
  valueBlock: { borderWidth: 1, borderRadius: 14, padding: 14 },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, marginRight: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginTop: 10,
  },
  rowMain: { flex: 1 },
  rowTitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  rowButtons: { flexDirection: 'row', gap: 6, marginLeft: 8 },
  smallButton: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
});
