import type { BackendClient } from '../cloud/supabase';

import { showAlert } from '../platform/alerts';

type Translate = (key: string, values?: Record<string, string>) => string;

/**
 * Mails a link for choosing a new password. The backend answers alike whether or not the address
 * has an account, so nobody learns that from here; fails with the backend's error.
 */
export async function sendPasswordReset(client: BackendClient | null, email: string): Promise<void> {
  if (!client) throw new Error('Supabase not configured');
  const { error } = await client.auth.resetPasswordForEmail(email);
  if (error) throw error;
}

/** Asks before a reset mail goes out: a mail is no step to take by a slip of the finger. */
export function confirmPasswordReset(t: Translate, title: string, email: string, send: () => void): void {
  showAlert(title, t('accountScreens.resetConfirm', { email }), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('accountScreens.resetSend'), onPress: send },
  ]);
}
