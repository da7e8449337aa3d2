/**
 * Build-time settings of the share posters. Expo inlines `process.env.EXPO_PUBLIC_…` at bundle
 * time, so each is read by its full static name.
 */
export const APP_DOWNLOAD_BASE_URL_SETTING = 'EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL';

export const DEFAULT_APP_DOWNLOAD_BASE_URL = 'https://velquor.app/download';

function orDefault(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The app's page in the app store, which the poster's QR code opens. */
export const APP_DOWNLOAD_BASE_URL = orDefault(
  process.env.EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL,
  DEFAULT_APP_DOWNLOAD_BASE_URL,
);

/** The download address with the sharer as `ref`, so installs can be traced to a poster. */
export function buildAppDownloadUrl(referrer: string, baseUrl: string = APP_DOWNLOAD_BASE_URL): string {
  if (!referrer) return baseUrl;
  const joiner = baseUrl.includes('?') ? '&' : '?';
  return `${baseUrl}${joiner}ref=${encodeURIComponent(referrer)}`;
}
