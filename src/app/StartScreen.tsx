import { StyleSheet, Text, View } from 'react-native';

/** Shown while the stored session is read. */
export function StartScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Velquor</Text>
      <Text style={styles.line}>正在準備您的專屬能量場…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#fff', fontSize: 32, fontWeight: '300', letterSpacing: 4, marginBottom: 16 },
  line: { color: '#B3B3B3', fontSize: 13 },
});
