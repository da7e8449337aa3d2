// When a stored model text no longer fits: a relationship text belongs to the prompt that wrote it,
// to both births of the pair, to the script it was written in and, for the guide and the tip, to
// its month or day. The one rule for all; the cycles report uses its script part.
import { scriptOf, type LocaleCode } from '../i18n';

/** What a stored text was written for, as the friend record keeps it. */
export type SynergyTextStamp = {
  /** The prompt version; only the texts that carry one pass it. */
  promptVersion?: number;
  /** The birth key of the user's own chart the text was written against. */
  userBirthKey?: string;
  /** The month ("YYYY-MM") or day ("YYYY-MM-DD") of a text that is for one. */
  period?: string;
  /** The language it was written for. */
  locale?: string | null;
};

/** What a text has to fit now. */
export type SynergyTextContext = {
  /** The current prompt version, for the texts that carry one. */
  promptVersion?: number;
  userBirthKey: string;
  period?: string;
  /** The language in force. */
  locale: LocaleCode;
};

/**
 * Whether a text written for `written` is in the other script than the language in force. Texts
 * stored before they kept a language were asked for without one, in simplified characters.
 */
export function isWrittenForOtherScript(written: string | null | undefined, current: LocaleCode): boolean {
  return scriptOf(written || 'zh-CN') !== scriptOf(current);
}

/**
 * Whether a stored text is to be written again. A text stored before it was stamped with the
 * user's birth cannot be told apart from one of an older chart, so it counts as stale: it is
 * written once more.
 */
export function isSynergyTextStale(stamp: SynergyTextStamp, context: SynergyTextContext): boolean {
  if (context.promptVersion !== undefined && (stamp.promptVersion ?? 0) < context.promptVersion) return true;
  if (stamp.userBirthKey !== context.userBirthKey) return true;
  if (isWrittenForOtherScript(stamp.locale, context.locale)) return true;
  return context.period !== undefined && stamp.period !== context.period;
}
