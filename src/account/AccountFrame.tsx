/*
 * Holds the layout and input fields shared by the account screens. AccountFrame lays its children
 * out in a scrolling column, AccountField applies the theme to a text input, and CredentialFields
 * builds the e-mail and password pair from two such fields. No typed value is kept here: values
 * come in as props and edits go back through callbacks.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';

/** The account screens' one centred column, which moves up with the keyboard. */
export function AccountFrame({ children }: { children: ReactNode }) {
  // The keyboard padding applies on iOS only. With taps set to "handled", a button pressed while
  // the keyboard is open gets that press, instead of the press just closing the keyboard.
  const { colors, spacing } = useTheme();
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.centre, { padding: spacing.lg }]}
          keyboardShouldPersistTaps="handled"
        >
          <FadeInView style={[styles.column, { gap: spacing.md }]}>{children}</FadeInView>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The order decides who wins: the placeholder colour stands before the spread, so a caller may
 * replace it. The caller's style comes last in the array, where it overrides single theme values
 * without dropping the rest.
 */
export function AccountField(props: TextInputProps) {
  const { colors, spacing, text } = useTheme();
  return (
    <TextInput
      placeholderTextColor={colors.outline}
      {...props}
      style={[
        styles.field,
        {
          ...text.body,
          color: colors.onSurface,
          backgroundColor: colors.surface,
          // A field is known by its edge alone: drawn in a colour that reads at 3:1 or more.
          borderColor: colors.outline,
          paddingHorizontal: spacing.md,
        },
        props.style,
      ]}
    />
  );
}

/**
 * Both fields are controlled: a change callback must store the new value and pass it back, or the
 * typing won't stay on screen.
 */
export type CredentialFieldsProps = {
  email: string;
  onChangeEmail: (value: string) => void;
  password: string;
  onChangePassword: (value: string) => void;
  /** What the password manager offers: the saved password, or a new one. */
  passwordAutoComplete: 'current-password' | 'new-password';
  /**
   * Runs when the password field is submitted from the keyboard. The e-mail field has no such
   * handler.
   */
  onSubmit: () => void;
};

/** The e-mail and password pair both account screens ask for. */
export function CredentialFields(props: CredentialFieldsProps) {
  // Each field's label repeats its placeholder, because the placeholder vanishes once text is
  // typed and the field still needs a name for screen readers.
  const { t } = useTranslation();
  return (
    <>
      <AccountField
        placeholder={t('auth.email')}
        aria-label={t('auth.email')}
        value={props.email}
        onChangeText={props.onChangeEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        inputMode="email"
      />
      <AccountField
        placeholder={t('auth.password')}
        aria-label={t('auth.password')}
        value={props.password}
        onChangeText={props.onChangePassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={props.passwordAutoComplete}
        onSubmitEditing={props.onSubmit}
      />
    </>
  );
}

/**
 * In centre, flexGrow lets short content fill the height and sit in the middle, while taller
 * content grows past it and scrolls. The column takes the full width up to 420: in a 1000-wide
 * area it stays 420 wide and centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12 },
});
