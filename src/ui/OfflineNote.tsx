import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Icon } from '../platform/icons';
import { useTheme } from './ThemeProvider';

type OfflineNoteProps = {
  /** Whether the device has no network, or the network works and the backend does not answer. */
  reason: 'noNetwork' | 'backendUnreachable';
  topInset?: number;
};

/** One quiet line while the backend cannot be reached; the app goes on with what it keeps. */
export function OfflineNote({ reason, topInset = 0 }: OfflineNoteProps) {
  const { t } = useTranslation();
  const { colors, text } = useTheme();
  return (
    <View
      testID="offline-note"
      role="status"
      style={[
        styles.row,
        { backgroundColor: colors.surface, borderColor: colors.outlineDim, paddingTop: 4 + topInset },
      ]}
    >
      <Icon name="wifi-off" size={12} color={colors.outline} />
      <Text style={[text.label, styles.text, { color: colors.outline }]}>
        {t(reason === 'noNetwork' ? 'offline.note' : 'offline.backendNote')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingBottom: 4,
  },
  text: { marginLeft: 6 },
});
