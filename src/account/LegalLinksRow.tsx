/*
 * Draws the two legal links side by side, after an optional lead text, and opens each through its
 * own helper when pressed. The caller decides by `lead` whether the row explains itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useTheme } from '../ui/ThemeProvider';
import { openPrivacyPolicy, openTermsOfService } from './legalLinks';

/** The privacy policy and the terms, in one row; `lead` says what they are to the reader. */
export function LegalLinksRow({ lead }: { lead?: string }) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  // Shared by both links. `as const` keeps the literal type 'underline'; widened to string in this
  // separately built array, it would not fit the style type of Text.
  const link = [text.caption, { color: colors.outline, textDecorationLine: 'underline' as const }];
  return (
    <View testID="legal-links" style={[styles.row, { gap: spacing.md }]}>
      {lead ? <Text style={[text.caption, { color: colors.outline }]}>{lead}</Text> : null}
      <Pressable role="link" onPress={() => void openPrivacyPolicy()}>
        <Text style={link}>{t('auth.privacyPolicy')}</Text>
      </Pressable>
      <Pressable role="link" onPress={() => void openTermsOfService()}>
        <Text style={link}>{t('auth.termsOfService')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
  },
});
