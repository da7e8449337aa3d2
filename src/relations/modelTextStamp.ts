import { scriptOf, type LocaleCode } from '../i18n';

// When a stored model-written text is due to be written again, whoever stores it: relationship
// texts in the friend record, the cycles report in storage.

/** What a stored model text records about what it was written for. */
export type ModelTextStamp = { locale?: string | null };

/** What the text is about to be shown for. */
export type ModelTextContext = { locale: LocaleCode };

/**
 * A text written for the other script is stale: it is written again the next time it is shown.
 * Texts stored before they carried a locale were asked for without one, in simplified characters.
 */
export function isModelTextStale(stamp: ModelTextStamp, context: ModelTextContext): boolean {
  return scriptOf(stamp.locale || 'zh-CN') !== scriptOf(context.locale);
}
