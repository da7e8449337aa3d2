/** The detail sheet of one friend on the relationships tab; it draws what it is given. */
import type { ReactNode } from 'react';
import { useTranslation, useLocale } from '../i18n';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { aiTextsFor } from '../ai/aiTextsFor';
import { failureText } from '../cloud/failureText';
import { ArtButton } from '../ui/ArtButton';
import { Card } from '../ui/Card';
import { LoadFailed } from '../ui/LoadFailed';
import { SheetFrame } from '../ui/SheetFrame';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import type { Friend } from '../state/friends/friend';
import type { ScenarioPrefix } from './relationScenario';
import { PairChartCard } from './PairChartCard';
import { shownFixedAnalysis, shownMonthlyGuide } from './relationsModel';
import type { DetailFailure, LocalTexts } from './useRelationDetail';

export type RelationDetailSheetProps = {
  friend: Friend | undefined;
  local: LocalTexts | null;
  analysing: boolean;
  score: number | undefined;
  tagLabel: string;
  roleLabel: string;
  prefix: ScenarioPrefix;
  sharing: boolean;
  /** Where the last poster went (a download), or why it could not go anywhere. */
  shareNote: string | null;
  onShare: () => void;
  onRefresh: () => void;
  onClose: () => void;
  /** What could not be had for this friend, with the way to try again. */
  failure?: DetailFailure | null;
  onRetry?: () => void;
};

/** A card of the sheet, with its title in the heading face. */
function TitledCard({ title, children, testID }: { title?: string; children: ReactNode; testID?: string }) {
  const { colors, spacing, text } = useTheme();
  return (
    <Card testID={testID} style={{ marginTop: spacing.md }}>
      {title ? (
        <Text style={{ ...text.heading, color: colors.onSurface, marginBottom: spacing.sm }}>{title}</Text>
      ) : null}
      {children}
    </Card>
  );
}

function Body({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, text } = useTheme();
  return (
    <Text testID={testID} style={{ ...text.paragraph, color: colors.onSurface }}>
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
  const { colors, spacing, text } = useTheme();
  return (
    <TitledCard testID={testID} title={title}>
      {description ? (
        <Text
          style={{
            ...text.caption,
            color: colors.outline,
            marginBottom: spacing.sm,
          }}
        >
          {description}
        </Text>
      ) : null}
      <Body testID={`${testID}-body`}>{body}</Body>
    </TitledCard>
  );
}

function HeroChip({ label, value }: { label: string; value: string }) {
  const { colors, text } = useTheme();
  return (
    <View style={[styles.heroChip, { borderColor: colors.outlineDim }]}>
      <Text style={{ ...text.label, color: colors.outline }}>{label}</Text>
      <Text
        style={{
          ...text.caption,
          color: colors.onSurface,
          marginLeft: 6,
        }}
      >
        {value}
      </Text>
    </View>
  );
}

export function RelationDetailSheet(props: RelationDetailSheetProps) {
  const {
    friend,
    local,
    analysing,
    score,
    tagLabel,
    roleLabel,
    prefix,
    sharing,
    shareNote,
    onShare,
    onRefresh,
    onClose,
    failure = null,
    onRetry = () => undefined,
  } = props;
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, typography, fontSizes, spacing, text } = useTheme();
  const scenarioText = (part: string, fallback: string) =>
    t(`synergy.${prefix}_${part}`, { defaultValue: fallback });
  const insight = local?.insight;

  // The model's data block is never shown: the plain reading stands in for a missing model text (or
  // one written for the other script), and the dynamic section says what the core does not.
  const readingPart = (part: 'core' | 'dynamic') => {
    if (local) return local.reading?.[part] ?? t('relations.noReading');
    return failure?.part === 'analysis' ? t('relations.noReading') : t('relations.loading');
  };
  const coreBody = analysing
    ? t('relations.analysing')
    : shownFixedAnalysis(friend, locale) || readingPart('core');
  const monthlyBody =
    shownMonthlyGuide(friend, locale) ||
    (analysing
      ? t('relations.updatingMonthly')
      : failure?.part === 'text'
        ? aiTextsFor(locale).monthlySynergyFallback
        : t('relations.noMonthly'));

  return (
    <SheetFrame
      visible={!!friend}
      onClose={onClose}
      dismissLabel={t('synergy.closeDetail')}
      dismissTestID="synergy-detail-dismiss"
      label={`${friend?.name ?? ''} · ${t('synergy.detailTitle')}`}
      maxHeight="88%"
      testID="synergy-detail-sheet"
      style={[styles.sheet, { backgroundColor: colors.background }]}
    >
      <View style={styles.header}>
        {/* Wraps rather than cuts off, so a long name or large text still reads whole. */}
        <Text role="heading" style={{ ...text.headline, flex: 1, color: colors.onBackground }}>
          {`${friend?.name ?? ''} · ${t('synergy.detailTitle')}`}
        </Text>
        <Pressable testID="synergy-detail-close" role="button" onPress={onClose} hitSlop={8}>
          <Text style={{ ...text.body, color: colors.outline }}>{t('synergy.closeDetail')}</Text>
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
        {failure && !analysing ? (
          <LoadFailed
            reason={failure.reason}
            title={failure.part === 'text' ? t('load.textFailed') : undefined}
            message={failure.error === undefined ? undefined : failureText(failure.error, t)}
            onRetry={onRetry}
            testID="synergy-detail-failed"
          />
        ) : null}

        {insight ? (
          <>
            <TitledCard testID="synergy-insight-hero">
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
                  ...text.caption,
                  color: colors.outline,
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
            </TitledCard>
            <PairChartCard chart={local.chart} friendName={friend?.name ?? ''} />
            <TitledCard title={t('relations.supportTitle')}>
              {insight.supportPoints.map((point, index) => (
                <Body key={index}>{`• ${point}`}</Body>
              ))}
            </TitledCard>
            <TitledCard title={t('relations.frictionTitle')}>
              {insight.frictionPoints.map((point, index) => (
                <Body key={index}>{`• ${point}`}</Body>
              ))}
            </TitledCard>
            <TitledCard title={t('relations.misunderstandingTitle')}>
              <Body>{insight.misunderstanding}</Body>
            </TitledCard>
            <TitledCard title={t('relations.communicationTitle')}>
              <Body>{insight.communication}</Body>
            </TitledCard>
            <ArtButton
              testID="synergy-share"
              variant="secondary"
              title={sharing ? t('relations.sharing') : t('relations.share')}
              disabled={sharing}
              onPress={onShare}
              style={{ marginTop: spacing.md }}
            />
            {shareNote ? (
              <Text
                testID="synergy-share-note"
                role="status"
                style={{
                  ...text.caption,
                  color: colors.outline,
                  lineHeight: 20,
                  marginTop: spacing.sm,
                  textAlign: 'center',
                }}
              >
                {shareNote}
              </Text>
            ) : null}
          </>
        ) : null}

        <Section
          testID="synergy-core"
          title={scenarioText('fixedTitle', t('synergy.fixedAnalysis'))}
          description={scenarioText('fixedDesc', '')}
          body={coreBody}
        />
        {!analysing && shownFixedAnalysis(friend, locale) && friend?.communicationProtocol ? (
          <Section
            testID="synergy-communication"
            title={t('synergy.communicationTitle')}
            description=""
            body={friend.communicationProtocol}
          />
        ) : null}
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
          body={readingPart('dynamic')}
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
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, gap: 12 },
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
