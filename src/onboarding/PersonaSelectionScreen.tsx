import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  cancelDailyNotification,
  registerForPushNotificationsAsync,
  scheduleDailyNotification,
  setNotificationsEnabled,
} from '../notify/dailyNotification';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { usePersona } from '../state/PersonaProvider';
import { isPersonaAllowedFor, PERSONA_IDS, PERSONAS, type PersonaId } from '../state/personas';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import { PersonaCard } from './PersonaCard';
import { SignOutButton } from './SignOutButton';

export type PersonaSelectionScreenProps = {
  /** Called when the screen is done: after skipping, or after either answer to the notification prompt. */
  onComplete?: () => void;
};

type Step = 'persona' | 'notification';

/**
 * First-run choice of a persona (or none, the classic voice), then the offer of the daily
 * notification. Saving a persona normally moves the root on to the tab shell before the second step
 * shows; it stays on screen only when the profile write failed.
 */
export function PersonaSelectionScreen({ onComplete }: PersonaSelectionScreenProps) {
  const { t } = useTranslation();
  const { colors, typography, spacing, text } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, userProfile } = useAuth();
  const client = useBackendClient();
  const { setPersona } = usePersona();

  const [step, setStep] = useState<Step>('persona');
  const [selectedId, setSelectedId] = useState<PersonaId | null>(null);
  const [chosenId, setChosenId] = useState<PersonaId | null>(null);
  const { busy, runOnce } = useSingleRun();
  const userId = user?.id;

  // The persona store logs its own failures; the screen goes on either way.
  const savePersona = async (id: PersonaId | null) => {
    try {
      await setPersona(id);
    } catch (error) {
      console.warn('[Persona] saving the choice failed:', error);
    }
  };

  const handleSkip = async () => {
    await savePersona(null);
    onComplete?.();
  };

  const allowed = (id: PersonaId) => isPersonaAllowedFor(id, userProfile?.gender);

  const handleConfirm = async () => {
    const id = selectedId !== null && allowed(selectedId) ? selectedId : null;
    await savePersona(id);
    setChosenId(id);
    setStep('notification');
  };

  const handleNotificationEnable = async () => {
    let done = false;
    await runOnce(async () => {
      try {
        const granted = await registerForPushNotificationsAsync();
        await setNotificationsEnabled(granted, userId);
        if (granted) {
          if (!(await scheduleDailyNotification(client, chosenId, userProfile))) {
            throw new Error('the daily notification was not scheduled');
          }
        } else {
          // Only the daily entry: the user's reminder pushes are not this prompt's to remove.
          await cancelDailyNotification();
        }
        done = true;
      } catch (error) {
        console.warn('[Notifications] enabling from persona selection failed:', error);
      }
    });
    if (done) onComplete?.();
  };

  const handleNotificationNotNow = async () => {
    let done = false;
    await runOnce(async () => {
      try {
        await setNotificationsEnabled(false, userId);
        await cancelDailyNotification();
        done = true;
      } catch (error) {
        console.warn('[Notifications] switching off from persona selection failed:', error);
      }
    });
    if (done) onComplete?.();
  };

  const padding = {
    paddingTop: insets.top + spacing.lg,
    paddingBottom: insets.bottom + spacing.xl,
    paddingLeft: insets.left + spacing.lg,
    paddingRight: insets.right + spacing.lg,
  };
  const title = {
    ...text.title,
    color: colors.onBackground,
    fontWeight: '600' as const,
  };
  const subtitle = {
    ...text.body,
    color: colors.outline,
    marginTop: spacing.sm,
  };

  if (step === 'notification') {
    return (
      <View
        testID="persona-notification-step"
        style={[styles.fill, styles.centred, padding, { backgroundColor: colors.background }]}
      >
        <View style={[styles.column, { gap: spacing.md }]}>
          <Text role="heading" style={title}>
            {t('notifications.promptTitle')}
          </Text>
          <Text style={[subtitle, { lineHeight: 22 }]}>{t('notifications.promptBody')}</Text>
          <FilledButton
            testID="notification-enable"
            onPress={handleNotificationEnable}
            disabled={busy}
            style={{ marginTop: spacing.lg }}
          >
            {busy ? (
              <SoftLoadingIndicator
                compact
                text={t('coreMatrix.archetypeName')}
                textColor={colors.background}
              />
            ) : (
              <Text
                style={[styles.buttonText, { color: colors.background, fontFamily: typography.bodySans }]}
              >
                {t('notifications.enable')}
              </Text>
            )}
          </FilledButton>
          <OutlinedButton
            testID="notification-not-now"
            title={t('notifications.notNow')}
            onPress={handleNotificationNotNow}
            disabled={busy}
          />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView testID="persona-selection-screen" contentContainerStyle={padding}>
        <View style={styles.column}>
          <Text role="heading" style={title}>
            {t('persona.selectionTitle')}
          </Text>
          <Text style={[subtitle, { marginBottom: spacing.lg }]}>{t('persona.selectionSubtitle')}</Text>

          <View role="radiogroup" aria-label={t('persona.selectionTitle')} style={{ gap: spacing.md }}>
            {PERSONA_IDS.map((id) => (
              <PersonaCard
                key={id}
                persona={PERSONAS[id]}
                selected={id === selectedId}
                disabled={!allowed(id)}
                onPress={() => setSelectedId(id)}
              />
            ))}
          </View>

          <View style={{ marginTop: spacing.xl, gap: spacing.md }}>
            <OutlinedButton
              testID="persona-skip"
              title={t('persona.skip')}
              onPress={handleSkip}
              style={styles.centredSelf}
            />
            <FilledButton testID="persona-confirm" onPress={handleConfirm}>
              <Text
                style={[styles.buttonText, { color: colors.background, fontFamily: typography.bodySans }]}
              >
                {t('persona.confirm')}
              </Text>
            </FilledButton>
            <SignOutButton testID="persona-sign-out" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

type ButtonBase = {
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Filled with the foreground colour, so it reads under every persona's palette. */
function FilledButton({
  testID,
  onPress,
  disabled = false,
  style,
  children,
}: ButtonBase & { children: ReactNode }) {
  const { colors } = useTheme();
  // Disabled, the fill turns to the disabled colour instead of fading: its text stays readable.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.disabled : colors.onBackground, opacity: pressed ? 0.9 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

function OutlinedButton({ testID, title, onPress, disabled = false, style }: ButtonBase & { title: string }) {
  const { colors, typography } = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles.outlined,
        { borderColor: disabled ? colors.disabled : colors.onBackground, opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: disabled ? colors.disabled : colors.onBackground, fontFamily: typography.bodySans },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  centredSelf: { alignSelf: 'center' },
  button: {
    minHeight: 48,
    borderRadius: 999,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5 },
  buttonText: { fontSize: 15, fontWeight: '600', letterSpacing: 1 },
});
