import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import type { BehaviorDiagnosis } from '../practice';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

export function MottoCard({ diagnosis }: { diagnosis: BehaviorDiagnosis }) {
  const { colors, typography, fontSizes, spacing } = useTheme();
  const body = useBodyText();
  const { t } = useTranslation();
  return (
    <FadeInView>
      <ArchetypeSection testID="archetype-motto">
        <Text
          style={{
            color: colors.accent,
            fontFamily: typography.bodySans,
            fontSize: fontSizes.caption,
            letterSpacing: 2,
          }}
        >
          {t('archetype.mottoLabel')}
        </Text>
        <Text
          style={{
            color: colors.onSurface,
            fontFamily: typography.headingSerif,
            fontSize: fontSizes.title,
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
