/**
 * The product's name, in one place: posters, file names, the disclaimer, the start screen and the
 * notification texts all read it from here. Build-time settings; Expo inlines each
 * `process.env.EXPO_PUBLIC_…` by its full static name at bundle time.
 */
import { isTraditionalLocale } from './locales';

export const PRODUCT_NAME_SETTING = 'EXPO_PUBLIC_PRODUCT_NAME';
export const PRODUCT_NAME_ZH_SETTING = 'EXPO_PUBLIC_PRODUCT_NAME_ZH';
export const PRODUCT_NAME_ZH_HANT_SETTING = 'EXPO_PUBLIC_PRODUCT_NAME_ZH_HANT';

/** The name the app has everywhere until a Chinese one is chosen. */
export const DEFAULT_PRODUCT_NAME = 'Velquor';

// Control characters and what no file system takes: the Latin name also names the saved images.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

function settingOr(value: string | undefined, fallback: string): string {
  const cleaned = value?.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  return cleaned ? cleaned : fallback;
}

export type ProductNames = { latin: string; simplified: string; traditional: string };

/**
 * The three forms from their settings: the Latin name, and the Chinese name in either script.
 * A Chinese form left unset is the other one, and both unset are the Latin name, so a build never
 * shows a name nobody chose.
 */
export function productNamesFrom(
  latin: string | undefined,
  simplified: string | undefined,
  traditional: string | undefined,
): ProductNames {
  const name = settingOr(latin, DEFAULT_PRODUCT_NAME);
  const zh = settingOr(simplified, '');
  const zhHant = settingOr(traditional, '');
  return { latin: name, simplified: zh || zhHant || name, traditional: zhHant || zh || name };
}

export const PRODUCT_NAMES: ProductNames = productNamesFrom(
  process.env.EXPO_PUBLIC_PRODUCT_NAME,
  process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH,
  process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH_HANT,
);

/** The Latin name: file names, and wherever no script is in force. */
export const PRODUCT_NAME = PRODUCT_NAMES.latin;

/** The name in the script of a Chinese interface language; the Latin one for any other language. */
export function productNameFor(language: string | null | undefined, names: ProductNames = PRODUCT_NAMES) {
  if (!language?.startsWith('zh')) return names.latin;
  return isTraditionalLocale(language) ? names.traditional : names.simplified;
}
