/**
 * The model-written relationship texts: core analysis, monthly guide and daily tip of a pair.
 * Nothing is cached here and nothing fails towards the screen: every failure gives fixed texts.
 */
import type { Persona } from '../state/personas';
import { callAiOracle, type AiBackend } from './aiOracle';
import { composeSystemText } from './compliance';
import {
  buildDailyTipUserText,
  buildFixedSynergyUserText,
  buildMonthlySynergyUserText,
  DAILY_TIP_PROMPT,
  FIXED_SYNERGY_PROMPT,
  MONTHLY_SYNERGY_PROMPT,
  type SynergyScenario,
} from './relationshipPrompts';
import { aiTextsFor } from './aiTextsFor';
import {
  parseDailyTipReply,
  parseFixedSynergyReply,
  type DailySynergyTip,
  type FixedSynergy,
  type MonthlySynergy,
} from './relationshipReplies';
import { sanitizeText } from './sanitizeText';

export type { DailySynergyTip, FixedSynergy, MonthlySynergy } from './relationshipReplies';
export { sanitizeLine } from './relationshipReplies';
export type { SynergyScenario } from './relationshipPrompts';

/** What each operation gives when the model could not be asked, in the script of `locale`. */
export function fixedSynergyFallback(locale?: string | null): FixedSynergy {
  return { coreAnalysis: aiTextsFor(locale).fixedSynergyFallback, communicationProtocol: '', failed: true };
}

export function monthlySynergyFallback(locale?: string | null): MonthlySynergy {
  return { guide: aiTextsFor(locale).monthlySynergyFallback, failed: true };
}

export function dailyTipFallback(locale?: string | null): DailySynergyTip {
  const texts = aiTextsFor(locale);
  return { tip: texts.dailyTip, trick: texts.dailyTrick, failed: true };
}

type MaybePersona = Pick<Persona, 'aiConfig'> | null | undefined;
type MaybeText = string | null | undefined;

function logFallback(operation: string, error: unknown): void {
  console.warn(`[AI] ${operation} fallback:`, error);
}

export async function getFixedSynergy(
  client: AiBackend | null,
  relationshipText: string,
  persona?: MaybePersona,
  relationType?: MaybeText,
  relationRole?: MaybeText,
  locale?: MaybeText,
  scenario: SynergyScenario = 'default',
): Promise<FixedSynergy> {
  try {
    const reply = await callAiOracle(
      client,
      composeSystemText(persona, FIXED_SYNERGY_PROMPT),
      buildFixedSynergyUserText(relationshipText, { relationType, relationRole, locale }, scenario),
    );
    return parseFixedSynergyReply(reply, locale);
  } catch (error) {
    logFallback('getFixedSynergy', error);
    return { ...fixedSynergyFallback(locale), error };
  }
}

export async function getMonthlySynergy(
  client: AiBackend | null,
  relationshipText: string,
  monthLabel: string,
  persona?: MaybePersona,
  relationType?: MaybeText,
  relationRole?: MaybeText,
  locale?: MaybeText,
  scenario: SynergyScenario = 'default',
): Promise<MonthlySynergy> {
  try {
    const reply = await callAiOracle(
      client,
      composeSystemText(persona, MONTHLY_SYNERGY_PROMPT),
      buildMonthlySynergyUserText(
        relationshipText,
        monthLabel,
        { relationType, relationRole, locale },
        scenario,
      ),
    );
    return { guide: sanitizeText(reply, locale) };
  } catch (error) {
    logFallback('getMonthlySynergy', error);
    return { ...monthlySynergyFallback(locale), error };
  }
}

export async function getDailySynergyTip(
  client: AiBackend | null,
  relationshipText: string,
  dateLabel: string,
  energyState: string,
  persona?: MaybePersona,
  relationType?: MaybeText,
  relationRole?: MaybeText,
  locale?: MaybeText,
): Promise<DailySynergyTip> {
  try {
    const reply = await callAiOracle(
      client,
      composeSystemText(persona, DAILY_TIP_PROMPT),
      buildDailyTipUserText(relationshipText, dateLabel, energyState, { relationType, relationRole, locale }),
    );
    return parseDailyTipReply(reply, locale);
  } catch (error) {
    logFallback('getDailySynergyTip', error);
    return dailyTipFallback(locale);
  }
}
