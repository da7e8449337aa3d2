/*
 * Lists the character traits as pairs, the strength in bold and what to watch for dimmed below it.
 */
import { Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useTheme } from '../ui/ThemeProvider';
import type { Trait } from './archetypeModel';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

/** Drawn only when there is a trait to show. */
export function TraitsSection({ traits }: { traits: readonly Trait[] }) {
  const { colors, spacing } = useTheme();
  const body = useBodyText();
  const { t } = useTranslation();
  // This return must stay below the hooks: the list can turn empty or fill up between renders when
  // the subject changes, and React needs the same hooks in the same order each time.
  if (traits.length === 0) return null;
  // The strength text is the key, so no two traits may share one. Only the first pair goes without
  // a top margin, since the card already pads it.
  return (
    <ArchetypeSection title={t('archetype.traitsTitle')} testID="archetype-traits">
      {traits.map((trait, index) => (
        <View key={trait.strength} style={{ marginTop: index === 0 ? 0 : spacing.md }}>
          <Text style={[body, { fontWeight: '700' }]}>{trait.strength}</Text>
          <Text style={[body, { color: colors.outline }]}>{trait.attention}</Text>
        </View>
      ))}
    </ArchetypeSection>
  );
}
