import { useCallback, useEffect, useState } from 'react';

import { generateCyclesReport, type CyclesReport, type CyclesReportInput } from '../ai/cyclesReport';
import type { AnalysisRecord, AnnualTrendPoint, DecadeTrendPoint, MonthlyTrendPoint } from '../cloud/types';
import { storage } from '../platform/storage';
import { useSingleRun } from '../ui/useSingleRun';
import { reportBirthdayStorageKey, reportStorageKey } from './cyclesLogic';

export type CyclesReportState = {
  report: CyclesReport | null;
  storedBirthKey: string;
  generating: boolean;
  generate(): Promise<void>;
  checkBirthday(): void;
};

type ReportSources = {
  hasProfile: boolean;
  birthKey: string;
  userKey: string;
  analysis: AnalysisRecord | null;
  decade: readonly DecadeTrendPoint[];
  annual: readonly AnnualTrendPoint[];
  monthly: readonly MonthlyTrendPoint[];
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/** A stored report, when it parses and holds the two sections the screen cannot do without. */
export function parseStoredReport(text: string | null): CyclesReport | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Record<keyof CyclesReport, unknown>> | null;
    if (!parsed || typeof parsed !== 'object') return null;
    if (!nonEmptyText(parsed.decadeInterpretation) || !nonEmptyText(parsed.overallSummary)) return null;
    return {
      decadeInterpretation: textOf(parsed.decadeInterpretation),
      annualInterpretation: textOf(parsed.annualInterpretation),
      monthlyInterpretation: textOf(parsed.monthlyInterpretation),
      overallSummary: textOf(parsed.overallSummary),
    };
  } catch {
    return null;
  }
}

type Wx = { wx?: unknown } | null | undefined;

function elementsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return (list as Wx[]).map((entry) => entry?.wx).filter((wx): wx is string => typeof wx === 'string');
}

/** The profile summary the report prompt reads from a natal analysis. */
export function reportProfileOf(analysis: AnalysisRecord): CyclesReportInput['profile'] {
  const record = analysis as {
    state?: {
      dayMasterWx?: unknown;
      patternResult?: { patternName?: unknown; yongShen?: unknown; jiShen?: unknown } | null;
    } | null;
    strength?: { level?: unknown } | null;
  };
  const pattern = record.state?.patternResult;
  return {
    dayWx: textOf(record.state?.dayMasterWx),
    pattern: textOf(pattern?.patternName),
    strength: textOf(record.strength?.level),
    yongShen: elementsOf(pattern?.yongShen),
    jiShen: elementsOf(pattern?.jiShen),
  };
}

/** The cycles report of this user and birth data: read from storage, generated on request. */
export function useCyclesReport(sources: ReportSources): CyclesReportState {
  const { hasProfile, birthKey, userKey, analysis, decade, annual, monthly } = sources;
  const [report, setReport] = useState<CyclesReport | null>(null);
  const [storedBirthKey, setStoredBirthKey] = useState('');
  const { busy: generating, runOnce } = useSingleRun();

  useEffect(() => {
    if (!hasProfile || !birthKey) return;
    let active = true;
    const reportKey = reportStorageKey(userKey);
    const birthdayKey = reportBirthdayStorageKey(userKey);
    (async () => {
      try {
        const saved = (await storage.getItem(birthdayKey)) ?? '';
        if (!active) return;
        setStoredBirthKey(saved);
        if (saved === birthKey) {
          const cached = parseStoredReport(await storage.getItem(reportKey));
          if (active && cached) setReport(cached);
        } else if (saved) {
          // Made for other birth data: neither shown nor kept.
          setReport(null);
          await storage.multiRemove([reportKey, birthdayKey]);
        }
      } catch {
        // An unreadable cache is as good as none.
      }
    })();
    return () => {
      active = false;
    };
  }, [hasProfile, birthKey, userKey]);

  const generate = useCallback(async () => {
    if (report && storedBirthKey === birthKey) return;
    if (!analysis) return;
    await runOnce(async () => {
      try {
        const next = await generateCyclesReport({
          profile: reportProfileOf(analysis),
          decade,
          annual,
          monthly,
        });
        setReport(next);
        setStoredBirthKey(birthKey);
        storage.setItem(reportStorageKey(userKey), JSON.stringify(next)).catch(() => {});
        storage.setItem(reportBirthdayStorageKey(userKey), birthKey).catch(() => {});
      } catch {
        // The failure is logged where it happened; the button simply stays.
      }
    });
  }, [report, storedBirthKey, birthKey, analysis, decade, annual, monthly, userKey, runOnce]);

  const checkBirthday = useCallback(() => {
    if (!hasProfile || !storedBirthKey || storedBirthKey === birthKey) return;
    setReport(null);
    setStoredBirthKey('');
  }, [hasProfile, storedBirthKey, birthKey]);

  return { report, storedBirthKey, generating, generate, checkBirthday };
}
