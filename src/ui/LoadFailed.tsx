import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { isDeviceOffline } from '../platform/connectivity';
import { Icon } from '../platform/icons';
import { ArtButton } from './ArtButton';
import { useTheme } from './ThemeProvider';

export type LoadFailedReason = 'offline' | 'failed';

type Props = {
  /** "offline": no answer came (no network, or the backend out of reach); "failed": an error came. */
  reason: LoadFailedReason;
  onRetry: () => void;
  /** What did not load, when the place does not say it already. */
  title?: string;
  /** Why, when the failure itself says more than its reason (the AI service away, not the server). */
  message?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Without an answer: no network when the device says so, else the backend out of reach.
function offlineTextKey(reason: LoadFailedReason): string {
  if (reason === 'failed') return 'load.failed';
  return isDeviceOffline() ? 'errors.noNetwork' : 'errors.backendUnreachable';
}

/** The one way every tab says that a load failed, in the user's language, with a retry. */
export function LoadFailed({ reason, onRetry, title, message, style, testID = 'load-failed' }: Props) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  return (
    <View testID={testID} role="alert" style={[styles.box, { padding: spacing.lg }, style]}>
      <Icon name={reason === 'offline' ? 'wifi-off' : 'alert-circle'} size={22} color={colors.outline} />
      {title ? <Text style={[text.body, styles.text, { color: colors.onBackground }]}>{title}</Text> : null}
      <Text style={[text.caption, styles.text, { color: colors.outline }]}>
        {message ?? t(offlineTextKey(reason))}
      </Text>
      <ArtButton
        testID={`${testID}-retry`}
        title={t('load.retry')}
        variant="secondary"
        onPress={onRetry}
        style={{ marginTop: spacing.md, minWidth: 120 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', marginTop: 8, lineHeight: 20 },
});
