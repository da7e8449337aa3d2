/*
 * Draws the goal card: which elements to strengthen or restrain, how to fill the first favourable
 * one, and a closing note on core strength. The texts arrive already joined from deriveArchetype,
 * and only the element's dynamic is looked up here, by element and locale.
 */
import { useTranslation, useLocale } from '../i18n';
import { Text, View } from 'react-native';

import { getWuXingDynamic } from '../practice';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

type Props = {
  favourableText: string;
  unfavourableText: string;
  /**
   * Undefined when the record names no favourable element; the block on how to fill it is then
   * left out.
   */
  firstFavourable: string | undefined;
  isWeak: boolean;
};

export function CultivationSection({ favourableText, unfavourableText, firstFavourable, isWeak }: Props) {
  const { colors, spacing, signals } = useTheme();
  // Widened to a plain string index because the element comes from data; a name without a colour
  // gives undefined and the accent colour is used.
  const elementColors: Readonly<Record<string, string>> = signals.elements;
  const body = useBodyText();
  const { t } = useTranslation();
  const locale = useLocale();
  const strengthen = favourableText
    ? t('archetype.goalStrengthen', { elements: favourableText })
    : t('archetype.goalDefault');
  // The restraining half is added only when there is something to restrain. With 水、木 favourable
  // and 金 unfavourable the line reads 增强 水、木 · 收敛 金; with neither it is just the default goal.
  const goal = unfavourableText
    ? `${strengthen} · ${t('archetype.goalRestrain', { elements: unfavourableText })}`
    : strengthen;
  // Both a missing element and one without a known dynamic hide the same block, while the goal
  // above and the strength note below remain.
  const dynamic = firstFavourable ? getWuXingDynamic(firstFavourable, locale) : undefined;
  return (
    <ArchetypeSection title={t('archetype.cultivationTitle')} testID="archetype-cultivation">
      <Text style={[body, { fontWeight: '600' }]}>{goal}</Text>
      {dynamic ? (
        <>
          <View
            style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md }}
          >
            <Text style={[body, { color: colors.outline }]}>{t('archetype.strengthen')}</Text>
            <Text
              style={[body, { color: elementColors[dynamic.wuxing] ?? colors.accent, fontWeight: '700' }]}
            >
              {dynamic.wuxing}
            </Text>
            <Text style={[body, { flex: 1 }]}>{dynamic.dynamic}</Text>
          </View>
          <Text style={[body, { marginTop: spacing.sm }]}>
            {t('archetype.howToFill', { howTo: dynamic.howTo })}
          </Text>
        </>
      ) : null}
      <Text style={[body, { color: colors.outline, marginTop: spacing.md }]}>
        {isWeak ? t('archetype.weakNote') : t('archetype.strongNote')}
      </Text>
    </ArchetypeSection>
  );
}
