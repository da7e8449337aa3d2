import { Text, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';
import type { ChartTexts } from './chartTexts';
import type { FullChartView, Terms } from './fullChartModel';
import { ArchetypeSection, SubLabel, useBodyText } from './ArchetypeSection';

/** The void branches, the three palaces and the stars, each star with what it means. */
export function ChartDetailsSection({
  view,
  texts,
  terms,
}: {
  view: FullChartView;
  texts: ChartTexts;
  terms: Terms;
}) {
  const { colors, spacing } = useTheme();
  const body = useBodyText();
  const labels = texts.labels[terms];
  const dim = { ...body, color: colors.outline };
  return (
    <>
      <ArchetypeSection title={labels.palacesTitle} testID="archetype-palaces">
        {view.palaces.map((palace) => (
          <View key={palace.label} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
            <Text style={[body, { fontWeight: '700' }]}>{palace.label}</Text>
            <Text style={palace.pillar ? body : dim}>
              {palace.pillar ? `${palace.pillar} ${palace.naYin}` : texts.common.palaceNeedsHour}
            </Text>
          </View>
        ))}
        {view.voidLines.length > 0 ? (
          <View style={{ marginTop: spacing.md }} testID="archetype-void">
            <SubLabel>{labels.voidTitle}</SubLabel>
            <Text style={body}>{view.voidLines.join('　')}</Text>
          </View>
        ) : null}
      </ArchetypeSection>
      <ArchetypeSection title={labels.starsTitle} testID="archetype-stars">
        {view.stars.length === 0 ? <Text style={dim}>{labels.noStars}</Text> : null}
        {view.stars.map((star, index) => (
          <View key={star.name} style={{ marginTop: index === 0 ? 0 : spacing.md }}>
            <Text style={body}>
              <Text style={{ fontWeight: '700' }}>{star.name}</Text>
              {star.where ? `　${star.where}` : ''}
            </Text>
            {star.meaning ? <Text style={dim}>{star.meaning}</Text> : null}
          </View>
        ))}
      </ArchetypeSection>
    </>
  );
}
