/*
 * Lays out the account screens and supplies the controls they share, with colours, spacing and
 * text styles read from the theme on render. A screen wraps its content in the frame and places
 * the credential fields and the message inside it. The e-mail, password and message text belong to
 * the screen and come in as props, while edits and submits go back through callbacks. The one
 * piece of state held here is whether the password is readable.
 */
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { FadeInView } from '../ui/FadeInView';
import { useTheme } from '../ui/ThemeProvider';
import { LanguageChoice } from './LanguageChoice';

/** The account screens' one centred column, which moves up with the keyboard, under the language choice. */
export function AccountFrame({ children }: { children: ReactNode }) {
  const { colors, spacing } = useTheme();
  // The "handled" setting lets a button receive the tap that lands on it while the keyboard is
  // open; by default the first tap would only close the keyboard. Padding for the keyboard is
  // added on iOS alone.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.centre, { padding: spacing.lg }]}
          keyboardShouldPersistTaps="handled"
        >
          <FadeInView style={[styles.column, { gap: spacing.md }]}>
            <LanguageChoice />
            {children}
          </FadeInView>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The order around the spread matters: a caller may replace the placeholder colour, set before it,
 * but not the whole style, set after it. The caller's style comes last in the array, so it
 * overrides single properties and keeps the rest.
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

export type CredentialFieldsProps = {
  email: string;
  /**
   * Must store the new value and pass it back as `email`, since the input shows what the prop
   * holds.
   */
  onChangeEmail: (value: string) => void;
  password: string;
  onChangePassword: (value: string) => void;
  /** What the password manager offers: the saved password, or a new one. */
  passwordAutoComplete: 'current-password' | 'new-password';
  /** A line under the password field, such as the rule a new password must keep. */
  passwordHint?: string;
  /**
   * Runs on the keyboard's submit key in the password field; the e-mail field does not call it.
   */
  onSubmit: () => void;
};

/** The e-mail and password pair both account screens ask for; the password can be shown while typed. */
export function CredentialFields(props: CredentialFieldsProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  // Starts hidden, and returns to hidden whenever the fields are mounted anew.
  const [shown, setShown] = useState(false);
  // Without a hint the row still renders an empty Text: its flex of 1 takes the free width and
  // keeps the checkbox at the far edge.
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
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={props.passwordAutoComplete}
        onSubmitEditing={props.onSubmit}
      />
      <View style={[styles.passwordRow, { gap: spacing.md }]}>
        <Text style={[text.caption, styles.hint, { color: colors.outline }]}>{props.passwordHint ?? ''}</Text>
        <Pressable
          testID="show-password"
          role="checkbox"
          aria-checked={shown}
          onPress={() => setShown((now) => !now)}
          hitSlop={8}
          style={[styles.showPassword, { gap: spacing.xs }]}
        >
          <View
            style={[
              styles.box,
              { borderColor: colors.outline, backgroundColor: shown ? colors.accent : 'transparent' },
            ]}
          />
          <Text style={[text.caption, { color: colors.onBackground }]}>
            {t('accountScreens.showPassword')}
          </Text>
        </Pressable>
      </View>
    </>
  );
}

/** One message under the fields, read out when it appears; nothing when there is none. */
export function AccountMessage({ message, tone }: { message: string; tone: 'error' | 'info' }) {
  const { colors, text } = useTheme();
  // An empty string leaves no element behind, so neither testID can be found then. The theme hook
  // stays above this return because hooks must run on each render.
  if (!message) return null;
  return (
    <Text
      testID={tone === 'error' ? 'account-error' : 'account-info'}
      role={tone === 'error' ? 'alert' : 'status'}
      style={[
        text.caption,
        styles.message,
        { color: tone === 'error' ? colors.danger : colors.onBackground },
      ]}
    >
      {message}
    </Text>
  );
}

/**
 * `centre` uses flexGrow so that short content fills the viewport and sits in the middle, while
 * taller content can still grow and scroll. `column` takes the full width up to 420: 328 available
 * gives 328, 800 gives a centred 420.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center' },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { flex: 1 },
  showPassword: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  box: { width: 14, height: 14, borderRadius: 3, borderWidth: 1 },
  message: { textAlign: 'center' },
});
