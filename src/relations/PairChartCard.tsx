/** The two charts of a pair side by side, and where they combine, clash, punish or harm. */
import { StyleSheet, Text, View } from 'react-native';

import { fillText, useLocale } from '../i18n';
import { Card } from '../ui/Card';
import { useTheme } from '../ui/ThemeProvider';
import { PAIR_PILLARS, hasMeetings, type ChartSide, type PairChart } from './pairChart';
import { relationTextsFor } from './relationTextsFor';

const KINDS = ['he', 'chong', 'xing', 'hai'] as const;

function SideColumn({ side, title, testID }: { side: ChartSide; title: string; testID: string }) {
  const { colors, spacing, text } = useTheme();
  const texts = relationTextsFor(useLocale()).pairChart;
  return (
    // Columns wrap under each other when large text leaves no room for both.
    <View testID={testID} style={[styles.column, { borderColor: colors.outlineDim, padding: spacing.sm }]}>
      <Text style={{ ...text.body, color: colors.onSurface }}>{title}</Text>
      <Text style={{ ...text.caption, color: colors.accent, marginBottom: spacing.xs }}>
        {fillText(texts.dayMaster, { gan: side.dayGan, wx: side.dayWx })}
      </Text>
      {PAIR_PILLARS.map((name) => {
        const pillar = side.pillars[name];
        const shown = pillar
          ? `${pillar.gan}${pillar.zhi}`
          : name === 'hour' && !side.hourKnown
            ? texts.hourUnknown
            : texts.missing;
        return (
          <View key={name} style={styles.row} testID={`${testID}-${name}`}>
            <Text style={{ ...text.caption, color: colors.outline, marginRight: spacing.sm }}>
              {texts.pillars[name]}
            </Text>
            <Text style={{ ...text.body, color: colors.onSurface, flexShrink: 1 }}>{shown}</Text>
          </View>
        );
      })}
    </View>
  );
}

export function PairChartCard({ chart, friendName }: { chart: PairChart; friendName: string }) {
  const { colors, spacing, text } = useTheme();
  const all = relationTextsFor(useLocale());
  const texts = all.pairChart;
  const name = friendName.trim() || all.reading.friend;
  const groups = [
    {
      key: 'stems',
      ...texts.kinds.stems,
      lines: chart.stems.map((m) =>
        fillText(texts.stemMeeting, {
          mine: texts.stemOf[m.mine],
          theirs: texts.stemOf[m.theirs],
          a: m.a,
          b: m.b,
          wx: m.wx,
          name,
        }),
      ),
    },
    ...KINDS.map((kind) => ({
      key: kind,
      ...texts.kinds[kind],
      lines: chart.branches[kind].map((m) =>
        fillText(texts.branchMeeting, {
          mine: texts.branchOf[m.mine],
          theirs: texts.branchOf[m.theirs],
          a: m.a,
          b: m.b,
          name,
        }),
      ),
    })),
  ].filter((group) => group.lines.length > 0);

  return (
    <Card testID="synergy-pair-chart" style={{ marginTop: spacing.md }}>
      <Text role="heading" style={{ ...text.heading, color: colors.onSurface, marginBottom: spacing.sm }}>
        {texts.title}
      </Text>
      <View style={[styles.columns, { gap: spacing.sm }]}>
        <SideColumn side={chart.me} title={texts.me} testID="synergy-pair-chart-me" />
        <SideColumn side={chart.friend} title={name} testID="synergy-pair-chart-friend" />
      </View>
      {hasMeetings(chart) ? (
        groups.map((group) => (
          <View key={group.key} testID={`synergy-pair-${group.key}`} style={{ marginTop: spacing.md }}>
            <Text style={{ ...text.body, color: colors.onSurface }}>{group.title}</Text>
            <Text style={{ ...text.caption, color: colors.outline, marginBottom: spacing.xs }}>
              {group.meaning}
            </Text>
            {group.lines.map((line) => (
              <Text key={line} style={{ ...text.paragraph, color: colors.onSurface }}>{`• ${line}`}</Text>
            ))}
          </View>
        ))
      ) : (
        <Text
          testID="synergy-pair-none"
          style={{ ...text.paragraph, color: colors.onSurface, marginTop: spacing.md }}
        >
          {texts.none}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', flexWrap: 'wrap' },
  column: { flexGrow: 1, flexBasis: 140, borderWidth: 1, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
});
