/*
 * Fills a form from the current profile, lets the user edit it in a sheet, and on save sends it
 * down the guest path or the signed-in path. The date picker takes the form's place inside the
 * same sheet. The field values live in this component, above both views, so they survive the swap.
 * Cancel, dismissal and a successful save end in the same closing function, while a failed save
 * leaves the sheet open with its message.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  BirthBranchField,
  BirthDateField,
  FormErrorText,
  GenderField,
  NameField,
} from '../birth/BirthProfileFields';
import { DualCalendarPicker } from '../birth/DualCalendarPicker';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { clearCache } from '../cloud/energyEngine';
import { ERROR_MESSAGE_KEYS } from '../cloud/errorMessageKey';
import { failureText } from '../cloud/failureText';
import { updateProfileBirthColumns } from '../cloud/profiles';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import {
  birthFieldsToColumns,
  birthFieldsToProfile,
  birthTimezoneOf,
  GUEST_USER_ID,
  type BirthFields,
  type Gender,
} from '../state/userProfile';
import { ArtButton } from '../ui/ArtButton';
import { SheetFrame } from '../ui/SheetFrame';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';

export type EditProfileModalProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * Held by the fields until a profile has been copied in. The month counts from zero, so this date
 * is 1 January 1990 at local midnight.
 */
const INITIAL_FORM: BirthFields = {
  name: '',
  gender: 'male',
  dob: new Date(1990, 0, 1),
  birthTime: '子',
};

/**
 * Edits the birth profile: the row of a signed-in user (then the profile is read back), or only the
 * session's profile for a guest. Either way the cached analyses are dropped, so every screen asks
 * the engine again for the new birth data.
 */
export function EditProfileModal({ visible, onClose }: EditProfileModalProps) {
  const { t } = useTranslation();
  const client = useBackendClient();
  const { colors, spacing, text } = useTheme();
  const { height } = useWindowDimensions();
  const { user, userProfile, refetchUserProfile, updateProfileLocal } = useAuth();
  // Null means no user at all. A guest does have an id, GUEST_USER_ID, so the save must tell three
  // cases apart.
  const userId = user?.id ?? null;

  const [name, setName] = useState(INITIAL_FORM.name);
  const [gender, setGender] = useState<Gender>(INITIAL_FORM.gender);
  const [dob, setDob] = useState(INITIAL_FORM.dob);
  const [birthTime, setBirthTime] = useState(INITIAL_FORM.birthTime);
  const [pickerShown, setPickerShown] = useState(false);
  const { busy, runOnce } = useSingleRun();
  const [error, setError] = useState('');

  // Each opening starts from the profile, so abandoned edits never come back; a profile or user
  // that changes while the dialog shows fills it again.
  const [filledFrom, setFilledFrom] = useState({ visible, userProfile, userId });
  // Compared during render, not in an effect: React renders again with the new values before it
  // shows the sheet, so the old ones never flash. The profile is compared by identity, so a new
  // object with equal content also refills the form.
  if (
    filledFrom.visible !== visible ||
    filledFrom.userProfile !== userProfile ||
    filledFrom.userId !== userId
  ) {
    // Must run whenever the comparison fails, also on closing or without a profile; otherwise the
    // condition would stay true and the render would loop.
    setFilledFrom({ visible, userProfile, userId });
    if (visible && userProfile) {
      setName(userProfile.name);
      setGender(userProfile.gender);
      setDob(userProfile.dob);
      // A profile with no birth period gets the same one as the initial form, so a choice is set.
      setBirthTime(userProfile.birthTime || '子');
      setPickerShown(false);
      setError('');
    }
  }

  // The picker is put away here too, because the refill on opening resets it only when there is a
  // profile.
  const closeModal = () => {
    setPickerShown(false);
    onClose();
  };

  const handleSave = () =>
    runOnce(async () => {
      // Taken when the button is pressed: edits made while the request runs are not part of what
      // is written.
      const form = { name, gender, dob, birthTime };
      // A zone the profile records stays; the instant is made again for the new date and period.
      const zone = birthTimezoneOf(userProfile);
      // Comes before the client check, so a guest can save even where no backend is configured.
      // Nothing is awaited on this path.
      if (userId === GUEST_USER_ID) {
        updateProfileLocal(birthFieldsToProfile(form, zone));
        clearCache();
        closeModal();
        return;
      }
      // Two causes share this exit: without a client the message is notConfigured, with a client
      // but no user id it is sessionExpired.
      if (!client || !userId) {
        setError(t(client ? ERROR_MESSAGE_KEYS.sessionExpired : ERROR_MESSAGE_KEYS.notConfigured));
        return;
      }
      setError('');
      try {
        // The order matters: if the write or the reading back throws, the cache is neither cleared
        // nor the sheet closed, and the catch below reports it.
        await updateProfileBirthColumns(client, userId, birthFieldsToColumns(form, zone));
        await refetchUserProfile();
        clearCache();
        closeModal();
      } catch (failure) {
        const message = failureText(failure, t);
        setError(message);
        showAlert(t('settings.saveChanges'), message);
      }
    });

  const plainButton = (label: string, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={[styles.plain, { marginTop: spacing.sm }]}
    >
      <Text style={{ ...text.body, color: colors.outline }}>{label}</Text>
    </Pressable>
  );

  const title = (heading: string) => (
    <Text
      role="heading"
      style={{
        ...text.headline,
        color: colors.onSurface,
        marginBottom: spacing.sm,
      }}
    >
      {heading}
    </Text>
  );

  // Dismissing the sheet while the picker shows closes everything; only the picker's own back
  // button returns to the form. The height cap follows the window: 800 high allows 720.
  return (
    <SheetFrame
      visible={visible}
      onClose={closeModal}
      dismissLabel={t('common.cancel')}
      dismissTestID="edit-profile-overlay"
      label={t('settings.editCoordinates')}
      maxHeight={height * 0.9}
      testID="edit-profile-modal"
    >
      {pickerShown ? (
        <View style={{ padding: spacing.lg }}>
          {title(t('auth.dob'))}
          <DualCalendarPicker initialDate={dob} onSelect={setDob} onClose={() => setPickerShown(false)} />
          {plainButton(t('common.back'), () => setPickerShown(false), 'edit-profile-back')}
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xl }}
        >
          {title(t('settings.editCoordinates'))}
          <NameField value={name} onChangeText={setName} />
          <GenderField value={gender} onChange={setGender} />
          <BirthDateField date={dob} onPress={() => setPickerShown(true)} />
          <BirthBranchField value={birthTime} onChange={setBirthTime} />
          <FormErrorText text={error} />
          <ArtButton
            testID="edit-profile-save"
            title={t('settings.saveChanges')}
            busy={busy}
            onPress={handleSave}
            style={{ marginTop: spacing.xl }}
          />
          {plainButton(t('common.cancel'), closeModal, 'edit-profile-cancel')}
        </ScrollView>
      )}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
