/*
 * Signs a user in by e-mail and password, or lets them in as a guest, and keeps the list of
 * accounts used on this device. Sign-in and reset mails share one `runOnce`, so they also share
 * the busy state. Their results land in `error` or `info` under the fields, and a refusal for an
 * unconfirmed address brings up the offer to resend the mail. The saved list lives in a state for
 * drawing and in a ref for late callbacks, and both are set together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackendClient } from '../cloud/BackendClientProvider';
import { errorKindOf } from '../cloud/errorMessageKey';
import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import { AccountFrame, AccountMessage, CredentialFields } from './AccountFrame';
import { missingCredentialsKey } from './authMessages';
import { ConfirmationResend } from './ConfirmationResend';
import { LegalLinksRow } from './LegalLinksRow';
import { confirmPasswordReset, sendPasswordReset } from './passwordReset';
import {
  loadSavedAccounts,
  storeSavedAccounts,
  withLogin,
  withoutAccount,
  type SavedAccount,
} from './savedAccounts';

/**
 * The screen does not navigate by itself. `onSuccess` follows a completed sign-in and guest entry
 * alike.
 */
export type LoginScreenProps = {
  onGoToSignUp: () => void;
  onSuccess: () => void;
};

export function LoginScreen({ onGoToSignUp, onSuccess }: LoginScreenProps) {
  const { t } = useTranslation();
  const { login, enterAsGuest, confirmationPendingFor } = useAuth();
  const client = useBackendClient();
  const { colors, spacing, text } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, runOnce } = useSingleRun();
  const [error, setError] = useState('');
  // What came of a request that is no sign-in, such as a reset mail sent.
  const [info, setInfo] = useState('');
  // The address a sign-in was refused for because it is not confirmed yet.
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);
  const [savedAccounts, setSavedAccounts] = useState<SavedAccount[]>([]);
  // The list on screen now: a login that finishes later builds on it, not on the list it started with,
  // so an account removed (or a list read) meanwhile is not undone.
  const shownAccounts = useRef<SavedAccount[]>([]);

  // Sets the ref and the state together. The ref holds the new list at once, while the state
  // reaches the handlers only with the next render; setting one alone would let the drawn list and
  // the list built upon drift apart.
  const showSavedAccounts = useCallback((list: SavedAccount[]) => {
    shownAccounts.current = list;
    setSavedAccounts(list);
  }, []);

  useEffect(() => {
    let alive = true;
    void loadSavedAccounts().then((list) => {
      // A list that arrives after unmounting is dropped. The length check also guards `list[0]`
      // below, so with nothing saved the e-mail field is left as it is.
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
      // The screen changes first and does not wait for the write to storage.
      showSavedAccounts(list);
      void storeSavedAccounts(list);
    },
    [showSavedAccounts],
  );

  const handleLogin = () => {
    // Checked before `runOnce`, so an incomplete form never makes the screen busy or calls the
    // backend. The early return is a resolved promise, which gives callers the same kind of result
    // on both paths.
    const missing = missingCredentialsKey(email, password);
    if (missing) {
      setInfo('');
      setError(t(missing));
      return Promise.resolve();
    }
    return runOnce(async () => {
      setError('');
      setInfo('');
      // Takes away an offer left by an earlier refusal; only a new refusal of the same kind brings
      // it back.
      setUnconfirmed(null);
      const address = email.trim().toLowerCase();
      try {
        await login(address, password);
        // Reached only when `login` has resolved, so a refused address is not saved. The ref is
        // read after the wait, which is why a removal made during the login holds.
        persistSavedAccounts(withLogin(shownAccounts.current, address, Date.now()));
        onSuccess();
      } catch (failure) {
        // Told once, under the fields, where the user looks to put it right.
        setError(failureText(failure, t));
        // Keeps the address that was sent, not the field, which may have been edited while the
        // request was under way.
        if (errorKindOf(failure) === 'emailNotConfirmed') setUnconfirmed(address);
      }
    });
  };

  const handleForgotPassword = () => {
    setInfo('');
    const address = email.trim().toLowerCase();
    if (!address) {
      setError(t('accountScreens.resetNeedsEmail'));
      return;
    }
    setError('');
    // Nothing is mailed until the callback passed here runs. It holds the address read above, so
    // the mail goes to the one named in the question. Inside `runOnce` it also makes the login
    // button busy.
    confirmPasswordReset(
      t,
      t('accountScreens.forgotPassword'),
      address,
      () =>
        void runOnce(async () => {
          try {
            await sendPasswordReset(client, address);
            setInfo(t('accountScreens.resetSent', { email: address }));
          } catch (failure) {
            setError(failureText(failure, t));
          }
        }),
    );
  };

  const handleQuickLogin = (account: SavedAccount) => {
    // Filling the form waits until the running request is over, as the `disabled` row already
    // signals.
    if (busy) return;
    setEmail(account.email);
    // A password typed for another address must not be submitted with this one.
    setPassword('');
  };

  // Not held back by `busy`, so it can run during a login; it therefore starts from the ref, as
  // the login does when it finishes.
  const removeSavedAccount = (account: SavedAccount) =>
    persistSavedAccounts(withoutAccount(shownAccounts.current, account.email));

  // A refusal on this screen takes precedence over the address a sign-up left waiting. The result
  // also serves as the key of the offer, so a change of address resets what it reported. The
  // sentence that a mail went out is shown only when the address came from the sign-up.
  const resendFor = unconfirmed ?? confirmationPendingFor;

  const handleEnterAsGuest = () => {
    // The context is switched to guest before the parent is told, so the parent acts on a state
    // that is already requested.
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

      <AccountMessage tone="error" message={error} />
      <AccountMessage tone="info" message={info} />

      <ArtButton title={t('auth.login')} busy={busy} onPress={() => void handleLogin()} />
      <Pressable testID="forgot-password" role="button" onPress={handleForgotPassword} style={styles.link}>
        <Text style={[text.caption, { color: colors.outline }]}>{t('accountScreens.forgotPassword')}</Text>
      </Pressable>

      {resendFor ? (
        <ConfirmationResend key={resendFor} email={resendFor} announceSent={unconfirmed === null} />
      ) : null}

      <Pressable role="button" onPress={onGoToSignUp} style={styles.link}>
        <Text style={[text.body, { color: colors.accent }]}>{t('auth.signUp')}</Text>
      </Pressable>
      <Pressable role="button" onPress={handleEnterAsGuest} style={styles.link}>
        <Text style={[text.body, { color: colors.outline }]}>{t('auth.enterAsGuest')}</Text>
      </Pressable>

      <LegalLinksRow />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', letterSpacing: 2, marginBottom: 8 },
  savedRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  savedMain: { flex: 1 },
  link: { alignItems: 'center', paddingVertical: 4 },
});
