import type { BackendClient } from '../cloud/supabase';

import { forgetSavedAccount } from '../account/savedAccounts';
import { cancelAllScheduledNotifications } from '../notify/dailyNotification';
import { removeUserLocalData } from '../state/userStorage';

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';

export type DeleteAccountSteps = {
  client: BackendClient | null;
  userId: string | null | undefined;
  /** The account's address, taken off the sign-in screen's saved accounts. */
  email: string | null | undefined;
  /** Also remove everything the device keeps for the account, before signing out. */
  withLocalData: boolean;
  logout: () => Promise<void>;
};

/**
 * What of a gone account the device would still offer: its address on the sign-in screen and its
 * daily and reminder notifications. Each is tried; a failure is logged and the others go on.
 */
export async function removeAccountTraces(email: string | null | undefined): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['cancelling the notifications', cancelAllScheduledNotifications],
  ];
  if (email) steps.push(['forgetting the saved account', () => forgetSavedAccount(email)]);
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (failure) {
      console.warn(`Delete account: ${what} failed:`, failure);
    }
  }
}

/**
 * Deletes the signed-in account at the backend (the function authorises with the client's own
 * session and takes no body), then signs out. Fails, with the session kept, when the backend
 * did not delete it.
 */
export async function deleteAccount({ client, userId, email, withLocalData, logout }: DeleteAccountSteps) {
  if (!client) throw new Error('Supabase not configured');
  const { error } = await client.functions.invoke(DELETE_ACCOUNT_FUNCTION, { method: 'POST' });
  if (error) throw error;
  // The account is gone already: a storage hiccup must not keep its session alive.
  if (withLocalData && userId) {
    try {
      await removeUserLocalData(userId);
    } catch (failure) {
      console.warn('Delete account: removing the local data failed:', failure);
    }
  }
  await removeAccountTraces(email);
  await logout();
}
