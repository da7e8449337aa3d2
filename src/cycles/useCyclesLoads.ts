import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  getAnalysis,
  getAnnualTrend12,
  getCurrentDaYunLabel,
  getDaYunTrend10,
  getMonthlyTrendCurrentMonth,
  getYearFortune,
} from '../cloud/energyEngine';
import type { AnalysisRecord, AnnualTrendPoint, DecadeTrendPoint, MonthlyTrendPoint } from '../cloud/types';
import type { UserProfile } from '../state/userProfile';

export type CyclesLoads = {
  analysis: AnalysisRecord | null;
  yearArrived: boolean;
  loadError: Error | null;
  decade: DecadeTrendPoint[];
  annual: AnnualTrendPoint[];
  monthly: MonthlyTrendPoint[];
  refreshing: boolean;
  refresh(): void;
};

const NO_POINTS: never[] = [];

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The engine reads of the cycles tab. Each load belongs to the inputs it started with: an answer
 * that arrives after the profile changed (or the screen left) sets nothing.
 */
export function useCyclesLoads(profile: UserProfile | null, referenceDate: Date): CyclesLoads {
  const [analysis, setAnalysis] = useState<AnalysisRecord | null>(null);
  const [yearArrived, setYearArrived] = useState(false);
  // The failure of one particular load: a newer load (new profile, a refresh) starts without it.
  const [failure, setFailure] = useState<{ load: unknown; error: Error } | null>(null);
  const [decade, setDecade] = useState<DecadeTrendPoint[]>([]);
  const [annual, setAnnual] = useState<AnnualTrendPoint[]>([]);
  const [monthly, setMonthly] = useState<MonthlyTrendPoint[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);
  const currentYear = referenceDate.getFullYear();

  useEffect(() => {
    if (!profile) return;
    let active = true;
    getAnalysis(profile).then(
      (record) => {
        if (active) setAnalysis(record);
      },
      () => {
        if (active) setAnalysis(null);
      },
    );
    return () => {
      active = false;
    };
  }, [profile]);

  const yearLoad = useMemo(() => ({ profile, refreshCount }), [profile, refreshCount]);
  useEffect(() => {
    if (!yearLoad.profile) return;
    const loadProfile = yearLoad.profile;
    let active = true;
    (async () => {
      try {
        await getYearFortune(loadProfile, currentYear);
        await getCurrentDaYunLabel(loadProfile, referenceDate);
        if (active) setYearArrived(true);
      } catch (error) {
        if (active) setFailure({ load: yearLoad, error: asError(error) });
      } finally {
        if (active) setRefreshing(false);
      }
    })();
    return () => {
      active = false;
    };
  }, [yearLoad, currentYear, referenceDate]);

  useEffect(() => {
    if (!profile) return;
    let active = true;
    Promise.all([
      getDaYunTrend10(profile, 0),
      getAnnualTrend12(profile, currentYear),
      getMonthlyTrendCurrentMonth(profile, referenceDate),
    ]).then(
      ([nextDecade, nextAnnual, nextMonthly]) => {
        if (!active) return;
        setDecade(nextDecade ?? []);
        setAnnual(nextAnnual ?? []);
        setMonthly(nextMonthly ?? []);
      },
      (error: unknown) => {
        // The charts simply stay away; the status block speaks for the year reading only.
        console.warn('[Cycles] trend series failed:', asError(error).message);
      },
    );
    return () => {
      active = false;
    };
  }, [profile, currentYear, referenceDate]);

  const refresh = useCallback(() => {
    if (!profile) return;
    setRefreshing(true);
    setRefreshCount((n) => n + 1);
  }, [profile]);

  // Without a profile nothing is shown as arrived, failed or loaded.
  return {
    analysis: profile ? analysis : null,
    yearArrived: profile ? yearArrived : false,
    loadError: profile && failure?.load === yearLoad ? failure.error : null,
    decade: profile ? decade : NO_POINTS,
    annual: profile ? annual : NO_POINTS,
    monthly: profile ? monthly : NO_POINTS,
    refreshing,
    refresh,
  };
}
