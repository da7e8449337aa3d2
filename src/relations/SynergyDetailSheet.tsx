/** The detail sheet of one friend on the relationships tab; it draws what it is given. */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { aiTextsFor } from '../ai/aiTextsFor';
import { useLocale } from '../i18n';
import { ArtButton } from '../ui/ArtButton';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import type { Friend } from './friend';
import type { ScenarioPrefix } from './relationScenario';
import { shownFixedAnalysis, shownMonthlyGuide } from './synergyModel';
import type { LocalTexts } from './useSynergyDetail';

export type SynergyDetailSheetProps = {
  friend: Friend | undefined;
  local: LocalTexts | null;
  analysing: boolean;
  /** The last run could not reach the model: the monthly section says so. */
  failed: boolean;
  score: number | undefined;
  tagLabel: string;
  roleLabel: string;
  prefix: ScenarioPrefix;
  sharing: boolean;
  /** False while no poster can be drawn (no active persona). */
  canShare: boolean;
  onShare: () => void;
  onRefresh: () => void;
  onClose: () => void;
};

function Card({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.outlineDim, marginTop: spacing.md },
      ]}
    >
      {title ? (
        <Text
          style={{
            color: colors.onSurface,
            fontFamily: typography.headingSerif,
            fontSize: fontSizes.body,
            marginBottom: spacing.sm,
          }}
        >
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

function Body({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, typography, fontSizes } = useTheme();
  return (
    <Text
      testID={testID}
      style={{
        color: colors.onSurface,
        fontFamily: typography.bodySans,
        fontSize: fontSizes.caption + 1,
        lineHeight: 22,
      }}
    >
      {children}
    </Text>
  );
}

function Section({
  title,
  description,
  body,
  testID,
}: {
  title: string;
  description: string;
  body: string;
  testID: string;
}) {
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <Card testID={testID} title={title}>
      {description ? (
        <Text
          style={{
            color: colors.outline,
            fontFamily: typography.bodySans,
            fontSize: fontSizes.caption,
            marginBottom: spacing.sm,
          }}
        >
          {description}
        </Text>
      ) : null}
      <Body testID={`${testID}-body`}>{body}</Body>
    </Card>
  );
}

function HeroChip({ label, value }: { label: string; value: string }) {
  const { colors, typography, fontSizes } = useTheme();
  return (
    <View style={[styles.heroChip, { borderColor: colors.outlineDim }]}>
      <Text style={{ color: colors.outline, fontFamily: typography.bodySans, fontSize: fontSizes.label }}>
        {label}
      </Text>
      <Text
        style={{
          color: colors.onSurface,
          fontFamily: typography.bodySans,
          fontSize: fontSizes.caption,
          marginLeft: 6,
        }}
      >
        {value}
      </Text>
    </View>
  );
}

export function SynergyDetailSheet(props: SynergyDetailSheetProps) {
  const {
    friend,
    local,
    analysing,
    failed,
    score,
    tagLabel,
    roleLabel,
    prefix,
    sharing,
    canShare,
    onShare,
    onRefresh,
    onClose,
  } = props;
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, typography, fontSizes, spacing } = useTheme();
  const scenarioText = (part: string, fallback: string) =>
    t(`synergy.${prefix}_${part}`, { defaultValue: fallback });
  const insight = local?.insight;

  // A text written for the other script is not shown: the local text stands in meanwhile.
  const coreBody = analysing
    ? t('relations.analysing')
    : shownFixedAnalysis(friend, locale) || local?.text || t('relations.noFriend');
  const monthlyBody =
    shownMonthlyGuide(friend, locale) ||
    (analysing
      ? t('relations.updatingMonthly')
      : failed
        ? aiTextsFor(locale).monthlySynergyFallback
        : t('relations.noMonthly'));

  return (
    <Modal visible={!!friend} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          testID="synergy-detail-dismiss"
          accessibilityLabel={t('synergy.closeDetail')}
          style={styles.dimmed}
          onPress={onClose}
        />
        <View
          testID="synergy-detail-sheet"
          style={[styles.sheet, { backgroundColor: colors.background, borderColor: colors.outlineDim }]}
        >
          <View style={styles.header}>
            <Text
              numberOfLines={1}
              style={{
                flex: 1,
                color: colors.onBackground,
                fontFamily: typography.headingSerif,
                fontSize: fontSizes.headline,
              }}
            >
              {`${friend?.name ?? ''} · ${t('synergy.detailTitle')}`}
            </Text>
            <Pressable testID="synergy-detail-close" accessibilityRole="button" onPress={onClose} hitSlop={8}>
              <Text
                style={{ color: colors.outline, fontFamily: typography.bodySans, fontSize: fontSizes.body }}
              >
                {t('synergy.closeDetail')}
              </Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ paddingBottom: spacing.xl }} testID="synergy-detail-body">
            {analysing ? (
              <SoftLoadingIndicator
                compact
                text={t('relations.analysingTitle')}
                hint={t('relations.analysingHint')}
              />
            ) : null}

            {insight ? (
              <>
                <Card testID="synergy-insight-hero">
                  <Text
                    style={{
                      color: colors.onSurface,
                      fontFamily: typography.headingSerif,
                      fontSize: fontSizes.body + 1,
                      lineHeight: 26,
                    }}
                  >
                    {insight.headline}
                  </Text>
                  <Text
                    style={{
                      color: colors.outline,
                      fontFamily: typography.bodySans,
                      fontSize: fontSizes.caption,
                      marginTop: spacing.sm,
                    }}
                  >
                    {insight.subline}
                  </Text>
                  <View style={[styles.heroChips, { marginTop: spacing.sm }]}>
                    <HeroChip
                      label={t('relations.heroRelation')}
                      value={roleLabel || tagLabel || t('relations.heroRelation')}
                    />
                    <HeroChip
                      label={t('relations.heroScore')}
                      value={score === undefined ? '--' : String(score)}
                    />
                  </View>
                </Card>
                <Card title={t('relations.supportTitle')}>
                  {insight.supportPoints.map((point, index) => (
                    <Body key={index}>{`• ${point}`}</Body>
                  ))}
                </Card>
                <Card title={t('relations.frictionTitle')}>
                  {insight.frictionPoints.map((point, index) => (
                    <Body key={index}>{`• ${point}`}</Body>
                  ))}
                </Card>
                <Card title={t('relations.misunderstandingTitle')}>
                  <Body>{insight.misunderstanding}</Body>
                </Card>
                <Card title={t('relations.communicationTitle')}>
                  <Body>{insight.communication}</Body>
                </Card>
                <ArtButton
                  testID="synergy-share"
                  variant="secondary"
                  title={sharing ? t('relations.sharing') : t('relations.share')}
                  disabled={sharing || !canShare}
                  onPress={onShare}
                  style={{ marginTop: spacing.md }}
                />
              </>
            ) : null}

            <Section
              testID="synergy-core"
              title={scenarioText('fixedTitle', t('synergy.fixedAnalysis'))}
              description={scenarioText('fixedDesc', '')}
              body={coreBody}
            />
            <Section
              testID="synergy-monthly"
              title={scenarioText('monthlyTitle', t('synergy.monthlyGuide'))}
              description={scenarioText('monthlyDesc', '')}
              body={monthlyBody}
            />
            <Section
              testID="synergy-dynamic"
              title={scenarioText('dynamicTitle', t('synergy.theDynamic'))}
              description={scenarioText('dynamicDesc', '')}
              body={local?.text || t('relations.loading')}
            />
            <ArtButton
              testID="synergy-refresh"
              variant="ghost"
              title={analysing ? t('synergy.refreshingAnalysis') : t('synergy.refreshAnalysis')}
              disabled={analysing}
              onPress={onRefresh}
              style={{ marginTop: spacing.lg }}
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  dimmed: { flex: 1, minHeight: 80 },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingTop: 18,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 12 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14 },
  heroChips: { flexDirection: 'row', gap: 8 },
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
