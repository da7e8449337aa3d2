import type { BackendClient } from '../cloud/supabase';

import { confirmPasswordReset, sendPasswordReset } from '../account/passwordReset';
import { failureText } from '../cloud/failureText';
import { showAlert } from '../platform/alerts';
import { GUEST_USER_ID } from '../state/userProfile';
import { removeUserLocalData } from '../state/userStorage';
import { useSingleRun } from '../ui/useSingleRun';
import { deleteAccount, removeAccountTraces } from './accountDeletion';

type Translate = (key: string, values?: Record<string, string>) => string;

/** Sign-out of a real account asks first; the device keeps the account's local data and settings. */
export function confirmLogout(t: Translate, logout: () => Promise<void>): void {
  showAlert(t('settings.logOut'), t('settingsScreen.logOutConfirm'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('settings.logOut'), style: 'destructive', onPress: () => void logout() },
  ]);
}

/**
 * The change-password row: asks first, then mails the reset link to the session's address and says
 * how it went. Without an address there is nothing to do.
 */
export function changePassword(client: BackendClient | null, email: string | null | undefined, t: Translate) {
  if (!email) return;
  confirmPasswordReset(
    t,
    t('settings.changePassword'),
    email,
    () => void requestPasswordReset(client, email, t),
  );
}

/** Sends the password-reset mail to the session's address, and tells the outcome. */
export async function requestPasswordReset(
  client: BackendClient | null,
  email: string,
  t: Translate,
): Promise<void> {
  try {
    await sendPasswordReset(client, email);
    showAlert(t('common.success'), t('settings.resetPasswordSent'));
  } catch (error) {
    showAlert(t('common.error'), failureText(error, t));
  }
}

export type AccountDeletionInput = {
  client: BackendClient | null;
  userId: string | null;
  email: string | null;
  signedIn: boolean;
  logout: () => Promise<void>;
  t: Translate;
};

/**
 * The deletion row: for a real account, delete in the cloud (with or without what this device keeps
 * for it); otherwise clear what this device keeps for the guest and leave the guest session.
 */
export function useAccountDeletion({ client, userId, email, signedIn, logout, t }: AccountDeletionInput) {
  const { busy: deleting, runOnce } = useSingleRun();

  const doDeleteAccount = (withLocalData: boolean) =>
    runOnce(async () => {
      try {
        await deleteAccount({ client, userId, email, withLocalData, logout });
        showAlert(t('common.success'), t('settings.accountDeleted'));
      } catch (error) {
        console.warn('Delete account error:', error);
        showAlert(t('common.error'), t('settings.deleteFailed'));
      }
    });

  const clearLocalCache = async () => {
    try {
      await removeUserLocalData(userId ?? GUEST_USER_ID);
    } catch (error) {
      // Not reported as cleared: the guest stays, so the list can be cleared again.
      console.warn('Clearing the local cache failed:', error);
      showAlert(t('common.error'), failureText(error, t));
      return;
    }
    await removeAccountTraces(null);
    await logout();
    showAlert(t('common.success'), t('settings.localCacheCleared'));
  };

  const handleDeleteAccount = () => {
    if (deleting) return;
    if (signedIn) {
      showAlert(t('settings.deleteAccount'), t('settings.deleteAccountLoggedInMessage'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('settings.deleteAccountCloudOnly'), onPress: () => void doDeleteAccount(false) },
        {
          text: t('settings.deleteAccountWithCache'),
          style: 'destructive',
          onPress: () => void doDeleteAccount(true),
        },
      ]);
      return;
    }
    showAlert(t('settings.deleteAccountNotLoggedInTitle'), t('settings.deleteAccountNotLoggedInMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('settings.clearLocalCache'), style: 'destructive', onPress: () => void clearLocalCache() },
    ]);
  };

  return { deleting, handleDeleteAccount };
}
