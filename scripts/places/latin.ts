// Latin names of Chinese places: pinyin from the library, checked against GeoNames' own Latin
// names of the place, which know the reading a place name takes (喀什 is Kashi, 单县 Shanxian)
// where the library's everyday reading is another.
import { pinyin } from 'pinyin-pro';

/** A Latin name flattened for comparison: lower case, no marks, no spaces, hyphens or apostrophes. */
export function flatLatin(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[\s'’‘ʼ`.-]/g, '');
}

/** The library's toneless pinyin, syllables joined: 乌鲁木齐 → wulumuqi, 吕梁 → lüliang. */
export function toPinyin(han: string): string {
  return pinyin(han, { toneType: 'none', type: 'array', v: false }).join('').toLowerCase();
}

const MAX_READINGS = 64;

/** Every joined reading of a name, each character read in each of its readings (ü written u). */
export function readings(han: string): string[] {
  let out = [''];
  for (const char of han) {
    const options = [...new Set(pinyin(char, { toneType: 'none', type: 'array', multiple: true, v: false }))];
    out = out.flatMap((start) => options.map((option) => start + flatLatin(option)));
    if (out.length > MAX_READINGS) out = out.slice(0, MAX_READINGS);
  }
  return [...new Set([flatLatin(toPinyin(han)), ...out])];
}

// What GeoNames adds to a Chinese name in Latin: "Jintang Xian", "Lu'an Shi".
// "Dongming Chengguanzhen" is the county town of Dongming.
const GENERIC_WORDS =
  /[\s-](?:Shi|Xian|Qu|Zhen|Xiang|Diqu|Zizhixian|Zizhiqi|Zizhizhou|Meng|Qi|Chengguanzhen|Chengguan)$/u;

/** GeoNames' Latin names of a place in their plain form (capitalised, one word), generic words left off. */
export function latinAlternates(alternates: readonly string[]): string[] {
  const out = new Set<string>();
  for (const alternate of alternates) {
    const name = alternate.replace(GENERIC_WORDS, '');
    if (/^[A-Z][A-Za-zÀ-ž’']+$/u.test(name) && !/-/.test(name)) out.add(name);
  }
  return [...out];
}

/** The flat forms a Latin name may be looked up by: as written, and without GeoNames' generic word. */
export function latinKeys(name: string): string[] {
  if (!/^[A-Za-zÀ-ž’' -]+$/u.test(name)) return [];
  return [...new Set([flatLatin(name), flatLatin(name.replace(GENERIC_WORDS, ''))])];
}

export function titleCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The Latin spelling of a Chinese name: a GeoNames Latin name of the place that is one of its
 * readings (the everyday reading first), else the library's pinyin.
 */
export function latinName(han: string, alternates: readonly string[]): string {
  const everyday = flatLatin(toPinyin(han));
  const all = new Set(readings(han));
  // "Shan Xian" reads 单县 whole: a one-character county keeps its generic word, joined.
  const joined = alternates
    .filter((name) => /^[A-Z][a-zà-ž’']+(?: [A-Z][a-zà-ž’']+)+$/u.test(name))
    .map((name) => titleCase(name.replace(/ /g, '').toLowerCase()));
  const found = [...latinAlternates(alternates), ...joined].filter((name) => all.has(flatLatin(name)));
  found.sort((a, b) => Number(flatLatin(b) === everyday) - Number(flatLatin(a) === everyday));
  return found[0] ?? titleCase(toPinyin(han));
}
