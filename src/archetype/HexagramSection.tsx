/*
 * Draws the hexagram that belongs to the behaviour logic, with its symbol, meaning and texts
 * looked up by id and locale, and the energy state beneath them.
 */
import { useTranslation, useLocale } from '../i18n';
import { Text } from 'react-native';

import { getHexagramDetail, type BehaviorLogic } from '../practice';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

export function HexagramSection({ logic }: { logic: BehaviorLogic }) {
  const { colors, spacing, text } = useTheme();
  const body = useBodyText();
  const { t } = useTranslation();
  // useLocale is called inside the argument list, which is fine for a hook because this line runs
  // in every render. Keep it ahead of any early return or condition.
  const details = getHexagramDetail(logic.hexagramId, useLocale());
  // The name comes from the logic and the meaning from the details, as in 乾卦 · 刚健. Without details
  // the card still shows the energy state, and its top margin drops to 0 because nothing stands
  // above it.
  return (
    <FadeInView>
      <ArchetypeSection title={t('archetype.hexagramTitle')} testID="archetype-hexagram">
        {details ? (
          <>
            <Text style={{ color: colors.accent, fontSize: 32, marginBottom: spacing.xs }}>
              {details.symbol}
            </Text>
            <Text style={[body, text.headline]}>{`${logic.hexagram} · ${details.meaning}`}</Text>
            <Text style={[body, { color: colors.accent, marginTop: spacing.sm }]}>{details.text}</Text>
            <Text style={[body, { color: colors.outline, marginTop: spacing.xs }]}>{details.note}</Text>
          </>
        ) : null}
        <Text style={[body, { marginTop: details ? spacing.md : 0 }]}>{logic.energyState}</Text>
      </ArchetypeSection>
    </FadeInView>
  );
}
