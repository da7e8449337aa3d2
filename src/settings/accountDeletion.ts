import type { BackendClient } from '../cloud/supabase';

import { removeLocalFriendList } from '../relations/friendListRemoval';

export const DELETE_ACCOUNT_FUNCTION = 'delete-account';

export type DeleteAccountSteps = {
  client: BackendClient | null;
  userId: string | null | undefined;
  /** Also remove the friend list, before signing out. */
  withFriendList: boolean;
  logout: () => Promise<void>;
};

/**
 * Deletes the signed-in account at the backend (the function authorises with the client's own
 * session and takes no body), then signs out. Fails, with the session kept, when the backend
 * did not delete it.
 */
export async function deleteAccount({ client, userId, withFriendList, logout }: DeleteAccountSteps) {
  if (!client) throw new Error('Supabase not configured');
  const { error } = await client.functions.invoke(DELETE_ACCOUNT_FUNCTION, { method: 'POST' });
  if (error) throw error;
  if (withFriendList) {
    // The account is gone already: a storage hiccup must not keep its session alive.
    try {
      await removeLocalFriendList(userId);
    } catch (failure) {
      console.warn('Delete account: removing the friend list failed:', failure);
    }
  }
  await logout();
}
