/*
 * Creates an account from an e-mail and a password, then continues by what the backend returned.
 * The form is checked locally first; a valid one goes through `runOnce` to `signUp`. A session
 * leads straight to `onSuccess`, no session leads to an alert whose button opens the login, and a
 * failure is written under the fields.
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
import { AccountFrame, AccountMessage, CredentialFields } from './AccountFrame';
import { missingCredentialsKey, signUpPasswordProblem } from './authMessages';
import { LegalLinksRow } from './LegalLinksRow';

/**
 * `onSuccess` means signed in, not merely registered; an account without a session goes by way of
 * `onGoToLogin`.
 */
export type SignUpScreenProps = {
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
    // The password rule is consulted only if nothing is missing. A blank address with '123456' is
    // told about the address, while a filled one with '12345' is told about the length.
    const problem = missingCredentialsKey(email, password) ?? signUpPasswordProblem(password);
    if (problem) {
      setError(t(problem));
      return Promise.resolve();
    }
    // The button and the keyboard's submit both end here, and `runOnce` keeps a second submit from
    // registering twice while the first is pending.
    return runOnce(async () => {
      setError('');
      try {
        // Letter case is kept here; the login screen lower-cases.
        const { hasSession } = await signUp(email.trim(), password);
        // No session means the address has yet to be confirmed, so success is not reported.
        if (hasSession) onSuccess();
        else
          showAlert(t('auth.signUp'), t('accountScreens.confirmationPending'), [
            { text: t('common.confirm'), onPress: onGoToLogin },
          ]);
      } catch (failure) {
        // Told once, under the fields.
        setError(failureText(failure, t));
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
        passwordHint={t('accountScreens.passwordRule')}
        onSubmit={() => void handleSignUp()}
      />
      <AccountMessage tone="error" message={error} />
      <ArtButton title={t('auth.signUp')} busy={busy} onPress={() => void handleSignUp()} />
      <Pressable role="button" onPress={onGoToLogin} style={styles.link}>
        <Text style={{ ...text.body, color: colors.outline }}>{t('auth.login')}</Text>
      </Pressable>
      <LegalLinksRow lead={t('accountScreens.agreement')} />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', letterSpacing: 2, marginBottom: 8 },
  link: { alignItems: 'center', paddingVertical: 4 },
});
