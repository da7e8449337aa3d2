import { Converter } from 'opencc-js';

// Chinese names in the three scripts. GeoNames mixes Chinese, Japanese and Korean names in one
// list without telling which is which, so a name is taken as Chinese only when it is Han
// characters alone, and a Japanese city's kanji are read through the Japanese converter.

const toTw = Converter({ from: 'cn', to: 'tw' });
const toHk = Converter({ from: 'cn', to: 'hk' });
const traditionalToCn = Converter({ from: 't', to: 'cn' });
const traditionalToTw = Converter({ from: 't', to: 'tw' });
const traditionalToHk = Converter({ from: 't', to: 'hk' });
const japaneseToCn = Converter({ from: 'jp', to: 'cn' });

export type HanForms = { cn: string; tw: string; hk: string };

const HAN = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/u;
const HAN_NAME = /^[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff·・\-－]+$/u;

export function hasHan(text: string): boolean {
  return HAN.test(text);
}

/** A name of Han characters only (a middle dot or hyphen between them allowed), at least two of them. */
export function isHanName(text: string): boolean {
  return HAN_NAME.test(text) && [...text].filter((c) => HAN.test(c)).length >= 2;
}

/** True when the converter leaves the text as it is: simplified, or written the same in both scripts. */
export function isSimplified(text: string): boolean {
  return traditionalToCn(text) === text;
}

/** The three forms of a name written in simplified characters. */
export function formsFromSimplified(cn: string): HanForms {
  return { cn, tw: toTw(cn), hk: toHk(cn) };
}

/** The three forms of a name written in traditional characters (Taiwan, Hong Kong, Macau). */
export function formsFromTraditional(name: string): HanForms {
  return { cn: traditionalToCn(name), tw: traditionalToTw(name), hk: traditionalToHk(name) };
}

export function formsFromJapanese(name: string): HanForms {
  return formsFromSimplified(japaneseToCn(name));
}

/** The simplified form of one character, for the search's fold of traditional input. */
export function simplifiedChar(char: string): string {
  const folded = traditionalToCn(char);
  return [...folded].length === 1 ? folded : char;
}

/**
 * The Chinese name of a place among its alternate names: the shortest name of two or more Han
 * characters, simplified ones first, so "纽约" wins over "紐約" and "纽约市". Null when none.
 */
export function chooseHanName(names: readonly string[], preferTraditional = false): string | null {
  // 巿 (an apron) stands for 市 in a few GeoNames names (高雄巿).
  const han = [...new Set(names.filter(isHanName).map((name) => name.replace(/巿/g, '市')))];
  if (han.length === 0) return null;
  const rank = (name: string) => (isSimplified(name) !== preferTraditional ? 0 : 1);
  han.sort((a, b) => rank(a) - rank(b) || [...a].length - [...b].length || a.localeCompare(b));
  return han[0];
}
