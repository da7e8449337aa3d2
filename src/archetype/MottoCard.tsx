import { Text } from 'react-native';

import { useTranslation } from '../i18n';
import type { BehaviorDiagnosis } from '../practice';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

export function MottoCard({ diagnosis }: { diagnosis: BehaviorDiagnosis }) {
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
          {t('archetype.mottoLabel')}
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
