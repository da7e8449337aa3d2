import { StyleSheet, View } from 'react-native';

import { LANGUAGE_OWN_NAMES, supportedLngsForPicker, useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import { useLanguage } from '../state/LanguageProvider';
import { Chip } from '../ui/Chip';
import { useTheme } from '../ui/ThemeProvider';

/**
 * The three languages before anyone signs in, each named in its own script so that a reader of
 * any of them finds theirs; the choice is remembered for the device and carried into the account.
 */
export function LanguageChoice() {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { language, chooseLanguage } = useLanguage();
  return (
    <View
      testID="account-languages"
      role="radiogroup"
      aria-label={t('settings.language')}
      style={[styles.row, { gap: spacing.sm }]}
    >
      {supportedLngsForPicker.map((code) => (
        <Chip
          key={code}
          testID={`account-language-${code}`}
          label={LANGUAGE_OWN_NAMES[code]}
          selected={code === language}
          onPress={() =>
            void chooseLanguage(code).catch((error: unknown) => {
              console.warn('[I18n] switching the language failed:', error);
              showAlert(t('settings.language'), t('settingsScreen.languageLoadFailed'));
            })
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
