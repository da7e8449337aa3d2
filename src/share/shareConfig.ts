/**
 * Build-time settings of the share posters. Expo inlines `process.env.EXPO_PUBLIC_…` at bundle
 * time, so each is read by its full static name.
 */
import { isTraditionalLocale } from '../i18n';

export const APP_DOWNLOAD_BASE_URL_SETTING = 'EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL';
export const PRODUCT_NAME_ZH_SETTING = 'EXPO_PUBLIC_PRODUCT_NAME_ZH';
export const PRODUCT_NAME_ZH_HANT_SETTING = 'EXPO_PUBLIC_PRODUCT_NAME_ZH_HANT';

export const DEFAULT_APP_DOWNLOAD_BASE_URL = 'https://velquor.app/download';
export const DEFAULT_PRODUCT_NAME_ZH = '维阔';
/** The same name in traditional characters, for the Taiwan and Hong Kong posters. */
export const DEFAULT_PRODUCT_NAME_ZH_HANT = '維闊';
export const PRODUCT_NAME_LATIN = 'Velquor';

function orDefault(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The app's page in the app store, which the poster's QR code opens. */
export const APP_DOWNLOAD_BASE_URL = orDefault(
  process.env.EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL,
  DEFAULT_APP_DOWNLOAD_BASE_URL,
);
export const PRODUCT_NAME_ZH = orDefault(process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH, DEFAULT_PRODUCT_NAME_ZH);
export const PRODUCT_NAME_ZH_HANT = orDefault(
  process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH_HANT,
  DEFAULT_PRODUCT_NAME_ZH_HANT,
);

/** The download address with the sharer as `ref`, so installs can be traced to a poster. */
export function buildAppDownloadUrl(referrer: string, baseUrl: string = APP_DOWNLOAD_BASE_URL): string {
  if (!referrer) return baseUrl;
  const joiner = baseUrl.includes('?') ? '&' : '?';
  return `${baseUrl}${joiner}ref=${encodeURIComponent(referrer)}`;
}

/**
 * The Chinese name in the script of a Chinese interface language (traditional for Taiwan and Hong
 * Kong), the Latin one otherwise.
 */
export function posterProductName(language: string | null | undefined): string {
  if (!language?.startsWith('zh')) return PRODUCT_NAME_LATIN;
  return isTraditionalLocale(language) ? PRODUCT_NAME_ZH_HANT : PRODUCT_NAME_ZH;
}
