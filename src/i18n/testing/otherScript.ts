// For tests only: which characters of a shown text belong to the other script of a locale.
import { Converter } from 'opencc-js';

import { LANGUAGE_OWN_NAMES, type LocaleCode } from '../locales';

type Convert = (text: string) => string;

// Whole-text converters read words, so a character right in its word (干支, 周期, 乾卦, 后 in 皇后)
// is left alone; the one-character converters tell whether a character has another form at all.
// Both regional converters are asked: 裡 and 裏, 峰 and 峯 are traditional alike.
const TO_TAIWAN: Convert = Converter({ from: 'cn', to: 'tw' });
const TO_HONG_KONG: Convert = Converter({ from: 'cn', to: 'hk' });
const TO_SIMPLIFIED: Convert = Converter({ from: 't', to: 'cn' });
const ONE_TO_TRADITIONAL: Convert = Converter({ from: 'cn', to: 't' });
const ONE_TO_SIMPLIFIED: Convert = Converter({ from: 't', to: 'cn' });

// Written alike in both scripts where the app uses them, though a converter reading the character
// alone would change it: 乾 is the name of the first hexagram (乾卦, 乾：元亨利贞), 丑 the second
// of the twelve branches, 干 the stems (天干, 藏干).
const SHARED_IN_SIMPLIFIED = new Set(['乾']);
const SHARED_IN_TRADITIONAL = new Set(['丑', '干']);

/**
 * Characters that every phrase-aware converter would change, and that also have another form on
 * their own.
 */
function changedCharacters(text: string, wholes: readonly Convert[], single: Convert): string[] {
  const chars = [...text];
  const converted = wholes.map((whole) => [...whole(text)]);
  if (converted.some((form) => form.length !== chars.length)) return chars.filter((c) => single(c) !== c);
  return chars.filter((c, i) => converted.every((form) => form[i] !== c) && single(c) !== c);
}

/**
 * The characters of `text` written in the other script of `locale`, in order of appearance. Parts
 * of the text listed in `allowed` (a language's own name, what the user typed) are not looked at,
 * nor are the languages' own names of the pickers shown before sign-in.
 */
export function otherScriptCharacters(
  text: string,
  locale: LocaleCode,
  allowed: readonly string[] = [],
): string[] {
  const looked = [...Object.values(LANGUAGE_OWN_NAMES), ...allowed].reduce(
    (rest, part) => (part ? rest.split(part).join(' ') : rest),
    text,
  );
  return locale === 'zh-CN'
    ? changedCharacters(looked, [TO_SIMPLIFIED], ONE_TO_SIMPLIFIED).filter(
        (c) => !SHARED_IN_SIMPLIFIED.has(c),
      )
    : changedCharacters(looked, [TO_TAIWAN, TO_HONG_KONG], ONE_TO_TRADITIONAL).filter(
        (c) => !SHARED_IN_TRADITIONAL.has(c),
      );
}

/** The lines of `text` that hold a character of the other script, each with those characters. */
export function otherScriptLines(
  text: string,
  locale: LocaleCode,
  allowed: readonly string[] = [],
): { line: string; characters: string }[] {
  return text
    .split('\n')
    .map((line) => ({ line, characters: otherScriptCharacters(line, locale, allowed).join('') }))
    .filter(({ characters }) => characters !== '');
}
