/*
 * Lays out the settings page and connects each row to the provider, hook or helper that does the
 * work. The screen itself stores only whether its two dialogs are open; everything else is read
 * from context or hooks. The session's user id decides which account rows appear and is passed on
 * to the notification, connection and deletion hooks. Language and persona rows take their
 * selected mark from the providers' values, so a press changes the mark only once the provider's
 * value has changed.
 */
import { useState } from 'react';
import { useTranslation, supportedLngsForPicker } from '../i18n';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openPrivacyPolicy, openTermsOfService } from '../account/legalLinks';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import { useLanguage } from '../state/LanguageProvider';
import { usePersona } from '../state/PersonaProvider';
import { isPersonaAllowedFor, PERSONA_IDS } from '../state/personas';
import { SoftLoadingIndicator } from '../ui/SoftLoadingIndicator';
import { useTheme } from '../ui/ThemeProvider';
import { CONNECTIVITY_PROBE_URL } from './connectionCheck';
import { EditProfileModal } from './EditProfileModal';
import { FriendsLocalOnlyRow } from './FriendsLocalOnlyRow';
import { LegalDisclaimerModal } from './LegalDisclaimerModal';
import { changePassword, confirmLogout, useAccountDeletion } from './settingsAccount';
import { useConnectionCheck } from './settingsConnection';
import {
  CONNECTION_DOT_SIGNALS,
  CONNECTION_TEXT_KEYS,
  EMPTY_MARK,
  isSignedIn,
  languageLabelKey,
} from './settingsModel';
import { useNotificationSwitch } from './settingsNotifications';
import { SettingsProfileCard } from './settingsProfileCard';
import { RowGroup, SettingsRow, SettingsSectionLabel, SettingsSwitch } from './settingsRows';

/**
 * Leaving probeUrl out, or passing undefined, selects CONNECTIVITY_PROBE_URL through the parameter
 * default. It affects the connection check alone; the backend client comes from context.
 */
export type SettingsScreenProps = {
  /** The page that tells a dead backend from a missing connection. */
  probeUrl?: string;
};

/** The fifth tab, and the stack screen every tab header opens: profile, account, preferences, legal. */
export function SettingsScreen({ probeUrl = CONNECTIVITY_PROBE_URL }: SettingsScreenProps) {
  const { t } = useTranslation();
  const client = useBackendClient();
  const { colors, typography, spacing, text, signals } = useTheme();
  const insets = useSafeAreaInsets();
  // userProfile does not depend on being signed in: a guest has one too, so the profile card and
  // the persona rows read it directly, without looking at signedIn.
  const { session, userProfile, logout } = useAuth();
  // A null currentPersonaId is a real choice, the classic row, and not a value still loading.
  const { currentPersonaId, setPersona } = usePersona();
  const { language, chooseLanguage } = useLanguage();

  // A missing session and a session without a user both end as null, so the hooks below have a
  // single value for "nobody signed in" and never see undefined.
  const userId = session?.user?.id ?? null;
  const email = session?.user?.email ?? null;
  // Decided by the id and not the email: an account without an address still gets its account
  // rows, with EMPTY_MARK as the caption. Without an account, the sign-in row calls logout
  // directly, where the log-out row goes through confirmLogout first. The delete row shows in both
  // cases, which is why the deletion hook is given signedIn.
  const signedIn = isSignedIn(userId);

  // Both dialogs stay mounted at the end of the tree and are switched by their visible prop.
  // EditProfileModal depends on this: it fills its form when visible changes from false to true.
  // Mounted only while open, it would start with visible already true, see no change and leave the
  // form unfilled.
  const [editOpen, setEditOpen] = useState(false);
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);
  const notificationSwitch = useNotificationSwitch(userId, currentPersonaId, userProfile);
  // connection.state is looked up in two tables: CONNECTION_DOT_SIGNALS names the theme signal
  // that colours the dot, and CONNECTION_TEXT_KEYS names the translation beside it. A new state
  // needs an entry in both. The reconnect row runs the same check again through recheck.
  const connection = useConnectionCheck(client, probeUrl, userId);
  // While deleting is true the delete row is replaced by a progress indicator, so the action
  // cannot be pressed a second time during a running deletion.
  const { deleting, handleDeleteAccount } = useAccountDeletion({
    client,
    userId,
    email,
    signedIn,
    logout,
    t,
  });

  // Shared by the connection state and the note under the delete row; the connection text spreads
  // it first and then overrides the colour, so the order of those keys matters.
  const captionStyle = { ...text.caption, color: colors.outline };

  // The safe-area insets are added to the padding of the scrolled content and not to the outer
  // view. The background therefore reaches the screen edges and rows can scroll under the bars,
  // while the first and last rows still come to rest clear of them.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <ScrollView
        testID="settings-screen"
        contentContainerStyle={{
          paddingTop: insets.top + spacing.md,
          paddingBottom: insets.bottom + spacing.xl,
          paddingLeft: insets.left + spacing.md,
          paddingRight: insets.right + spacing.md,
        }}
      >
        <View style={styles.column}>
          <SettingsProfileCard profile={userProfile} onEdit={() => setEditOpen(true)} />

          <SettingsSectionLabel>{t('settings.accountSection')}</SettingsSectionLabel>
          {signedIn ? (
            <RowGroup testID="settings-account">
              <SettingsRow
                testID="settings-email"
                label={t('settings.accountEmail')}
                caption={email || EMPTY_MARK}
              />
              <SettingsRow
                testID="settings-change-password"
                divided
                label={t('settings.changePassword')}
                onPress={() => changePassword(client, email, t)}
              />
            </RowGroup>
          ) : null}
          <View style={{ marginTop: signedIn ? spacing.md : 0 }}>
            <RowGroup>
              {signedIn ? (
                <SettingsRow
                  testID="settings-logout"
                  label={t('settings.logOut')}
                  caption={t('settings.logOutNote')}
                  onPress={() => confirmLogout(t, logout)}
                />
              ) : (
                <SettingsRow
                  testID="settings-sign-in"
                  label={t('auth.login')}
                  caption={t('settingsScreen.guestModeCaption')}
                  onPress={() => void logout()}
                />
              )}
            </RowGroup>
          </View>

          <SettingsSectionLabel>{t('settings.language')}</SettingsSectionLabel>
          <RowGroup testID="settings-languages" choiceLabel={t('settings.language')}>
            {supportedLngsForPicker.map((code, index) => (
              <SettingsRow
                key={code}
                testID={`settings-language-${code}`}
                divided={index > 0}
                label={t(languageLabelKey(code))}
                selected={code === language}
                onPress={() =>
                  void chooseLanguage(code).catch((error: unknown) => {
                    // chooseLanguage can reject when a language fails to load. Catching it here
                    // turns the failure into an alert instead of an unhandled rejection; the
                    // selected row keeps following the provider's language, whatever was pressed.
                    console.warn('[I18n] switching the language failed:', error);
                    showAlert(t('settings.language'), t('settingsScreen.languageLoadFailed'));
                  })
                }
              />
            ))}
          </RowGroup>

          <SettingsSectionLabel>{t('persona.sectionTitle')}</SettingsSectionLabel>
          <RowGroup testID="settings-personas" choiceLabel={t('persona.sectionTitle')}>
            <SettingsRow
              testID="settings-persona-classic"
              label={t('persona.classic')}
              selected={currentPersonaId === null}
              onPress={() => {
                // Pressing the row that is already selected does nothing, so setPersona runs only
                // for a real change. Passing null is how the classic choice is stored.
                if (currentPersonaId !== null) void setPersona(null);
              }}
            />
            {PERSONA_IDS.map((id) => {
              // Shown with its reason rather than left out, so the list reads the same for everyone.
              const allowed = isPersonaAllowedFor(id, userProfile?.gender);
              // Every row here is divided, the first included, because the classic row always
              // stands above it. Before a profile exists the gender passed to the check is
              // undefined, so isPersonaAllowedFor must cope with that.
              return (
                <SettingsRow
                  key={id}
                  testID={`settings-persona-${id}`}
                  divided
                  label={t(`persona.${id}`)}
                  caption={allowed ? undefined : t('persona.museHintFemaleOnly')}
                  disabled={!allowed}
                  labelStyle={allowed ? undefined : { color: colors.disabled }}
                  selected={currentPersonaId === id}
                  onPress={() => {
                    // Checks allowed again besides the disabled prop, so the rule holds even if
                    // the row still passes a press on. With classic selected, currentPersonaId is
                    // null and differs from every id, so any allowed row can be chosen.
                    if (allowed && currentPersonaId !== id) void setPersona(id);
                  }}
                />
              );
            })}
          </RowGroup>

          <SettingsSectionLabel>{t('notifications.settingsLabel')}</SettingsSectionLabel>
          <RowGroup>
            <SettingsRow
              label={t('notifications.settingsHint')}
              right={
                <SettingsSwitch
                  testID="settings-notifications-switch"
                  accessibilityLabel={t('notifications.settingsLabel')}
                  value={notificationSwitch.enabled}
                  onValueChange={(next) => void notificationSwitch.toggle(next)}
                />
              }
            />
          </RowGroup>

          <FriendsLocalOnlyRow />

          <SettingsSectionLabel>{t('settings.connectionStatus')}</SettingsSectionLabel>
          <RowGroup>
            <SettingsRow
              testID="settings-connection"
              label={t('settings.connectionState')}
              right={
                <View style={styles.state}>
                  <View
                    style={[
                      styles.dot,
                      { backgroundColor: signals[CONNECTION_DOT_SIGNALS[connection.state]] },
                    ]}
                  />
                  <Text
                    testID="settings-connection-state"
                    style={{ ...captionStyle, color: colors.onSurface, marginLeft: spacing.sm }}
                  >
                    {t(CONNECTION_TEXT_KEYS[connection.state])}
                  </Text>
                </View>
              }
            />
            <SettingsRow
              testID="settings-reconnect"
              divided
              label={t('settings.reconnect')}
              onPress={() => void connection.recheck()}
            />
          </RowGroup>

          <SettingsSectionLabel>{t('settings.legalSection')}</SettingsSectionLabel>
          <RowGroup>
            <SettingsRow
              testID="settings-disclaimer"
              label={t('settings.disclaimer')}
              onPress={() => setDisclaimerOpen(true)}
            />
            <SettingsRow
              testID="settings-privacy"
              divided
              label={t('settings.privacyPolicy')}
              onPress={() => void openPrivacyPolicy()}
            />
            <SettingsRow
              testID="settings-terms"
              divided
              label={t('settings.termsOfService')}
              onPress={() => void openTermsOfService()}
            />
          </RowGroup>

          <View style={{ marginTop: spacing.xl, alignItems: 'center' }}>
            {deleting ? (
              <View testID="settings-deleting" style={styles.deleteRow}>
                <SoftLoadingIndicator
                  compact
                  text={t('coreMatrix.archetypeName')}
                  textColor={colors.danger}
                />
              </View>
            ) : (
              <SettingsRow
                testID="settings-delete-account"
                label={t('settings.deleteAccount')}
                labelStyle={[styles.deleteLabel, { color: colors.danger, fontFamily: typography.bodySans }]}
                onPress={handleDeleteAccount}
              />
            )}
            <Text style={[captionStyle, styles.centred, { marginTop: spacing.sm }]}>
              {t('settings.deleteAccountNote')}
            </Text>
          </View>
        </View>
      </ScrollView>

      <EditProfileModal visible={editOpen} onClose={() => setEditOpen(false)} />
      <LegalDisclaimerModal visible={disclaimerOpen} onClose={() => setDisclaimerOpen(false)} />
    </View>
  );
}

/**
 * The column fills a narrow screen and stops at 560 on a wide one, centred: 800 of available width
 * leaves 120 on each side. The dot's radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  state: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  deleteRow: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  deleteLabel: { fontWeight: '600', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
