import { Text } from 'react-native';

import { useTranslation } from '../i18n';
import type { BehaviorDiagnosis } from '../practice';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

/** `friendName` for a friend's page, which speaks of the friend rather than "you". */
export function MottoCard({ diagnosis, friendName }: { diagnosis: BehaviorDiagnosis; friendName?: string }) {
  const { colors, spacing, text } = useTheme();
  const body = useBodyText();
  const { t } = useTranslation();
  return (
    <FadeInView>
      <ArchetypeSection testID="archetype-motto">
        <Text
          style={{
            ...text.caption,
            color: colors.accent,
            letterSpacing: 2,
          }}
        >
          {friendName ? t('archetype.mottoLabelFriend', { name: friendName }) : t('archetype.mottoLabel')}
        </Text>
        <Text
          style={{
            ...text.title,
            color: colors.onSurface,
            marginVertical: spacing.sm,
          }}
        >
          {diagnosis.summaryMotto}
        </Text>
        <Text style={[body, { color: colors.outline }]}>
          {`${diagnosis.natureMotto} · ${diagnosis.logic.energyType}`}
        </Text>
      </ArchetypeSection>
    </FadeInView>
  );
}
