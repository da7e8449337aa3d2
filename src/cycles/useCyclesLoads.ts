import { useCallback, useMemo } from 'react';

import { toLocalDateText } from '../calendar';
import {
  getAnalysis,
  getAnnualTrend12,
  getCurrentDaYunLabel,
  getDaYunTrend10,
  getMonthlyTrendCurrentMonth,
  getYearFortune,
} from '../cloud/energyEngine';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { birthKey } from '../cloud/energyEnginePayload';
import type {
  AnalysisRecord,
  AnnualTrendPoint,
  DecadeTrendPoint,
  MonthlyTrendPoint,
  YearFortune,
} from '../cloud/types';
import { useEngineAnswer, type LoadFailure } from '../cloud/useEngineAnswer';
import type { UserProfile } from '../state/userProfile';

export type CyclesLoads = {
  analysis: AnalysisRecord | null;
  yearArrived: boolean;
  /** The year reading failed with nothing to show for it. */
  yearFailure: LoadFailure | null;
  decade: DecadeTrendPoint[];
  /** The ten-year cycle after the one in force; empty until it arrives, or past the years answered. */
  nextDecade: DecadeTrendPoint[];
  annual: AnnualTrendPoint[];
  monthly: MonthlyTrendPoint[];
  /** The series failed with nothing to show for them. */
  trendsFailure: LoadFailure | null;
  retryTrends(): void;
  refreshing: boolean;
  refresh(): void;
};

const NO_POINTS: never[] = [];

/** Everything a time-bound answer depends on besides its period. */
function profileKey(profile: UserProfile): string {
  return JSON.stringify([
    birthKey(profile),
    profile.gender,
    profile.birthTimezone ?? null,
    profile.birthDateTimeUTC ?? null,
  ]);
}

/**
 * The engine reads of the cycles tab, each drawn at once from what the device keeps and then from
 * the engine. The three series show together or not at all; an answer for an earlier profile is
 * never shown.
 */
export function useCyclesLoads(profile: UserProfile | null, referenceDate: Date): CyclesLoads {
  const client = useBackendClient();
  const currentYear = referenceDate.getFullYear();
  const day = toLocalDateText(referenceDate);
  const base = profile ? profileKey(profile) : null;
  const keyOf = (period: string) => (base === null ? null : `${base}|${period}`);

  const analysis = useEngineAnswer<AnalysisRecord>(profile ? birthKey(profile) : null, (options) =>
    getAnalysis(client, profile!, options),
  );
  const fortune = useEngineAnswer<YearFortune>(keyOf(`fortune ${currentYear}`), (options) =>
    getYearFortune(client, profile!, currentYear, options),
  );
  const cycleLabel = useEngineAnswer<{ label: string | null }>(keyOf(`label ${day}`), async (options) => {
    const onKept = options.onKept;
    const label = await getCurrentDaYunLabel(client, profile!, referenceDate, {
      refresh: options.refresh,
      onKept: onKept ? (kept) => onKept({ label: kept }) : undefined,
    });
    return { label };
  });
  const decade = useEngineAnswer<DecadeTrendPoint[]>(keyOf(`decade ${currentYear}`), (options) =>
    getDaYunTrend10(client, profile!, 0, options),
  );
  // Only the plan reads it, for the years after the cycle in force: it never holds the series back.
  const nextDecade = useEngineAnswer<DecadeTrendPoint[]>(keyOf(`decade+1 ${currentYear}`), (options) =>
    getDaYunTrend10(client, profile!, 1, options),
  );
  const annual = useEngineAnswer<AnnualTrendPoint[]>(keyOf(`annual ${currentYear}`), (options) =>
    getAnnualTrend12(client, profile!, currentYear, options),
  );
  const monthly = useEngineAnswer<MonthlyTrendPoint[]>(keyOf(`monthly ${day.slice(0, 7)}`), (options) =>
    getMonthlyTrendCurrentMonth(client, profile!, referenceDate, options),
  );

  const series = [decade, annual, monthly];
  const allSeries = series.every((load) => load.value !== null);
  const trendsFailure = allSeries
    ? null
    : (series.find((load) => load.failure === 'failed')?.failure ??
      series.find((load) => load.failure)?.failure ??
      null);
  const yearArrived = fortune.value !== null && cycleLabel.value !== null;
  const yearFailure = yearArrived ? null : (fortune.failure ?? cycleLabel.failure);

  const { retry: retryDecade } = decade;
  const { retry: retryAnnual } = annual;
  const { retry: retryMonthly } = monthly;
  const retryTrends = useCallback(() => {
    retryDecade();
    retryAnnual();
    retryMonthly();
  }, [retryDecade, retryAnnual, retryMonthly]);

  // A pull asks for the year reading again, and for the series when they failed.
  const { refresh: refreshFortune } = fortune;
  const { refresh: refreshLabel } = cycleLabel;
  const refresh = useCallback(() => {
    if (!profile) return;
    refreshFortune();
    refreshLabel();
    if (trendsFailure) retryTrends();
  }, [profile, refreshFortune, refreshLabel, trendsFailure, retryTrends]);

  return useMemo(
    () => ({
      analysis: analysis.value,
      yearArrived,
      yearFailure,
      decade: allSeries ? decade.value! : NO_POINTS,
      nextDecade: nextDecade.value ?? NO_POINTS,
      annual: allSeries ? annual.value! : NO_POINTS,
      monthly: allSeries ? monthly.value! : NO_POINTS,
      trendsFailure,
      retryTrends,
      refreshing: fortune.refreshing || cycleLabel.refreshing,
      refresh,
    }),
    [
      analysis.value,
      yearArrived,
      yearFailure,
      allSeries,
      decade.value,
      nextDecade.value,
      annual.value,
      monthly.value,
      trendsFailure,
      retryTrends,
      fortune.refreshing,
      cycleLabel.refreshing,
      refresh,
    ],
  );
}
