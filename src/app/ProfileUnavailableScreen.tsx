import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { LoadFailed } from '../ui/LoadFailed';
import { useTheme } from '../ui/ThemeProvider';

/**
 * A signed-in user whose profile could not be read, with none kept on the device: neither sent to
 * onboarding nor left without a way on (try again, or sign out).
 */
export function ProfileUnavailableScreen() {
  const { t } = useTranslation();
  const { profileFailure, refetchUserProfile, logout } = useAuth();
  const { colors, spacing } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="profile-unavailable">
      <LoadFailed
        reason={profileFailure ?? 'failed'}
        title={t('load.profileFailed')}
        onRetry={() => void refetchUserProfile()}
        testID="profile-load-failed"
      />
      <ArtButton
        testID="profile-unavailable-logout"
        title={t('settings.logOut')}
        variant="ghost"
        onPress={() => void logout()}
        style={{ marginTop: spacing.sm, minWidth: 120 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
