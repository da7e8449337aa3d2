import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';

export type OnboardingScreenProps = { onComplete: () => void };

/** Stands in for onboarding until it is built: it shows only its title. */
export function OnboardingScreen(_props: OnboardingScreenProps) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text
        style={{
          color: colors.onBackground,
          fontFamily: typography.headingSerif,
          fontSize: fontSizes.headline,
        }}
      >
        {t('auth.onboarding')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
