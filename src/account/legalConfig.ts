/**
 * Addresses of the hosted legal pages, build-time settings. Expo inlines `process.env.EXPO_PUBLIC_…`
 * at bundle time, so each is read by its full static name. The shipped pages serve both languages.
 */
export const DEFAULT_PRIVACY_POLICY_URL = 'https://velquor.app/privacy';
export const DEFAULT_TERMS_OF_SERVICE_URL = 'https://velquor.app/terms';

function orDefault(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const PRIVACY_POLICY_URL_ZH = orDefault(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_ZH,
  DEFAULT_PRIVACY_POLICY_URL,
);
export const PRIVACY_POLICY_URL_EN = orDefault(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_EN,
  DEFAULT_PRIVACY_POLICY_URL,
);
export const TERMS_OF_SERVICE_URLS: { zh: string; en: string } = {
  zh: orDefault(process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL_ZH, DEFAULT_TERMS_OF_SERVICE_URL),
  en: orDefault(process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL_EN, DEFAULT_TERMS_OF_SERVICE_URL),
};
