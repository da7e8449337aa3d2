import type { BackendClient } from '../cloud/supabase';

import { removeUserLocalData } from '../state/userStorage';

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';

export type DeleteAccountSteps = {
  client: BackendClient | null;
  userId: string | null | undefined;
  /** Also remove everything the device keeps for the account, before signing out. */
  withLocalData: boolean;
  logout: () => Promise<void>;
};

/**
 * Deletes the signed-in account at the backend (the function authorises with the client's own
 * session and takes no body), then signs out. Fails, with the session kept, when the backend
 * did not delete it.
 */
export async function deleteAccount({ client, userId, withLocalData, logout }: DeleteAccountSteps) {
  if (!client) throw new Error('Supabase not configured');
  const { error } = await client.functions.invoke(DELETE_ACCOUNT_FUNCTION, { method: 'POST' });
  if (error) throw error;
  if (withLocalData && userId) {
    // The account is gone already: a storage hiccup must not keep its session alive.
    try {
      await removeUserLocalData(userId);
    } catch (failure) {
      console.warn('Delete account: removing the local data failed:', failure);
    }
  }
  await logout();
}
