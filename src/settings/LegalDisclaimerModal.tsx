/*
 * Shows a scrollable disclaimer dialog whose wording is filled in from the translated tab labels
 * and the product name for the current language. The parent owns the open state: the close button
 * and the frame both report through the same onClose, and nothing is remembered here between
 * openings. The two links hand over to the shared legal link openers and leave the dialog as it
 * is.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { openPrivacyPolicy, openTermsOfService } from '../account/legalLinks';
import { productNameFor, useTranslation } from '../i18n';
import { DialogFrame } from '../ui/DialogFrame';
import { useTheme } from '../ui/ThemeProvider';

export type LegalDisclaimerModalProps = {
  visible: boolean;
  onClose: () => void;
};

/** The disclaimer with the two legal links, centred over a dark overlay; the back action closes it. */
export function LegalDisclaimerModal({ visible, onClose }: LegalDisclaimerModalProps) {
  const { t, i18n } = useTranslation();
  const { colors, typography, spacing, text } = useTheme();
  // The tabs by the labels the tab bar shows, so the text names what the app has.
  const disclaimer = t('legal.disclaimer', {
    product: productNameFor(i18n.language),
    practice: t('tabs.practice'),
    archetype: t('tabs.archetype'),
    relations: t('tabs.relations'),
    cycles: t('tabs.cycles'),
  });
  // Read from the window on each render, so the cap follows a rotation or resize. At a height of
  // 800 the dialog may reach 640, while the scrolling text inside stops at 320.
  const { height } = useWindowDimensions();

  // A plain function called during render, not a component, so the two links share one look
  // without a component type being created anew each time.
  const link = (label: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} role="link" onPress={onPress} style={{ paddingVertical: spacing.sm }}>
      <Text
        style={{
          color: colors.accent,
          fontFamily: typography.bodySans,
          fontSize: 14,
          textDecorationLine: 'underline',
        }}
      >
        {label}
      </Text>
    </Pressable>
  );

  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      label={t('legal.title')}
      maxWidth={400}
      maxHeight={height * 0.8}
      testID="legal-disclaimer"
    >
      <Text
        role="heading"
        style={{
          color: colors.onSurface,
          fontFamily: typography.headingSerif,
          fontSize: 18,
          marginBottom: spacing.md,
        }}
      >
        {t('legal.title')}
      </Text>
      <ScrollView style={styles.scroll}>
        <Text style={{ ...text.paragraph, color: colors.onSurface, lineHeight: 24 }}>{disclaimer}</Text>
        <View style={{ marginTop: spacing.md }}>
          {link(t('legal.privacyLink'), () => void openPrivacyPolicy(), 'legal-privacy-link')}
          {link(t('legal.termsLink'), () => void openTermsOfService(), 'legal-terms-link')}
        </View>
      </ScrollView>
      <Pressable
        testID="legal-close"
        role="button"
        onPress={onClose}
        style={[styles.close, { backgroundColor: colors.accent, marginTop: spacing.md }]}
      >
        <Text style={{ ...text.body, color: colors.onAccent }}>{t('legal.close')}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 lets a short text keep its own
 * height, and maxHeight makes a longer one scroll.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 320, flexGrow: 0 },
  close: { minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
