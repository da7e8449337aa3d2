import type { ReactNode } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

/** What a sheet and a dialog box both take. */
export type ModalFrameProps = {
  visible: boolean;
  /** The back action; also what a tap on the dimmed page does, where the frame closes from there. */
  onClose: () => void;
  /** Names the frame as a dialog for assistive technology. */
  label?: string;
  maxHeight?: DimensionValue;
  /** The frame's own colour or room inside, laid over the defaults. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};
