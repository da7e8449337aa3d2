import { StyleSheet, Text, View } from 'react-native';

import { GAN_WX, ZHI_WX } from '../calendar';
import type { AnalysisRecord, WxBalanceEntry } from '../cloud/types';
import { type LocaleCode, useLocale, useTranslation } from '../i18n';
import { energyCategoryShort, getEnergyCategory } from '../relations/energyInteractions';
import { useTheme } from '../ui/ThemeProvider';
import { ArchetypeSection } from './ArchetypeSection';

const COLUMNS = [
  { labelKey: 'archetype.pillarYear', gan: 'yearGan', zhi: 'yearZhi', hidden: 'yearBranch' },
  { labelKey: 'archetype.pillarMonth', gan: 'monthGan', zhi: 'monthZhi', hidden: 'monthBranch' },
  { labelKey: 'archetype.pillarDay', gan: 'dayGan', zhi: 'dayZhi', hidden: 'dayBranch' },
  { labelKey: 'archetype.pillarHour', gan: 'hourGan', zhi: 'hourZhi', hidden: 'hourBranch' },
] as const;

const stemWx = (stem: string | undefined) =>
  stem ? (GAN_WX as Readonly<Record<string, string>>)[stem] : undefined;
const branchWx = (branch: string | undefined) =>
  branch ? (ZHI_WX as Readonly<Record<string, string>>)[branch] : undefined;

/** The day column is the day master; the others name their stem's category against it. */
function categoryLabel(
  column: (typeof COLUMNS)[number],
  stem: string | undefined,
  dayMasterWx: string | undefined,
  locale: LocaleCode,
  dayMasterLabel: string,
) {
  if (column.gan === 'dayGan') return dayMasterLabel;
  const wx = stemWx(stem);
  if (!wx || !dayMasterWx) return '';
  return energyCategoryShort(getEnergyCategory(wx, dayMasterWx), locale);
}

type Props = { record: AnalysisRecord; balanceRows: readonly WxBalanceEntry[] };

export function PillarsSection({ record, balanceRows }: Props) {
  const { colors, typography, fontSizes, spacing, text, signals } = useTheme();
  const { t } = useTranslation();
  const locale = useLocale();
  const elementColors: Readonly<Record<string, string>> = signals.elements;
  const colorOf = (wx: string | undefined, fallback: string) => (wx && elementColors[wx]) || fallback;
  const state = record.state;
  const dayMasterWx = state?.dayMasterWx;
  const small = text.caption;
  const glyph = { fontFamily: typography.headingSerif, fontSize: 26, lineHeight: 34 };
  return (
    <ArchetypeSection title={t('archetype.pillarsTitle')} testID="archetype-pillars">
      <View style={styles.columns}>
        {COLUMNS.map((column) => {
          const stem = state?.pillars?.[column.gan];
          const branch = state?.pillars?.[column.zhi];
          const hidden = state?.branchHiddenStems?.[column.hidden] ?? [];
          return (
            <View key={column.gan} style={styles.column} testID={`archetype-pillar-${column.gan}`}>
              <Text style={[small, { color: colors.outline }]}>{t(column.labelKey)}</Text>
              <Text style={[glyph, { color: colorOf(stemWx(stem), colors.onSurface) }]}>{stem ?? ''}</Text>
              <Text style={[small, { color: colors.outline, minHeight: 18 }]}>
                {categoryLabel(column, stem, dayMasterWx, locale, t('archetype.dayMaster'))}
              </Text>
              <Text style={[glyph, { color: colorOf(branchWx(branch), colors.onSurface) }]}>
                {branch ?? ''}
              </Text>
              <View style={[styles.hiddenRow, { marginTop: spacing.xs }]}>
                {hidden.map((entry, index) => (
                  <Text
                    key={`${entry?.stem}-${index}`}
                    style={[small, { color: colorOf(entry?.wx, colors.outline) }]}
                  >
                    {entry?.stem ?? ''}
                  </Text>
                ))}
              </View>
            </View>
          );
        })}
      </View>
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
            <Text style={[small, styles.balanceName, { color, fontSize: fontSizes.body }]}>{entry.wx}</Text>
            <View style={[styles.track, { backgroundColor: TRACK_COLOR }]}>
              <View
                style={[
                  styles.fill,
                  { width: `${Math.min(100, Math.max(0, percent))}%`, backgroundColor: color },
                ]}
              />
            </View>
            <Text style={[small, styles.balanceValue, { color: colors.onSurface }]}>{`${percent}%`}</Text>
          </View>
        );
      })}
    </ArchetypeSection>
  );
}

// A faint track that reads on light and dark persona surfaces alike.
const TRACK_COLOR = 'rgba(128,128,128,0.2)';

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  // Wraps in a narrow column (large text, a zoomed page) instead of running into the next one.
  hiddenRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4, minHeight: 18 },
  divider: { height: StyleSheet.hairlineWidth },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  balanceName: { minWidth: 20 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  balanceValue: { minWidth: 44, textAlign: 'right' },
});
