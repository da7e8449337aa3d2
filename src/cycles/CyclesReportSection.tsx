/** The model-written report of the cycles tab: the four cards, or the way to ask for them. */
import { Text, View } from 'react-native';

import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { ArtButton } from '../ui/ArtButton';
import { SectionLabel } from '../ui/SectionLabel';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import { ReportCards, ReportPlaceholder } from './CyclesCards';
import type { CyclesReportFailure, CyclesReportState } from './useCyclesReport';

/**
 * Only the plain key form of the translator is needed here. Asking for no more lets
 * `reportFailureLines` run outside a component, with any function from key to text.
 */
type Translate = (key: string) => string;

/** What the user reads after a request that gave no report: what happened, then why. */
export function reportFailureLines(failure: CyclesReportFailure, t: Translate): string[] {
  // This kind is settled by one sentence. Returning here also narrows the type, so `failure.error`
  // below is read only for the kinds that carry an error.
  if (failure.kind === 'empty') return [t('cycles.reportEmpty')];
  return [t('cycles.reportFailed'), failureText(failure.error, t)];
}

/**
 * Each line is its own React key, so the lines for one failure must differ in wording. The alert
 * role lets a screen reader announce the note when it appears.
 */
function FailureNote({ failure }: { failure: CyclesReportFailure }) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  return (
    <View testID="cycles-report-failure" role="alert" style={{ marginTop: spacing.sm }}>
      {reportFailureLines(failure, t).map((line) => (
        <Text
          key={line}
          style={{ ...text.caption, lineHeight: 20, color: colors.onBackground, textAlign: 'center' }}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Chooses what to draw from three values of the report state. With a report, its cards stay
 * visible during a new request, and a compact indicator takes the place of the regenerate button.
 * Without one, the placeholder covers both waiting and asking.
 */
export function CyclesReportSection({ state }: { state: CyclesReportState }) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  // The screen learns the outcome of a request from these values, not from what `generate` or
  // `regenerate` returns, hence the `void` in the handlers. An old report and a new failure may be
  // set together; then the cards stay and the note follows them.
  const { report, generating, failure } = state;

  return (
    <>
      <SectionLabel>{t('cycles.reportTitle')}</SectionLabel>
      <Text style={{ ...text.label, color: colors.outline, marginBottom: spacing.sm }}>
        {t('cycles.reportSubtitle')}
      </Text>
      {report ? (
        <>
          <ReportCards
            report={report}
            titles={{
              decade: t('cycles.reportSectionDecade'),
              annual: t('cycles.reportSectionAnnual'),
              monthly: t('cycles.reportSectionMonthly'),
              summary: t('cycles.reportSectionSummary'),
            }}
          />
          {generating ? (
            <SoftLoadingIndicator compact text={t('cycles.reportGenerating')} />
          ) : (
            <ArtButton
              testID="cycles-regenerate-report"
              variant="ghost"
              title={t('cycles.reportRegenerate')}
              onPress={() => void state.regenerate()}
            />
          )}
        </>
      ) : (
        <ReportPlaceholder
          generating={generating}
          generatingText={t('cycles.reportGenerating')}
          buttonText={t('cycles.reportGenerate')}
          onGenerate={() => void state.generate()}
        />
      )}
      {failure && !generating ? <FailureNote failure={failure} /> : null}
    </>
  );
}
