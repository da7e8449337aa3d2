import { Text } from 'react-native';

import { useTranslation } from '../i18n';
import { DialogFrame } from '../ui/DialogFrame';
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
  const { colors, spacing, text } = useTheme();
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      closeOnTap
      dismissLabel={t('common.cancel')}
      label={t('auth.dob')}
      overlayTestID="dob-dialog-overlay"
    >
      <Text style={{ ...text.headline, color: colors.onBackground, marginBottom: spacing.md }}>
        {t('auth.dob')}
      </Text>
      {visible ? <DualCalendarPicker initialDate={date} onSelect={onSelect} onClose={onClose} /> : null}
    </DialogFrame>
  );
}
