import { i18n } from '../i18n';
import { openExternalLink } from '../platform/links';
import { PRIVACY_POLICY_URL_EN, PRIVACY_POLICY_URL_ZH, TERMS_OF_SERVICE_URLS } from './legalConfig';

function isChinese(language: string | undefined): boolean {
  return (language ?? '').toLowerCase().startsWith('zh');
}

/** Opens the privacy policy in the interface language (Chinese for every zh code). */
export async function openPrivacyPolicy(language: string | undefined = i18n.language): Promise<void> {
  try {
    await openExternalLink(isChinese(language) ? PRIVACY_POLICY_URL_ZH : PRIVACY_POLICY_URL_EN);
  } catch (error) {
    console.warn('Failed to open privacy policy:', error);
  }
}

/** Opens the terms of service in the interface language (Chinese for every zh code). */
export async function openTermsOfService(language: string | undefined = i18n.language): Promise<void> {
  try {
    await openExternalLink(isChinese(language) ? TERMS_OF_SERVICE_URLS.zh : TERMS_OF_SERVICE_URLS.en);
  } catch (error) {
    console.warn('Failed to open ToS:', error);
  }
}
