import { ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { Friend } from '../state/friends/friend';
import { Chip } from '../ui/Chip';
import { useTheme } from '../ui/ThemeProvider';

type Props = {
  friends: readonly Friend[];
  /** The selected friend's id; null while the user is shown. */
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  onAdd: () => void;
};

/** "我", one chip per friend in list order, and the dashed "+ 添加" chip. */
export function SubjectChips({ friends, selectedId, onSelect, onAdd }: Props) {
  const { spacing } = useTheme();
  const { t } = useTranslation();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: spacing.sm, paddingBottom: spacing.md }}
      testID="archetype-chips"
    >
      {/* The people are one choice of whom to show; the add chip is a plain button beside them. */}
      <View
        role="radiogroup"
        aria-label={t('a11y.archetypeSubject')}
        style={[styles.group, { gap: spacing.sm }]}
      >
        <Chip
          tone="accent"
          testID="archetype-chip-me"
          label={t('archetype.me')}
          selected={selectedId === null}
          onPress={() => onSelect(null)}
        />
        {friends.map((friend) => (
          <Chip
            key={friend.id}
            tone="accent"
            testID={`archetype-chip-${friend.id}`}
            label={friend.name}
            selected={friend.id === selectedId}
            onPress={() => onSelect(friend.id)}
          />
        ))}
      </View>
      <Chip tone="accent" dashed testID="archetype-chip-add" label={t('archetype.addChip')} onPress={onAdd} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row' },
});
