import { StyleSheet, Text, View } from 'react-native';

import type { LocaleCode } from '../i18n';
import { productNameFor } from '../i18n/productName';

// Shown before any catalogue is loaded, so the line carries its own three forms.
const START_LINE: Readonly<Record<LocaleCode, string>> = {
  'zh-CN': '正在准备您的专属能量场…',
  'zh-TW': '正在準備您的專屬能量場…',
  'zh-HK': '正在準備您的專屬能量場…',
};

/**
 * Shown while the stored session is read and the remembered language loads; the line waits for
 * the device's language, so no other script flashes by.
 */
export function StartScreen({ locale }: { locale: LocaleCode | null }) {
  return (
    <View style={styles.screen} testID="start-screen">
      <Text style={styles.name}>{productNameFor(locale)}</Text>
      {locale ? <Text style={styles.line}>{START_LINE[locale]}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#fff', fontSize: 32, fontWeight: '300', letterSpacing: 4, marginBottom: 16 },
  line: { color: '#B3B3B3', fontSize: 13 },
});
