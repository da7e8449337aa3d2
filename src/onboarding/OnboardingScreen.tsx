import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BirthDatePickerDialog } from '../birth/BirthDatePickerDialog';
import { useTranslation } from '../i18n';
import {
  BirthBranchField,
  BirthDateField,
  FormErrorText,
  GenderField,
  NameField,
} from '../birth/BirthProfileFields';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { failureText } from '../cloud/failureText';
import { saveProfileBirthColumns } from '../cloud/profiles';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import {
  birthFieldsToColumns,
  birthFieldsToProfile,
  birthTimezoneOf,
  GUEST_USER_ID,
} from '../state/userProfile';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import { makeOnboardingDefaults } from './onboardingForm';
import { SignOutButton } from './SignOutButton';

export type OnboardingScreenProps = {
  /** Called after a save, or at once when there is nothing to save (no backend, or a guest). */
  onComplete: () => void;
};

/**
 * The first-run birth profile form. It never navigates: the root moves on once the session store
 * holds the new profile.
 */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  const { t } = useTranslation();
  const client = useBackendClient();
  const { colors, spacing, text } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, updateProfileLocal, refetchUserProfile } = useAuth();

  const [defaults] = useState(makeOnboardingDefaults);
  const [name, setName] = useState(defaults.name);
  const [gender, setGender] = useState(defaults.gender);
  const [dob, setDob] = useState(defaults.dob);
  const [birthTime, setBirthTime] = useState(defaults.birthTime);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { busy, runOnce } = useSingleRun();
  const [error, setError] = useState('');

  const handleSubmit = async () => {
    const userId = user?.id;
    if (!client || !userId || userId === GUEST_USER_ID) {
      onComplete();
      return;
    }
    await runOnce(async () => {
      setError('');
      try {
        const form = { name, gender, dob, birthTime };
        // No profile yet: the birth is read in the device's zone.
        const zone = birthTimezoneOf(null);
        await saveProfileBirthColumns(client, userId, birthFieldsToColumns(form, zone));
        updateProfileLocal(birthFieldsToProfile(form, zone));
        // The row is written; a failed reload is the session store's to handle.
        refetchUserProfile().catch(() => undefined);
        onComplete();
      } catch (failure) {
        const message = failureText(failure, t);
        setError(message);
        showAlert(t('auth.onboarding'), message);
      }
    });
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="onboarding-screen"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + spacing.lg,
          paddingBottom: insets.bottom + spacing.xl,
          paddingLeft: insets.left + spacing.lg,
          paddingRight: insets.right + spacing.lg,
        }}
      >
        <View style={styles.column}>
          <Text
            role="heading"
            style={{
              ...text.title,
              color: colors.onBackground,
              fontWeight: '600',
            }}
          >
            {t('auth.onboarding')}
          </Text>
          <Text
            style={{
              ...text.body,
              color: colors.outline,
              marginTop: spacing.sm,
              marginBottom: spacing.md,
            }}
          >
            {t('auth.onboardingSubtitle')}
          </Text>

          <NameField value={name} onChangeText={setName} />
          <GenderField value={gender} onChange={setGender} />
          <BirthDateField date={dob} onPress={() => setPickerOpen(true)} />
          <BirthBranchField value={birthTime} onChange={setBirthTime} />
          <FormErrorText text={error} />

          <ArtButton
            testID="onboarding-submit"
            title={t('auth.onboarding')}
            busy={busy}
            onPress={handleSubmit}
            style={{ marginTop: spacing.xl }}
          />
          <SignOutButton testID="onboarding-sign-out" style={{ marginTop: spacing.md }} />
        </View>
      </ScrollView>

      <BirthDatePickerDialog
        visible={pickerOpen}
        date={dob}
        onSelect={setDob}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
