import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export type SharePosterQRProps = {
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
};

/** The development host app's native SVG module may not match the library's: draw the placeholder there. */
function runsInDevelopmentHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

export function QRPlaceholder({ size, color, backgroundColor }: Omit<SharePosterQRProps, 'value'>) {
  return (
    <View
      testID="share-poster-qr-placeholder"
      style={[styles.placeholder, { width: size, height: size, backgroundColor }]}
    >
      <Text style={[styles.placeholderText, { color }]}>QR</Text>
    </View>
  );
}

type GuardProps = { fallback: ReactNode; children: ReactNode };

/** A value the encoder cannot take throws while drawing; the poster keeps its placeholder then. */
class QRGuard extends Component<GuardProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('[Share] QR code could not be drawn:', error instanceof Error ? error.message : error);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function SharePosterQR({ value, size, color, backgroundColor }: SharePosterQRProps) {
  const placeholder = <QRPlaceholder size={size} color={color} backgroundColor={backgroundColor} />;
  if (runsInDevelopmentHost()) return placeholder;
  return (
    // Keyed by value, so a new value gets a fresh attempt after a failed one.
    <QRGuard key={value} fallback={placeholder}>
      <View testID="share-poster-qr">
        <QRCode value={value} size={size} color={color} backgroundColor={backgroundColor} />
      </View>
    </QRGuard>
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  placeholderText: { fontSize: 12 },
});
