import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';
import type { ChartTexts } from './chartTexts';
import { fillText } from '../i18n';
import { luckYears, type LuckView, type Terms } from './fullChartModel';
import { ArchetypeSection, useBodyText } from './ArchetypeSection';

/** Every ten-year cycle with its pillar, ages and years; a tap opens the cycle's ten years. */
export function LuckSection({
  luck,
  texts,
  terms,
  currentYear,
}: {
  luck: LuckView;
  texts: ChartTexts;
  terms: Terms;
  currentYear: number;
}) {
  const { colors, spacing, text } = useTheme();
  const body = useBodyText();
  const dim = { ...text.caption, color: colors.outline };
  const [open, setOpen] = useState<number | null>(null);
  return (
    <ArchetypeSection title={texts.labels[terms].luckTitle} testID="archetype-luck">
      {luck.start ? (
        <Text style={body} testID="archetype-luck-start">
          {luck.start}
          {luck.approximate ? texts.common.luckStartApproximate : ''}
        </Text>
      ) : null}
      {luck.notYet ? <Text style={dim}>{luck.notYet}</Text> : null}
      <View style={{ marginTop: spacing.sm }}>
        {luck.cycles.map((cycle) => {
          const expanded = open === cycle.index;
          return (
            <View key={cycle.index}>
              <Pressable
                role="button"
                aria-expanded={expanded}
                accessibilityLabel={`${cycle.pillar} ${cycle.tenGod} ${cycle.ages} ${cycle.years}${
                  cycle.current ? ` ${texts.common.luckInForce}` : ''
                }，${fillText(texts.common.luckOpen, { label: cycle.pillar })}`}
                onPress={() => setOpen(expanded ? null : cycle.index)}
                testID={`archetype-luck-${cycle.index}`}
                style={[
                  styles.cycle,
                  {
                    paddingVertical: spacing.sm,
                    paddingHorizontal: spacing.sm,
                    borderColor: cycle.current ? colors.accent : 'transparent',
                    backgroundColor: cycle.current ? CURRENT_TINT : 'transparent',
                  },
                ]}
              >
                <Text style={[body, styles.pillar, { fontWeight: '700' }]}>{cycle.pillar}</Text>
                <Text style={[body, styles.grow]}>{cycle.tenGod}</Text>
                <Text style={[dim, styles.grow]}>{cycle.ages}</Text>
                <Text style={[dim, styles.grow]}>{cycle.years}</Text>
                {cycle.current ? (
                  <Text style={[text.caption, { color: colors.accent, fontWeight: '700' }]}>
                    {texts.common.luckInForce}
                  </Text>
                ) : null}
              </Pressable>
              {expanded ? (
                <View
                  style={[styles.years, { paddingHorizontal: spacing.md, paddingBottom: spacing.sm }]}
                  testID={`archetype-luck-years-${cycle.index}`}
                >
                  {luckYears(cycle, currentYear).map((year) => (
                    <Text
                      key={year.year}
                      style={[
                        dim,
                        styles.year,
                        year.current ? { color: colors.accent, fontWeight: '700' } : null,
                      ]}
                    >
                      {`${year.year} ${year.pillar} ${fillText(texts.common.luckYearAge, { age: year.age })}`}
                    </Text>
                  ))}
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </ArchetypeSection>
  );
}

// A light wash behind the cycle in force, readable under every persona's text colour.
const CURRENT_TINT = 'rgba(128,128,128,0.12)';

const styles = StyleSheet.create({
  cycle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 44,
  },
  pillar: { minWidth: 40 },
  grow: { flexGrow: 1 },
  years: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  year: { width: '48%' },
});
