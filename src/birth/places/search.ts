import type { PlaceTable } from './packedTable';
import type { Place } from './types';

// Search by name in either script or in Latin letters. Keys are flattened once, when the table
// is indexed: Chinese names folded to simplified characters (so 臺北 and 台北 meet), Latin names
// to bare lower-case letters (so "Ürümqi", "urumqi" and "Xi'an", "xian" meet). A query is
// flattened the same way and compared with every key: exact matches first, then prefixes, then
// names that hold it; larger places first within each, as the table is ordered.

export const DEFAULT_RESULT_COUNT = 8;

export type PlaceIndex = {
  readonly places: readonly Place[];
  readonly fold: ReadonlyMap<string, string>;
  readonly hanKeys: readonly string[];
  readonly hanOwners: Int32Array;
  readonly latinKeys: readonly string[];
  readonly latinOwners: Int32Array;
};

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
const ASCII = /^[\x20-\x7e]*$/;
const NOT_LETTER = /[^\p{L}\p{N}]/u;
const NOT_LETTERS = /[^\p{L}\p{N}]/gu;
// Letters that take no mark off under NFD.
const LATIN_LETTERS: Readonly<Record<string, string>> = {
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ı: 'i',
  þ: 'th',
  ŀ: 'l',
  ħ: 'h',
};

export function hasHan(text: string): boolean {
  return HAN.test(text);
}

/** Lower-case letters and digits only, marks taken off: "São Paulo" → "saopaulo", "Xi’an" → "xian". */
export function flattenLatin(text: string): string {
  // Most names are plain ASCII: no need to take marks off.
  if (ASCII.test(text)) return text.toLowerCase().replace(/[^a-z0-9]/g, '');
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[øłđðßæœıþŀħ]/g, (c) => LATIN_LETTERS[c])
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** Han characters folded to simplified ones, everything but letters dropped. */
export function flattenHan(text: string, fold: ReadonlyMap<string, string>): string {
  const letters = NOT_LETTER.test(text) ? text.normalize('NFC').replace(NOT_LETTERS, '') : text;
  let out = '';
  for (const char of letters) out += fold.get(char) ?? char;
  return out;
}

export function buildPlaceIndex(table: PlaceTable): PlaceIndex {
  const { places, fold } = table;
  const hanKeys: string[] = [];
  const hanOwners: number[] = [];
  const latinKeys: string[] = [];
  const latinOwners: number[] = [];
  places.forEach((place, owner) => {
    const han = new Set<string>();
    const latin = new Set<string>();
    for (const name of [place.name.cn, place.name.tw, place.name.hk, place.latin, ...place.aliases]) {
      if (hasHan(name)) han.add(flattenHan(name, fold));
      else {
        latin.add(flattenLatin(name));
        // Pinyin's ü is typed as v as often as u.
        if (/[üÜ]/.test(name)) latin.add(flattenLatin(name.replace(/[üÜ]/g, 'v')));
      }
    }
    for (const key of han) {
      if (!key) continue;
      hanKeys.push(key);
      hanOwners.push(owner);
    }
    for (const key of latin) {
      if (!key) continue;
      latinKeys.push(key);
      latinOwners.push(owner);
    }
  });
  return {
    places,
    fold,
    hanKeys,
    hanOwners: Int32Array.from(hanOwners),
    latinKeys,
    latinOwners: Int32Array.from(latinOwners),
  };
}

/** The places whose name matches the query best; none for a query with nothing to match. */
export function searchPlaces(index: PlaceIndex, query: string, count = DEFAULT_RESULT_COUNT): Place[] {
  const han = hasHan(query);
  const wanted = han ? flattenHan(query, index.fold) : flattenLatin(query);
  if (!wanted || count <= 0) return [];
  const keys = han ? index.hanKeys : index.latinKeys;
  const owners = han ? index.hanOwners : index.latinOwners;
  // Best rank found so far for each place: 1 exact, 2 prefix, 3 inside; 0 none.
  const rank = new Uint8Array(index.places.length);
  let exactOrPrefix = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const at = key.indexOf(wanted);
    if (at < 0) continue;
    const found = at > 0 ? 3 : key.length === wanted.length ? 1 : 2;
    const owner = owners[i];
    const before = rank[owner];
    if (before === 0 || found < before) {
      if (found < 3 && (before === 0 || before === 3)) exactOrPrefix += 1;
      rank[owner] = found;
    }
  }
  const out: Place[] = [];
  for (let level = 1; level <= 3 && out.length < count; level++) {
    if (level === 3 && exactOrPrefix >= count) break;
    for (let owner = 0; owner < rank.length && out.length < count; owner++) {
      if (rank[owner] === level) out.push(index.places[owner]);
    }
  }
  return out;
}
