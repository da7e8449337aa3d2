import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { openPrivacyPolicy, openTermsOfService } from '../account/legalLinks';
import { useTheme } from '../ui/ThemeProvider';

export type LegalDisclaimerModalProps = {
  visible: boolean;
  onClose: () => void;
};

/** The disclaimer with the two legal links, centred over a dark overlay; the back action closes it. */
export function LegalDisclaimerModal({ visible, onClose }: LegalDisclaimerModalProps) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes, spacing } = useTheme();
  const { height } = useWindowDimensions();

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
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('legal.title')}
    >
      <View style={[styles.overlay, { padding: spacing.lg }]}>
        <View
          testID="legal-disclaimer"
          style={[styles.box, { maxHeight: height * 0.8, backgroundColor: colors.surface }]}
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
            <Text
              style={{
                color: colors.onSurface,
                fontFamily: typography.bodySans,
                fontSize: 14,
                lineHeight: fontSizes.body * 1.5,
              }}
            >
              {t('legal.disclaimer')}
            </Text>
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
            <Text
              style={{ color: colors.onAccent, fontFamily: typography.bodySans, fontSize: fontSizes.body }}
            >
              {t('legal.close')}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '100%', maxWidth: 400, borderRadius: 12, padding: 20 },
  scroll: { maxHeight: 320, flexGrow: 0 },
  close: { minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
