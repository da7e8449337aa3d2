import { useCallback, useEffect, useRef, useState } from 'react';

import { generateCyclesReport, type CyclesReport, type CyclesReportInput } from '../ai/cyclesReport';
import type { AnalysisRecord, AnnualTrendPoint, DecadeTrendPoint, MonthlyTrendPoint } from '../cloud/types';
import type { LocaleCode } from '../i18n';
import { storage } from '../platform/storage';
import { isModelTextStale } from '../relations/modelTextStamp';
import { useSingleRun } from '../ui/useSingleRun';
import { reportBirthdayStorageKey, reportStorageKey } from './cyclesLogic';

export type CyclesReportState = {
  /** The report to show: one written for the other script is not shown while it is rewritten. */
  report: CyclesReport | null;
  storedBirthKey: string;
  generating: boolean;
  /** The last request failed; the placeholder says so and offers the button again. */
  failed: boolean;
  generate(): Promise<void>;
  checkBirthday(): void;
};

/** A stored report with the locale it was written for (none for reports stored before locales). */
export type StoredReport = { report: CyclesReport; locale: string | null };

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
    return {
      report: {
        decadeInterpretation: textOf(parsed.decadeInterpretation),
        annualInterpretation: textOf(parsed.annualInterpretation),
        monthlyInterpretation: textOf(parsed.monthlyInterpretation),
        overallSummary: textOf(parsed.overallSummary),
      },
      locale: nonEmptyText(parsed.locale) ? textOf(parsed.locale) : null,
    };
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
  const [stored, setStored] = useState<StoredReport | null>(null);
  const [storedBirthKey, setStoredBirthKey] = useState('');
  const { busy: generating, runOnce } = useSingleRun();
  const [failed, setFailed] = useState(false);
  // A stale report is rewritten once per screen and language, not again after a failure.
  const rewriteTried = useRef<string | null>(null);
  const stale = stored !== null && isModelTextStale({ locale: stored.locale }, { locale });
  const report = stored && !stale ? stored.report : null;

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

  const generate = useCallback(async () => {
    if (report && storedBirthKey === birthKey) return;
    if (!analysis) return;
    await runOnce(async () => {
      setFailed(false);
      try {
        const next = await generateCyclesReport(
          { profile: reportProfileOf(analysis), decade, annual, monthly },
          locale,
        );
        setStored({ report: next, locale });
        setStoredBirthKey(birthKey);
        storage.setItem(reportStorageKey(userKey), storedReportText(next, locale)).catch(() => {});
        storage.setItem(reportBirthdayStorageKey(userKey), birthKey).catch(() => {});
      } catch {
        // Logged where it happened; what was stored stays, and the button is offered again.
        setFailed(true);
      }
    });
  }, [report, storedBirthKey, birthKey, analysis, decade, annual, monthly, userKey, locale, runOnce]);

  useEffect(() => {
    if (!stale || !analysis || decade.length === 0 || rewriteTried.current === locale) return;
    rewriteTried.current = locale;
    void generate();
  }, [stale, analysis, decade, locale, generate]);

  const checkBirthday = useCallback(() => {
    if (!hasProfile || !storedBirthKey || storedBirthKey === birthKey) return;
    setStored(null);
    setStoredBirthKey('');
  }, [hasProfile, storedBirthKey, birthKey]);

  return { report, storedBirthKey, generating, failed, generate, checkBirthday };
}
