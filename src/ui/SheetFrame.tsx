import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dialogBoxProps, modalLayerProps } from '../platform/dialogSemantics';
import { useFocusReturn } from '../platform/focusReturn';
import type { ModalFrameProps } from './modalFrame';
import { useTheme } from './ThemeProvider';

export type SheetFrameProps = ModalFrameProps & {
  /** Read out for the dimmed area above the sheet, which closes it. */
  dismissLabel: string;
  dismissTestID?: string;
};

/** A sheet that slides up from the bottom over a dimmed page; a tap on the page or the back action closes it. */
export function SheetFrame({
  visible,
  onClose,
  dismissLabel,
  dismissTestID,
  label,
  maxHeight = '90%',
  style,
  testID,
  children,
}: SheetFrameProps) {
  const onDismiss = useFocusReturn(visible);
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      {...modalLayerProps(label)}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID={dismissTestID}
          role="button"
          aria-label={dismissLabel}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          testID={testID}
          {...dialogBoxProps(label)}
          style={[
            styles.sheet,
            { maxHeight, backgroundColor: colors.surface, borderColor: colors.outlineDim },
            style,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: 0,
  },
});
