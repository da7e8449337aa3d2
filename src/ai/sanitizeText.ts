import { applyRewrites, compileRewrites, type CompiledRewrite } from '../i18n/scriptRewrites';
import { AI_TEXT_FORMS } from './aiTextsFor';
import { replyLocale } from './locale';

/** One rewrite of the cleaning: a pattern (always global) and what takes its place. */
type Rewrite = readonly [RegExp, string];

// The vocabulary and the Chinese verdicts, per script of the reply; built once per locale.
const CLEANING = new Map<string, CompiledRewrite[]>();

function cleaningFor(locale?: string | null): CompiledRewrite[] {
  const code = replyLocale(locale);
  let rules = CLEANING.get(code);
  if (!rules) {
    rules = compileRewrites(
      {
        'zh-CN': AI_TEXT_FORMS['zh-CN'].cleaning,
        'zh-TW': AI_TEXT_FORMS['zh-TW'].cleaning,
        'zh-HK': AI_TEXT_FORMS['zh-HK'].cleaning,
      },
      code,
    );
    CLEANING.set(code, rules);
  }
  return rules;
}

const ENGLISH_VERDICTS: readonly Rewrite[] = [
  [/you will die/gi, ''],
  [/you must\b/gi, ''],
];

/**
 * Markdown the model adds although screens show plain text. `\s` takes line breaks too, so a blank
 * line directly before a heading or a bullet goes with the marker.
 */
const MARKDOWN_STRIPPING: readonly Rewrite[] = [
  [/^\s{0,3}#{1,6}\s*/gm, ''],
  [/\s#{1,6}\s*/g, ' '],
  [/\*\*(.*?)\*\*/g, '$1'],
  [/__(.*?)__/g, '$1'],
  [/`([^`]*)`/g, '$1'],
  [/^\s*[-*+]\s+/gm, ''],
  [/^\s*\d+[.)]\s+/gm, ''],
  [/\n{3,}/g, '\n\n'],
  [/^\s*[-*]\s?$/gm, ''],
  [/^\s*>\s?$/gm, ''],
  [/^\s*`{3,}.*$/gm, ''],
  [/\s{2,}$/gm, ''],
];

function applyAll(text: string, rewrites: readonly Rewrite[]): string {
  return rewrites.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
}

/**
 * Cleans every model-written text before it is shown or stored. The words put in are written in
 * the script of `locale` (simplified when none is given), whichever script the model used.
 */
export function sanitizeText(text: string, locale?: string | null): string;
export function sanitizeText(
  text: string | null | undefined,
  locale?: string | null,
): string | null | undefined;
export function sanitizeText(
  text: string | null | undefined,
  locale?: string | null,
): string | null | undefined {
  if (!text) return text;
  const worded = applyAll(applyRewrites(text, cleaningFor(locale)), ENGLISH_VERDICTS);
  return applyAll(worded, MARKDOWN_STRIPPING).trim();
}
