/**
 * Build-time settings of the share posters. Expo inlines `process.env.EXPO_PUBLIC_…` at bundle
 * time, so each is read by its full static name.
 */
export const APP_DOWNLOAD_BASE_URL_SETTING = 'EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL';
export const PRODUCT_NAME_ZH_SETTING = 'EXPO_PUBLIC_PRODUCT_NAME_ZH';

export const DEFAULT_APP_DOWNLOAD_BASE_URL = 'https://velquor.app/download';
export const DEFAULT_PRODUCT_NAME_ZH = '维阔';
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

/** The download address with the sharer as `ref`, so installs can be traced to a poster. */
export function buildAppDownloadUrl(referrer: string, baseUrl: string = APP_DOWNLOAD_BASE_URL): string {
  if (!referrer) return baseUrl;
  const joiner = baseUrl.includes('?') ? '&' : '?';
  return `${baseUrl}${joiner}ref=${encodeURIComponent(referrer)}`;
}

/** Chinese-script name for every Chinese interface language, the Latin one otherwise. */
export function posterProductName(language: string | null | undefined): string {
  return language?.startsWith('zh') ? PRODUCT_NAME_ZH : PRODUCT_NAME_LATIN;
}
