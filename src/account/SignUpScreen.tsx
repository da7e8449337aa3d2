/*
 * Creates an account from an e-mail and password. The input is checked locally first, then signUp
 * is called, and its answer decides the way on: with a session the parent is told of success,
 * without one an alert leads to the login screen. Failures stay on this screen with the typed
 * values kept.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import { AccountFrame, CredentialFields } from './AccountFrame';
import { signUpPasswordProblem } from './authMessages';

export type SignUpScreenProps = {
  /**
   * Called from the link at the bottom and from the button of the alert that follows a sign-up
   * without a session.
   */
  onGoToLogin: () => void;
  onSuccess: () => void;
};

export function SignUpScreen({ onGoToLogin, onSuccess }: SignUpScreenProps) {
  const { t } = useTranslation();
  const { signUp } = useAuth();
  const { colors, text } = useTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, runOnce } = useSingleRun();
  const [error, setError] = useState('');

  const handleSignUp = () => {
    // Checked before the password, so with a blank address no password message appears.
    if (!email.trim()) return Promise.resolve();
    // Gives a translation key, or null when the password passes: "12345" yields
    // errors.passwordTooShort and "123456" yields null. A problem is shown inline only, without an
    // alert, and no request is made.
    const problem = signUpPasswordProblem(password);
    if (problem) {
      setError(t(problem));
      return Promise.resolve();
    }
    return runOnce(async () => {
      setError('');
      try {
        // Letter case is kept here; the login screen lower-cases.
        const { hasSession } = await signUp(email.trim(), password);
        // No session means the account still waits for its address to be confirmed, so onSuccess
        // must not run. Moving to the login screen is left to the alert's button, which gives the
        // user time to read the message.
        if (hasSession) onSuccess();
        else
          showAlert(t('auth.signUp'), t('accountScreens.confirmationPending'), [
            { text: t('common.confirm'), onPress: onGoToLogin },
          ]);
      } catch (failure) {
        const message = failureText(failure, t);
        // The inline text remains after the alert is closed, until the next attempt clears or
        // replaces it.
        setError(message);
        showAlert(t('auth.signUp'), message);
      }
    });
  };

  return (
    <AccountFrame>
      <Text role="heading" style={[styles.title, { ...text.title, color: colors.onBackground }]}>
        {t('auth.signUp')}
      </Text>
      <CredentialFields
        email={email}
        onChangeEmail={setEmail}
        password={password}
        onChangePassword={setPassword}
        passwordAutoComplete="new-password"
        onSubmit={() => void handleSignUp()}
      />
      {error ? (
        <Text role="alert" style={[text.caption, styles.error, { color: colors.danger }]}>
          {error}
        </Text>
      ) : null}
      <ArtButton title={t('auth.signUp')} busy={busy} onPress={() => void handleSignUp()} />
      <Pressable role="button" onPress={onGoToLogin} style={styles.link}>
        <Text style={{ ...text.body, color: colors.outline }}>{t('auth.login')}</Text>
      </Pressable>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', letterSpacing: 2, marginBottom: 8 },
  error: { textAlign: 'center' },
  link: { alignItems: 'center', paddingVertical: 4 },
});
