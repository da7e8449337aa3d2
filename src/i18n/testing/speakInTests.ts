// For tests only: the language a test file's fixtures and expectations are written in.
import { act } from '@testing-library/react-native';

import { i18n } from '../i18n';
import type { LocaleCode } from '../locales';

/** Puts `locale` in force before every test of the file. */
export function speakInTests(locale: LocaleCode): void {
  beforeEach(async () => {
    await act(async () => {
      await i18n.changeLanguage(locale);
    });
  });
}
