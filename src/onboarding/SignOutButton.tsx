import type { StyleProp, ViewStyle } from 'react-native';

import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { useSingleRun } from '../ui/useSingleRun';

/**
 * The way back to the sign-in screen from the first-run screens, for a user who signed in with the
 * wrong account or wants to come back later. Nothing is saved yet that a confirmation would guard.
 */
export function SignOutButton({ testID, style }: { testID: string; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const { logout } = useAuth();
  const { busy, runOnce } = useSingleRun();
  const signOut = () =>
    runOnce(async () => {
      try {
        await logout();
      } catch (error) {
        console.warn('[Auth] signing out from the first-run screens failed:', error);
        showAlert(t('settings.logOut'), failureText(error, t));
      }
    });
  return (
    <ArtButton
      testID={testID}
      variant="ghost"
      title={t('settings.logOut')}
      disabled={busy}
      onPress={() => void signOut()}
      style={style}
    />
  );
}
