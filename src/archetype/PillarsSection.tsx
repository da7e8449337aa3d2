import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GAN_WX, ZHI_WX } from '../calendar';
import type { WxBalanceEntry } from '../cloud/types';
import { useTheme } from '../ui/ThemeProvider';
import type { ChartTexts } from './chartTexts';
import type { FullChartView, PillarColumn, Terms } from './fullChartModel';
import { ArchetypeSection } from './ArchetypeSection';

// The cells keep the field names of the engine's pillars, which the journeys look for.
const STEM_FIELD = { year: 'yearGan', month: 'monthGan', day: 'dayGan', hour: 'hourGan' } as const;

const stemWx = (stem: string) => (GAN_WX as Readonly<Record<string, string>>)[stem];
const branchWx = (branch: string) => (ZHI_WX as Readonly<Record<string, string>>)[branch];

type Props = {
  view: FullChartView;
  texts: ChartTexts;
  terms: Terms;
  moment: string;
  balanceRows: readonly WxBalanceEntry[];
};

/** The four pillars as readers of the field lay them out, then the element balance. */
export function PillarsSection({ view, texts, terms, moment, balanceRows }: Props) {
  const { colors, typography, fontSizes, spacing, text, signals } = useTheme();
  const labels = texts.labels[terms];
  const elementColors: Readonly<Record<string, string>> = signals.elements;
  const colorOf = (wx: string | undefined, fallback: string) => (wx && elementColors[wx]) || fallback;
  const small = { ...text.caption, color: colors.outline };
  const value = { ...text.caption, color: colors.onSurface, textAlign: 'center' as const };
  const glyph = { fontFamily: typography.headingSerif, fontSize: 26, lineHeight: 34 };

  const row = (label: string, cell: (column: PillarColumn) => ReactNode, testID?: string) => (
    <View style={[styles.row, { paddingVertical: spacing.xs }]} testID={testID}>
      <Text style={[small, styles.rowLabel]}>{label}</Text>
      {view.columns.map((column) => (
        <View key={column.key} style={styles.cell}>
          {column.known ? cell(column) : null}
        </View>
      ))}
    </View>
  );

  return (
    <ArchetypeSection title={labels.chartTitle} testID="archetype-pillars">
      {moment ? (
        <Text style={[small, { marginBottom: spacing.sm }]} testID="archetype-moment">
          {moment}
        </Text>
      ) : null}
      <View style={[styles.row, { paddingBottom: spacing.xs }]}>
        <View style={styles.rowLabel} />
        {view.columns.map((column) => (
          <Text key={column.key} style={[small, styles.cell, styles.centered]}>
            {column.label}
          </Text>
        ))}
      </View>
      <View style={styles.row} testID="archetype-row-stems">
        <Text style={[small, styles.rowLabel]}>{`${labels.tenGod}\n${labels.stem}\n${labels.branch}`}</Text>
        {view.columns.map((column) => (
          <View key={column.key} style={styles.cell} testID={`archetype-pillar-${STEM_FIELD[column.key]}`}>
            {column.known ? (
              <>
                <Text style={value}>{column.tenGod}</Text>
                <Text style={[glyph, { color: colorOf(stemWx(column.stem), colors.onSurface) }]}>
                  {column.stem}
                </Text>
                <Text style={[glyph, { color: colorOf(branchWx(column.branch), colors.onSurface) }]}>
                  {column.branch}
                </Text>
                {column.isVoid ? (
                  <Text style={[small, { color: colors.accent }]}>{labels.voidMark}</Text>
                ) : null}
              </>
            ) : (
              <Text
                style={[small, styles.centered, { marginTop: spacing.md }]}
                testID="archetype-hour-unknown"
              >
                {texts.common.hourUnknown}
              </Text>
            )}
          </View>
        ))}
      </View>
      {row(
        labels.hidden,
        (column) =>
          column.hidden.map((entry, index) => (
            <Text
              key={`${entry.stem}-${index}`}
              style={[value, { color: colorOf(entry.wx, colors.onSurface) }]}
            >
              {`${entry.stem} ${entry.tenGod}`}
            </Text>
          )),
        'archetype-row-hidden',
      )}
      {row(
        labels.naYin,
        (column) => (
          <Text style={value}>{column.naYin}</Text>
        ),
        'archetype-row-naYin',
      )}
      {row(
        labels.lifeStage,
        (column) => (
          <Text style={value}>{column.lifeStage}</Text>
        ),
        'archetype-row-lifeStage',
      )}
      {view.hourKnown ? null : (
        <Text style={[small, { marginTop: spacing.sm }]}>{texts.common.hourUnknownNote}</Text>
      )}
      <View style={[styles.divider, { backgroundColor: colors.outlineDim, marginVertical: spacing.md }]} />
      {balanceRows.map((entry, index) => {
        const percent = Math.round(entry.percentage ?? 0);
        const color = colorOf(entry.wx, colors.accent);
        return (
          <View
            key={`${entry.wx}-${index}`}
            style={[styles.balanceRow, { marginBottom: spacing.sm }]}
            testID={`archetype-balance-${entry.wx}`}
          >
            <Text style={[text.caption, styles.balanceName, { color, fontSize: fontSizes.body }]}>
              {entry.wx}
            </Text>
            <View style={[styles.track, { backgroundColor: TRACK_COLOR }]}>
              <View
                style={[
                  styles.fill,
                  { width: `${Math.min(100, Math.max(0, percent))}%`, backgroundColor: color },
                ]}
              />
            </View>
            <Text
              style={[text.caption, styles.balanceValue, { color: colors.onSurface }]}
            >{`${percent}%`}</Text>
          </View>
        );
      })}
    </ArchetypeSection>
  );
}

// A faint track that reads on light and dark persona surfaces alike.
const TRACK_COLOR = 'rgba(128,128,128,0.2)';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // Narrow enough for four pillars at 430 px; long labels wrap rather than push the columns.
  rowLabel: { width: 44, paddingTop: 2 },
  cell: { flex: 1, alignItems: 'center', minWidth: 0 },
  centered: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  balanceName: { minWidth: 20 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  balanceValue: { minWidth: 44, textAlign: 'right' },
});
