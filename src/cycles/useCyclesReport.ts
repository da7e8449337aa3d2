import { useCallback, useEffect, useRef, useState } from 'react';

import {
  countWrittenSections,
  CyclesReportWithoutSectionsError,
  generateCyclesReport,
  type CyclesReport,
  type CyclesReportInput,
} from '../ai/cyclesReport';
import { useBackendClient } from '../cloud/BackendClientProvider';
import type { AnalysisRecord, AnnualTrendPoint, DecadeTrendPoint, MonthlyTrendPoint } from '../cloud/types';
import type { LocaleCode } from '../i18n';
import { storage } from '../platform/storage';
import { isWrittenForOtherScript } from '../relations/synergyStaleness';
import { useSingleRun } from '../ui/useSingleRun';
import { reportBirthdayStorageKey, reportStorageKey } from './cyclesLogic';

/** Why the last request gave no report: no answer, or an answer without any section. */
export type CyclesReportFailure = { kind: 'failed'; error: unknown } | { kind: 'empty' };

export type CyclesReportState = {
  /** The report to show: one written for the other script is not shown while it is written again. */
  report: CyclesReport | null;
  storedBirthKey: string;
  generating: boolean;
  /** The last request's failure, until the next request starts. */
  failure: CyclesReportFailure | null;
  /** Writes the report when there is none for this birth data. */
  generate(): Promise<void>;
  /** Writes the report again; the one shown stays until a new one has arrived. */
  regenerate(): Promise<void>;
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
  locale: LocaleCode;
};

/** A stored report with the language it was written for (none for reports stored before languages). */
export type StoredReport = { report: CyclesReport; locale: string | null };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

/** A stored report, when it parses and holds the two sections the screen cannot do without. */
export function parseStoredReport(text: string | null): StoredReport | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<Record<keyof CyclesReport | 'locale', unknown>> | null;
    if (!parsed || typeof parsed !== 'object') return null;
    if (!nonEmptyText(parsed.decadeInterpretation) || !nonEmptyText(parsed.overallSummary)) return null;
    const report = {
      decadeInterpretation: textOf(parsed.decadeInterpretation),
      annualInterpretation: textOf(parsed.annualInterpretation),
      monthlyInterpretation: textOf(parsed.monthlyInterpretation),
      overallSummary: textOf(parsed.overallSummary),
    };
    // Four fallback texts were once stored as a report; they are none, and the button comes back.
    if (countWrittenSections(report) === 0) return null;
    return { report, locale: nonEmptyText(parsed.locale) ? textOf(parsed.locale) : null };
  } catch {
    return null;
  }
}

export function storedReportText(report: CyclesReport, locale: LocaleCode): string {
  return JSON.stringify({ ...report, locale });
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

/**
 * The cycles report of this user and birth data: read from storage, generated on request. One
 * written for the other script is written again as soon as the data for it has arrived; until
 * then, and if that fails, the stored one is kept but not shown.
 */
export function useCyclesReport(sources: ReportSources): CyclesReportState {
  const { hasProfile, birthKey, userKey, analysis, decade, annual, monthly, locale } = sources;
  const client = useBackendClient();
  const [stored, setStored] = useState<StoredReport | null>(null);
  // A report of the other script is written again once per screen and language, not after a failure.
  const rewriteTried = useRef<string | null>(null);
  const stale = stored !== null && isWrittenForOtherScript(stored.locale, locale);
  const report = stored && !stale ? stored.report : null;
  const [storedBirthKey, setStoredBirthKey] = useState('');
  const { busy: generating, runOnce } = useSingleRun();
  // Kept with the user and birth data it happened for: other data starts without it.
  const [failed, setFailed] = useState<{ scope: string; failure: CyclesReportFailure } | null>(null);
  const scope = `${userKey}|${birthKey}`;
  const failure = failed?.scope === scope ? failed.failure : null;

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
          if (active && cached) setStored(cached);
        } else if (saved) {
          // Made for other birth data: neither shown nor kept.
          setStored(null);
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

  const write = useCallback(async () => {
    if (!analysis) return;
    await runOnce(async () => {
      setFailed(null);
      try {
        const next = await generateCyclesReport(
          client,
          { profile: reportProfileOf(analysis), decade, annual, monthly },
          locale,
        );
        setStored({ report: next, locale });
        setStoredBirthKey(birthKey);
        storage.setItem(reportStorageKey(userKey), storedReportText(next, locale)).catch(() => {});
        storage.setItem(reportBirthdayStorageKey(userKey), birthKey).catch(() => {});
      } catch (error) {
        // Logged where it happened; what was shown stays, and the user is told and can ask again.
        setFailed({
          scope,
          failure:
            error instanceof CyclesReportWithoutSectionsError ? { kind: 'empty' } : { kind: 'failed', error },
        });
      }
    });
  }, [client, birthKey, analysis, decade, annual, monthly, userKey, scope, locale, runOnce]);

  useEffect(() => {
    if (!stale || !analysis || decade.length === 0 || rewriteTried.current === locale) return;
    rewriteTried.current = locale;
    void write();
  }, [stale, analysis, decade, locale, write]);

  const generate = useCallback(async () => {
    if (report && storedBirthKey === birthKey) return;
    await write();
  }, [report, storedBirthKey, birthKey, write]);

  const checkBirthday = useCallback(() => {
    if (!hasProfile || !storedBirthKey || storedBirthKey === birthKey) return;
    setStored(null);
    setStoredBirthKey('');
  }, [hasProfile, storedBirthKey, birthKey]);

  return { report, storedBirthKey, generating, failure, generate, regenerate: write, checkBirthday };
}
