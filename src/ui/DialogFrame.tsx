import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { dialogBoxProps, modalLayerProps } from '../platform/dialogSemantics';
import { useFocusReturn } from '../platform/focusReturn';
import type { ModalFrameProps } from './modalFrame';
import { useTheme } from './ThemeProvider';

export type DialogFrameProps = ModalFrameProps & {
  /** Also closes on any tap that no control takes, on the page or on the box itself. */
  closeOnTap?: boolean;
  /** With `closeOnTap`: read out for the dimmed page, which closes the dialog. */
  dismissLabel?: string;
  overlayTestID?: string;
  maxWidth?: number;
};

/** A box centred over a dimmed page that fades in. */
export function DialogFrame({
  visible,
  onClose,
  closeOnTap = false,
  dismissLabel,
  overlayTestID,
  label,
  maxWidth = 440,
  maxHeight,
  style,
  testID,
  children,
}: DialogFrameProps) {
  const onDismiss = useFocusReturn(visible);
  const { colors, spacing } = useTheme();
  const boxStyle = [
    styles.box,
    {
      maxWidth,
      maxHeight,
      backgroundColor: colors.surface,
      borderColor: colors.outlineDim,
      padding: spacing.lg,
    },
    style,
  ];
  const overlayStyle = [styles.overlay, { padding: spacing.lg }];
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      {...modalLayerProps(label)}
    >
      {closeOnTap ? (
        <View style={overlayStyle}>
          {/* The dimmed page is a labelled close button of its own, behind the box. */}
          <Pressable
            testID={overlayTestID}
            role="button"
            aria-label={dismissLabel}
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
          {/* A tap on the box's bare background closes it too: a pointer convenience, not a control
              of its own, so it is neither focusable nor announced. */}
          <Pressable
            testID={testID}
            {...dialogBoxProps(label)}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={onClose}
            style={[boxStyle, styles.plainCursor]}
          >
            {children}
          </Pressable>
        </View>
      ) : (
        <View testID={overlayTestID} style={overlayStyle}>
          <View testID={testID} {...dialogBoxProps(label)} style={boxStyle}>
            {children}
          </View>
        </View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center' },
  box: { width: '100%', alignSelf: 'center', borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  plainCursor: { cursor: 'auto' },
});
