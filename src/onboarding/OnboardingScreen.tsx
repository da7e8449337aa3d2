import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BirthFormChoice } from '../birth/BirthFormChoice';
import { BirthFormFields } from '../birth/BirthFormFields';
import { useChoiceScroll } from '../birth/useChoiceScroll';
import { useBirthForm } from '../birth/useBirthForm';
import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { SignOutButton } from './SignOutButton';

export type OnboardingScreenProps = {
  /** Called once the birth is saved. */
  onComplete: () => void;
};

/**
 * The first-run birth profile form, empty until the person fills it in. It never navigates: the
 * root moves on once the session store holds the new profile.
 */
export function OnboardingScreen({ onComplete }: OnboardingScreenProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const insets = useSafeAreaInsets();
  const { saveBirth } = useAuth();
  const form = useBirthForm();
  const scroll = useChoiceScroll(form.view);

  const handleSubmit = () =>
    form.save({
      failureTitle: t('auth.onboarding'),
      write: async (birth) => {
        await saveBirth(birth);
        onComplete();
      },
    });

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        {...scroll}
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
          {form.view === 'fields' ? (
            <>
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

              <BirthFormFields form={form} />

              <ArtButton
                testID="onboarding-submit"
                title={t('auth.onboarding')}
                busy={form.busy}
                onPress={handleSubmit}
                style={{ marginTop: spacing.xl }}
              />
              <SignOutButton testID="onboarding-sign-out" style={{ marginTop: spacing.md }} />
            </>
          ) : (
            <BirthFormChoice form={form} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
