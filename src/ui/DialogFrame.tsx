import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dialogRole, type ModalFrameProps } from './modalFrame';
import { useTheme } from './ThemeProvider';

export type DialogFrameProps = ModalFrameProps & {
  /** Also closes on any tap that no control takes, on the page or on the box itself. */
  closeOnTap?: boolean;
  overlayTestID?: string;
  maxWidth?: number;
};

/** A box centred over a dimmed page that fades in. */
export function DialogFrame({
  visible,
  onClose,
  closeOnTap = false,
  overlayTestID,
  label,
  maxWidth = 440,
  maxHeight,
  style,
  testID,
  children,
}: DialogFrameProps) {
  const { colors, spacing } = useTheme();
  const box = (
    <View
      testID={testID}
      {...dialogRole(label)}
      style={[
        styles.box,
        {
          maxWidth,
          maxHeight,
          backgroundColor: colors.surface,
          borderColor: colors.outlineDim,
          padding: spacing.lg,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
  const overlayStyle = [styles.overlay, { padding: spacing.lg }];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      {closeOnTap ? (
        <Pressable testID={overlayTestID} onPress={onClose} style={overlayStyle}>
          {box}
        </Pressable>
      ) : (
        <View testID={overlayTestID} style={overlayStyle}>
          {box}
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center' },
  box: { width: '100%', alignSelf: 'center', borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
});
