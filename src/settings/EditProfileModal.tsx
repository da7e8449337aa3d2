import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { draftOfBirth, type BirthDraft } from '../birth/birthDraft';
import { BirthFormFields } from '../birth/BirthFormFields';
import { DualCalendarPicker } from '../birth/DualCalendarPicker';
import { useBirthForm } from '../birth/useBirthForm';
import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { DEFAULT_PROFILE_NAME } from '../state/userProfile';
import { ArtButton } from '../ui/ArtButton';
import { SheetFrame } from '../ui/SheetFrame';
import { useTheme } from '../ui/ThemeProvider';

export type EditProfileModalProps = {
  visible: boolean;
  onClose: () => void;
};

const INITIAL_FORM = (): BirthDraft => ({
  name: '',
  gender: 'male',
  dob: new Date(1990, 0, 1),
  birthTime: '子',
});

/**
 * Edits the birth profile through the session store: the row of a signed-in user, or only the
 * session's profile for a guest. Either way every screen asks the engine again for the new birth.
 */
export function EditProfileModal({ visible, onClose }: EditProfileModalProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const { height } = useWindowDimensions();
  const { user, userProfile, saveBirth } = useAuth();
  const userId = user?.id ?? null;
  const form = useBirthForm(INITIAL_FORM);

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
      form.fill(draftOfBirth(userProfile));
      form.closeDatePicker();
    }
  }

  const closeModal = () => {
    form.closeDatePicker();
    onClose();
  };

  const handleSave = () =>
    form.save({
      fallbackName: DEFAULT_PROFILE_NAME,
      failureTitle: t('settings.saveChanges'),
      write: async (birth) => {
        await saveBirth(birth);
        closeModal();
      },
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
      {form.datePickerOpen ? (
        <View style={{ padding: spacing.lg }}>
          {title(t('auth.dob'))}
          <DualCalendarPicker
            initialDate={form.draft.dob}
            onSelect={form.pickDate}
            onClose={form.closeDatePicker}
          />
          {plainButton(t('common.back'), form.closeDatePicker, 'edit-profile-back')}
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xl }}
        >
          {title(t('settings.editCoordinates'))}
          <BirthFormFields form={form} />
          <ArtButton
            testID="edit-profile-save"
            title={t('settings.saveChanges')}
            busy={form.busy}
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
