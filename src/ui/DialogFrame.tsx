import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from './ThemeProvider';

export type DialogFrameProps = {
  visible: boolean;
  /** The back action; with `closeOnTap`, also a tap that no control inside takes. */
  onClose: () => void;
  /** Closes on any tap outside a control, on the page or on the box itself. */
  closeOnTap?: boolean;
  overlayTestID?: string;
  /** Names the box as a dialog for assistive technology. */
  label?: string;
  maxWidth?: number;
  maxHeight?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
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
      role={label ? 'dialog' : undefined}
      aria-label={label}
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
