import { useTranslation } from '../i18n';
import { failureText } from '../cloud/failureText';
import { showAlert } from '../platform/alerts';
import { useOptionalDataSync } from '../state/sync/SyncProvider';
import { RowGroup, SettingsRow, SettingsSectionLabel, SettingsSwitch } from './settingsRows';

/**
 * "Only on this device" for the friends of a signed-in account: turning it on asks whether the
 * account's copy goes too (the device's friends stay either way); turning it off asks before the
 * device's friends are sent. Nothing for a guest, whose friends never leave the device.
 */
export function FriendsLocalOnlyRow() {
  const { t } = useTranslation();
  const sync = useOptionalDataSync();
  if (!sync?.status) return null;
  const { friendsLocalOnly, setFriendsLocalOnly } = sync;

  const change = (on: boolean, options?: { removeAccountCopy?: boolean }) =>
    void setFriendsLocalOnly(on, options).catch((error: unknown) => {
      console.warn('[Sync] changing where the friends are kept failed:', error);
      showAlert(t('common.error'), failureText(error, t));
    });

  const onValueChange = (on: boolean) => {
    if (on) {
      showAlert(t('dataSync.onTitle'), t('dataSync.onMessage'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('dataSync.keepCopy'), onPress: () => change(true) },
        {
          text: t('dataSync.removeCopy'),
          style: 'destructive',
          onPress: () => change(true, { removeAccountCopy: true }),
        },
      ]);
    } else {
      showAlert(t('dataSync.offTitle'), t('dataSync.offMessage'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('dataSync.upload'), onPress: () => change(false) },
      ]);
    }
  };

  return (
    <>
      <SettingsSectionLabel>{t('dataSync.friendsSection')}</SettingsSectionLabel>
      <RowGroup testID="settings-friends-local-only">
        <SettingsRow
          label={t('dataSync.localOnly')}
          caption={t('dataSync.localOnlyCaption')}
          right={
            <SettingsSwitch
              testID="settings-friends-local-only-switch"
              accessibilityLabel={t('dataSync.localOnly')}
              value={friendsLocalOnly}
              onValueChange={onValueChange}
            />
          }
        />
      </RowGroup>
    </>
  );
}
