/*
 * Lets a user sign in, pick a remembered address, or go on as a guest. Saved accounts are loaded
 * on mount and prefill the e-mail field; a successful login updates that list before the parent is
 * told. A failed login shows its message inline and in an alert, and a refusal for an unconfirmed
 * address also brings up the offer to resend the mail. The saved list lives both in state, for
 * drawing, and in a ref, for work that finishes later.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorKindOf } from '../cloud/errorMessageKey';
import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import { AccountFrame, CredentialFields } from './AccountFrame';
import { ConfirmationResend } from './ConfirmationResend';
import { openPrivacyPolicy, openTermsOfService } from './legalLinks';
import {
  loadSavedAccounts,
  storeSavedAccounts,
  withLogin,
  withoutAccount,
  type SavedAccount,
} from './savedAccounts';

export type LoginScreenProps = {
  onGoToSignUp: () => void;
  /**
   * Called after a login has succeeded and after entering as a guest, but not after a failed
   * attempt.
   */
  onSuccess: () => void;
};

export function LoginScreen({ onGoToSignUp, onSuccess }: LoginScreenProps) {
  const { t } = useTranslation();
  const { login, enterAsGuest, confirmationPendingFor } = useAuth();
  const { colors, spacing, text } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, runOnce } = useSingleRun();
  const [error, setError] = useState('');
  // The address a sign-in was refused for because it is not confirmed yet.
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);
  const [savedAccounts, setSavedAccounts] = useState<SavedAccount[]>([]);
  // The list on screen now: a login that finishes later builds on it, not on the list it started with,
  // so an account removed (or a list read) meanwhile is not undone.
  const shownAccounts = useRef<SavedAccount[]>([]);

  // Keeps the ref and the state in step, so changes to the list should go through here. The ref is
  // current at once, even for a callback created by an earlier render; the state is what makes the
  // screen redraw.
  const showSavedAccounts = useCallback((list: SavedAccount[]) => {
    shownAccounts.current = list;
    setSavedAccounts(list);
  }, []);

  // Loading may outlast the screen, so the cleanup clears the flag and a late result is dropped.
  // An empty list changes nothing; otherwise the first entry's address goes into the e-mail field.
  useEffect(() => {
    let alive = true;
    void loadSavedAccounts().then((list) => {
      if (!alive || list.length === 0) return;
      showSavedAccounts(list);
      setEmail(list[0].email);
    });
    return () => {
      alive = false;
    };
  }, [showSavedAccounts]);

  const persistSavedAccounts = useCallback(
    (list: SavedAccount[]) => {
      // The screen changes first and storing is not awaited, so neither a login nor a removal
      // waits for storage.
      showSavedAccounts(list);
      void storeSavedAccounts(list);
    },
    [showSavedAccounts],
  );

  const handleLogin = () => {
    // A blank or all-space address ends here with nothing sent and the earlier error left in
    // place. The password is not checked on this side.
    if (!email.trim()) return Promise.resolve();
    return runOnce(async () => {
      setError('');
      // Forgets the address refused last time, so a failure of another kind does not keep offering
      // mail for it.
      setUnconfirmed(null);
      const address = email.trim().toLowerCase();
      try {
        await login(address, password);
        // Reached only once login has resolved, so a failed attempt is not remembered. The ref is
        // read at this moment, after the wait, not when the button was pressed.
        persistSavedAccounts(withLogin(shownAccounts.current, address, Date.now()));
        onSuccess();
      } catch (failure) {
        const message = failureText(failure, t);
        setError(message);
        // Keeps the address that was submitted, not the field's current text, which may have been
        // edited while the login ran.
        if (errorKindOf(failure) === 'emailNotConfirmed') setUnconfirmed(address);
        showAlert(t('auth.login'), message);
      }
    });
  };

  // Fills in the address but does not sign in. The password is cleared, so one typed for another
  // account is not left beside this address.
  const handleQuickLogin = (account: SavedAccount) => {
    if (busy) return;
    setEmail(account.email);
    setPassword('');
  };

  // The remove button stays active during a login, so this starts from the ref as well. The
  // login's own update then builds on the shortened list.
  const removeSavedAccount = (account: SavedAccount) =>
    persistSavedAccounts(withoutAccount(shownAccounts.current, account.email));

  // An address just refused takes precedence over one still pending from a sign-up. With "a@x"
  // refused and "b@x" pending, the offer is for "a@x" and does not announce a sent mail; with
  // nothing refused, it is for "b@x" and does. The address is also the element's key, so a switch
  // discards the earlier resend result.
  const resendFor = unconfirmed ?? confirmationPendingFor;

  // Uses neither the typed credentials nor runOnce, and leaves the saved list as it is.
  const handleEnterAsGuest = () => {
    enterAsGuest();
    onSuccess();
  };

  return (
    <AccountFrame>
      <Text role="heading" style={[styles.title, { ...text.title, color: colors.onBackground }]}>
        {t('auth.login')}
      </Text>

      {savedAccounts.length > 0 ? (
        <View style={{ gap: spacing.sm }}>
          <Text style={[text.caption, { color: colors.outline }]}>{t('accountScreens.savedAccounts')}</Text>
          {savedAccounts.map((account) => (
            <View
              key={account.email}
              style={[styles.savedRow, { borderColor: colors.outlineDim, backgroundColor: colors.surface }]}
            >
              <Pressable
                role="button"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => handleQuickLogin(account)}
                style={[styles.savedMain, { padding: spacing.sm }]}
              >
                <Text style={[text.body, { color: colors.onSurface }]}>{account.email}</Text>
                <Text style={[text.caption, { color: colors.outline }]}>{t('accountScreens.fillEmail')}</Text>
              </Pressable>
              <Pressable
                role="button"
                aria-label={t('accountScreens.removeSavedLabel', { email: account.email })}
                onPress={() => removeSavedAccount(account)}
                style={{ padding: spacing.sm }}
              >
                <Text style={[text.caption, { color: colors.accent }]}>
                  {t('accountScreens.removeSaved')}
                </Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}

      <CredentialFields
        email={email}
        onChangeEmail={setEmail}
        password={password}
        onChangePassword={setPassword}
        passwordAutoComplete="current-password"
        onSubmit={() => void handleLogin()}
      />

      {error ? (
        <Text role="alert" style={[text.caption, styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}

      <ArtButton title={t('auth.login')} busy={busy} onPress={() => void handleLogin()} />

      {resendFor ? (
        <ConfirmationResend key={resendFor} email={resendFor} announceSent={unconfirmed === null} />
      ) : null}

      <Pressable role="button" onPress={onGoToSignUp} style={styles.link}>
        <Text style={[text.body, { color: colors.accent }]}>{t('auth.signUp')}</Text>
      </Pressable>
      <Pressable role="button" onPress={handleEnterAsGuest} style={styles.link}>
        <Text style={[text.body, { color: colors.outline }]}>{t('auth.enterAsGuest')}</Text>
      </Pressable>

      <View style={[styles.legalRow, { gap: spacing.lg }]}>
        <Pressable role="link" onPress={() => void openPrivacyPolicy()}>
          <Text style={[text.caption, { color: colors.outline }]}>{t('auth.privacyPolicy')}</Text>
        </Pressable>
        <Pressable role="link" onPress={() => void openTermsOfService()}>
          <Text style={[text.caption, { color: colors.outline }]}>{t('auth.termsOfService')}</Text>
        </Pressable>
      </View>
    </AccountFrame>
  );
}

/**
 * In a saved row, savedMain takes the width the remove button leaves, so nearly the whole row can
 * be pressed to fill in the address.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', letterSpacing: 2, marginBottom: 8 },
  savedRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  savedMain: { flex: 1 },
  error: { textAlign: 'center' },
  link: { alignItems: 'center', paddingVertical: 4 },
  legalRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
});
