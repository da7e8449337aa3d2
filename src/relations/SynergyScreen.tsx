import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';

/** Stands in for the screen until it is built: it shows only its title. */
export function SynergyScreen() {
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
        {t('tabs.destiny')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
