import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { i18n } from '../i18n';

type State = { failed: boolean };

/** Replaces everything below it with a fixed screen once drawing fails; only a restart recovers. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>{i18n.t('appShell.errorTitle')}</Text>
        <Text style={styles.body}>{i18n.t('appShell.errorBody')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { color: '#fff', fontSize: 18, marginBottom: 12, textAlign: 'center' },
  body: { color: '#ccc', fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
