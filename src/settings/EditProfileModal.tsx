import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { draftOfBirth, emptyBirthDraft } from '../birth/birthDraft';
import { BirthFormChoice } from '../birth/BirthFormChoice';
import { BirthFormFields } from '../birth/BirthFormFields';
import { useBirthForm } from '../birth/useBirthForm';
import { useChoiceScroll } from '../birth/useChoiceScroll';
import { useTranslation } from '../i18n';
import { useAuth } from '../state/AuthProvider';
import { ArtButton } from '../ui/ArtButton';
import { SheetFrame } from '../ui/SheetFrame';
import { useTheme } from '../ui/ThemeProvider';

export type EditProfileModalProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * Edits the birth profile through the session store: the row of a signed-in user, or only the
 * session's profile for a guest. Either way every screen asks the engine again for the new birth.
 * The guest's sample is not offered as theirs: the form opens empty for them.
 */
export function EditProfileModal({ visible, onClose }: EditProfileModalProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const { height } = useWindowDimensions();
  const { user, userProfile, saveBirth } = useAuth();
  const userId = user?.id ?? null;
  const form = useBirthForm();
  const scroll = useChoiceScroll(form.view);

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
      form.fill(
        userProfile.isSample ? emptyBirthDraft(form.deviceZone) : draftOfBirth(userProfile, form.deviceZone),
      );
    }
  }

  const closeModal = () => {
    form.closeView();
    onClose();
  };

  const handleSave = () =>
    form.save({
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
      <ScrollView
        {...scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing.xl }}
      >
        {form.view === 'fields' ? (
          <>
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
          </>
        ) : (
          <BirthFormChoice form={form} />
        )}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
