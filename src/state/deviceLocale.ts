import { localeOfDeviceLanguages, type LocaleCode } from '../i18n';
import { deviceLanguageTags } from '../platform/deviceLanguage';

/** The locale of the device's own language settings (the start language when none is Chinese). */
export function deviceLocale(): LocaleCode {
  return localeOfDeviceLanguages(deviceLanguageTags());
}
