import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';

export type ConfirmationResendProps = {
  /** The unconfirmed address; the parent keys this element by it, so a new address starts afresh. */
  email: string;
  /** Say first that the mail went out (right after a sign-up), not only offer to send it again. */
  announceSent: boolean;
};

type Outcome = { sent: true } | { sent: false; message: string } | null;

/** The offer to mail the confirmation link again, and what came of it. */
export function ConfirmationResend({ email, announceSent }: ConfirmationResendProps) {
  const { t } = useTranslation();
  const { resendConfirmation } = useAuth();
  const { colors, spacing, text } = useTheme();
  const { busy, runOnce } = useSingleRun();
  const [outcome, setOutcome] = useState<Outcome>(null);

  const resend = () =>
    runOnce(async () => {
      setOutcome(null);
      try {
        await resendConfirmation(email);
        setOutcome({ sent: true });
      } catch (failure) {
        // Told once, beside the button that failed.
        setOutcome({ sent: false, message: failureText(failure, t) });
      }
    });

  return (
    <View style={{ gap: spacing.sm }}>
      {announceSent ? (
        <Text style={[text.body, styles.centred, { color: colors.onBackground }]}>
          {t('confirmation.sentTo', { email })}
        </Text>
      ) : null}
      <Text style={[text.caption, styles.centred, { color: colors.outline }]}>
        {t('confirmation.notReceived')}
      </Text>
      <ArtButton
        variant="secondary"
        title={t('confirmation.resend')}
        busy={busy}
        onPress={() => void resend()}
      />
      {outcome?.sent ? (
        <Text role="status" style={[text.caption, styles.centred, { color: colors.accent }]}>
          {t('confirmation.resent', { email })}
        </Text>
      ) : null}
      {outcome && !outcome.sent ? (
        <Text role="alert" style={[text.caption, styles.centred, styles.error]}>
          {outcome.message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  error: { color: '#E57373' },
});
