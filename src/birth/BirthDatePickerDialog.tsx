import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/ThemeProvider';
import { DualCalendarPicker } from './DualCalendarPicker';

export type BirthDatePickerDialogProps = {
  visible: boolean;
  /** Where the picker opens. */
  date: Date;
  onSelect: (date: Date) => void;
  onClose: () => void;
};

/**
 * The birth-date picker in a modal that fades in over a dark overlay. A tap that no control takes,
 * on the overlay or the box's background, closes it. The picker is made afresh at each opening.
 */
export function BirthDatePickerDialog({ visible, date, onSelect, onClose }: BirthDatePickerDialogProps) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('auth.dob')}
    >
      <Pressable
        testID="dob-dialog-overlay"
        onPress={onClose}
        style={[styles.overlay, { padding: spacing.lg }]}
      >
        <View
          style={[
            styles.box,
            { backgroundColor: colors.surface, borderColor: colors.outlineDim, padding: spacing.lg },
          ]}
        >
          <Text
            style={{
              color: colors.onBackground,
              fontFamily: typography.headingSerif,
              fontSize: fontSizes.headline,
              marginBottom: spacing.md,
            }}
          >
            {t('auth.dob')}
          </Text>
          {visible ? <DualCalendarPicker initialDate={date} onSelect={onSelect} onClose={onClose} /> : null}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center' },
  box: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
