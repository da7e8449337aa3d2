import type { SupabaseClient } from '@supabase/supabase-js';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  BirthBranchField,
  BirthDateField,
  FormErrorText,
  GenderField,
  NameField,
} from '../birth/BirthProfileFields';
import { DualCalendarPicker } from '../birth/DualCalendarPicker';
import { clearCache } from '../cloud/energyEngine';
import { supabase } from '../cloud/supabase';
import { getErrorMessage } from '../onboarding/profileRow';
import { showAlert } from '../platform/alerts';
import { useAuth } from '../state/AuthProvider';
import { GUEST_USER_ID, type Gender } from '../state/userProfile';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { buildProfileUpdate, editedProfile, type EditedProfileForm } from './editProfileRow';

export type EditProfileModalProps = {
  visible: boolean;
  onClose: () => void;
  /** The backend client; the app's own unless a test points one at a local backend. */
  client?: SupabaseClient | null;
};

const INITIAL_FORM: EditedProfileForm = {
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
export function EditProfileModal({ visible, onClose, client = supabase }: EditProfileModalProps) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes, spacing } = useTheme();
  const { height } = useWindowDimensions();
  const { user, userProfile, refetchUserProfile, updateProfileLocal } = useAuth();
  const userId = user?.id ?? null;

  const [name, setName] = useState(INITIAL_FORM.name);
  const [gender, setGender] = useState<Gender>(INITIAL_FORM.gender);
  const [dob, setDob] = useState(INITIAL_FORM.dob);
  const [birthTime, setBirthTime] = useState(INITIAL_FORM.birthTime);
  const [pickerShown, setPickerShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const saving = useRef(false);

  // Each opening starts from the profile, so abandoned edits never come back; a profile or user
  // that changes while the dialog shows fills it again.
  const [filledFrom, setFilledFrom] = useState({ visible, userProfile, userId });
  if (
    filledFrom.visible !== visible ||
    filledFrom.userProfile !== userProfile ||
    filledFrom.userId !== userId
  ) {
    setFilledFrom({ visible, userProfile, userId });
    if (visible && userProfile) {
      setName(userProfile.name);
      setGender(userProfile.gender);
      setDob(userProfile.dob);
      setBirthTime(userProfile.birthTime || '子');
      setPickerShown(false);
      setError('');
    }
  }

  const closeModal = () => {
    setPickerShown(false);
    onClose();
  };

  const handleSave = async () => {
    if (saving.current) return;
    const form = { name, gender, dob, birthTime };
    if (userId === GUEST_USER_ID) {
      updateProfileLocal(editedProfile(form));
      clearCache();
      closeModal();
      return;
    }
    if (!client || !userId) {
      setError(t('settingsScreen.notSignedIn'));
      return;
    }
    saving.current = true;
    setError('');
    setBusy(true);
    try {
      // Asked back as one row, so an update that matched no row fails instead of passing unseen.
      const { error: updateError } = await client
        .from('profiles')
        .update(buildProfileUpdate(form))
        .eq('id', userId)
        .select('id')
        .single();
      if (updateError) throw updateError;
      await refetchUserProfile();
      clearCache();
      closeModal();
    } catch (failure) {
      const message = getErrorMessage(failure, t('auth.onboardingError'));
      setError(message);
      showAlert(t('settings.saveChanges'), message);
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const plainButton = (label: string, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.plain, { marginTop: spacing.sm }]}
    >
      <Text style={{ color: colors.outline, fontFamily: typography.bodySans, fontSize: fontSizes.body }}>
        {label}
      </Text>
    </Pressable>
  );

  const title = (text: string) => (
    <Text
      role="heading"
      style={{
        color: colors.onSurface,
        fontFamily: typography.headingSerif,
        fontSize: fontSizes.headline,
        marginBottom: spacing.sm,
      }}
    >
      {text}
    </Text>
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={closeModal}>
      <View style={styles.backdrop}>
        <Pressable
          testID="edit-profile-overlay"
          accessibilityLabel={t('common.cancel')}
          onPress={closeModal}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID="edit-profile-modal"
          role="dialog"
          aria-label={t('settings.editCoordinates')}
          style={[
            styles.box,
            {
              maxHeight: height * 0.9,
              backgroundColor: colors.surface,
              borderColor: colors.outlineDim,
            },
          ]}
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
                title={busy ? '…' : t('settings.saveChanges')}
                onPress={handleSave}
                disabled={busy}
                style={[{ marginTop: spacing.xl }, busy ? styles.busy : null]}
              />
              {plainButton(t('common.cancel'), closeModal, 'edit-profile-cancel')}
            </ScrollView>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  box: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.7 },
});
