// Display names of the engine's pattern names, in the app's own vocabulary and the locale's script.
import type { LocaleCode } from '../i18n';
import { applyRewrites, compileRewrites, type CompiledRewrite } from '../i18n/scriptRewrites';
import { RELATION_TEXT_FORMS } from './relationTextsFor';

const COMPILED = new Map<LocaleCode, CompiledRewrite[]>();

function rewritesFor(locale: LocaleCode): CompiledRewrite[] {
  let rewrites = COMPILED.get(locale);
  if (!rewrites) {
    const forms = {
      'zh-CN': RELATION_TEXT_FORMS['zh-CN'].patternNames,
      'zh-TW': RELATION_TEXT_FORMS['zh-TW'].patternNames,
      'zh-HK': RELATION_TEXT_FORMS['zh-HK'].patternNames,
    };
    rewrites = compileRewrites(forms, locale);
    COMPILED.set(locale, rewrites);
  }
  return rewrites;
}

export function sanitizePatternName(patternName: string, locale: LocaleCode): string {
  return applyRewrites(patternName, rewritesFor(locale));
}
