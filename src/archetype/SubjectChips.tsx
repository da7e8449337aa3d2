import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Friend } from '../relations/friend';
import { useTheme } from '../ui/ThemeProvider';

type Props = {
  friends: readonly Friend[];
  /** The selected friend's id; null while the user is shown. */
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  onAdd: () => void;
};

/** A light fill of the accent colour, for hex colours; other forms get no fill. */
function lightFill(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}22` : 'transparent';
}

/** "我", one chip per friend in list order, and the dashed "+ 添加" chip. */
export function SubjectChips({ friends, selectedId, onSelect, onAdd }: Props) {
  const { colors, typography, fontSizes, spacing } = useTheme();
  const { t } = useTranslation();
  const chip = (key: string, label: string, selected: boolean, onPress: () => void, dashed = false) => (
    <Pressable
      key={key}
      testID={key}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? colors.accent : colors.outlineDim,
          backgroundColor: selected ? lightFill(colors.accent) : 'transparent',
          borderStyle: dashed ? 'dashed' : 'solid',
        },
      ]}
    >
      <Text
        style={{
          color: selected ? colors.accent : colors.outline,
          fontFamily: typography.bodySans,
          fontSize: fontSizes.caption,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: spacing.sm, paddingBottom: spacing.md }}
      testID="archetype-chips"
    >
      {chip('archetype-chip-me', t('archetype.me'), selectedId === null, () => onSelect(null))}
      {friends.map((friend) =>
        chip(`archetype-chip-${friend.id}`, friend.name, friend.id === selectedId, () => onSelect(friend.id)),
      )}
      {chip('archetype-chip-add', t('archetype.addChip'), false, onAdd, true)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 14, minHeight: 34, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
});
