/*
 * Draws the advice card of the archetype: what to do, taken from the behaviour logic, and below it
 * the lines on what to avoid, in the order given.
 */
import { Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { BehaviorLogic } from '../practice';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, SubLabel, useBodyText } from './ArchetypeSection';

export function BehaviorSection({ logic, dontList }: { logic: BehaviorLogic; dontList: readonly string[] }) {
  const { spacing } = useTheme();
  const body = useBodyText();
  const { t } = useTranslation();
  // Each line is its own React key, so the lines must be distinct; deriveArchetype keeps every
  // reading once, which ensures that. An empty list is a normal result, for example a balanced
  // chart without a day-master element, and gets a sentence instead of a bare label.
  return (
    <ArchetypeSection title={t('archetype.behaviorTitle')} testID="archetype-behavior">
      <SubLabel>{t('archetype.howTo')}</SubLabel>
      <Text style={body}>{logic.howTo}</Text>
      <View style={{ marginTop: spacing.md }}>
        <SubLabel>{t('archetype.dontTitle')}</SubLabel>
        {dontList.length > 0 ? (
          dontList.map((line) => (
            <View key={line} style={{ flexDirection: 'row', gap: spacing.xs }}>
              <Text style={body}>·</Text>
              <Text style={[body, { flex: 1 }]}>{line}</Text>
            </View>
          ))
        ) : (
          <Text style={body}>{t('archetype.emptyDont')}</Text>
        )}
      </View>
    </ArchetypeSection>
  );
}
