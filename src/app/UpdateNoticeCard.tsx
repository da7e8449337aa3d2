import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { keepForOffline, type WaitingBuild } from '../platform/serviceWorker';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';

// Clear of the tab bar, so the tabs stay in reach while the notice shows.
const ABOVE_TAB_BAR = 64;

/**
 * Keeps the app for offline starts, and says so when a new build is waiting: the page runs the old
 * one until the user reloads into it.
 */
export function UpdateNoticeCard() {
  const { t } = useTranslation();
  const { colors, text } = useTheme();
  const insets = useSafeAreaInsets();
  const [waiting, setWaiting] = useState<WaitingBuild | null>(null);
  const [reloading, setReloading] = useState(false);

  useEffect(() => keepForOffline(setWaiting), []);

  if (!waiting) return null;
  return (
    <View style={[styles.layer, { bottom: insets.bottom + ABOVE_TAB_BAR }]}>
      <View
        testID="update-notice"
        role="status"
        aria-live="polite"
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.outlineDim }]}
      >
        <Text style={[text.paragraph, { color: colors.onSurface }]}>{t('offlineShell.updateReady')}</Text>
        <View style={styles.actions}>
          <ArtButton
            variant="ghost"
            title={t('offlineShell.later')}
            onPress={() => setWaiting(null)}
            disabled={reloading}
          />
          <ArtButton
            title={t('offlineShell.reload')}
            busy={reloading}
            onPress={() => {
              setReloading(true);
              waiting.apply();
            }}
            style={styles.reload}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 12,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 480,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  reload: { marginLeft: 12 },
});
