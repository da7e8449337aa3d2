import { createElement, useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { ArtButton } from './ArtButton';
import { SoftLoadingIndicator } from './SoftLoadingIndicator';
import { useTheme } from './ThemeProvider';

/** A component whose code is fetched on first use, or earlier through `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching now; resolves once the code is there or the fetch failed. */
  preload(): Promise<void>;
};

/** How long the placeholder stays blank before it shows the loading dots. */
export const PLACEHOLDER_QUIET_MS = 600;

/**
 * Wraps `load` (a function around a literal `import()`, so the bundler can split it off) into a
 * component. Until the code is there it draws a quiet placeholder; once there it draws the
 * component directly, so one already fetched never shows the placeholder at all. A failed fetch
 * (offline, or a newer build deployed meanwhile) shows a message with a retry button.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One fetch at a time; a failed one is forgotten, so the next use or retry fetches anew.
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (reason: unknown) => {
        pending = null;
        console.warn(`[Load] ${name}:`, reason instanceof Error ? reason.message : reason);
        throw reason;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let current = true;
      fetchCode().then(
        (found) => {
          if (current) setComponent(() => found);
        },
        () => {
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);

    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    // The same component on every render once loaded: made once per process, not here.
    if (component) return createElement(component, props);
    return failed ? <LoadFailureView onRetry={retry} /> : <QuietPlaceholder />;
  }
  Lazy.displayName = `Lazy(${name})`;

  const preload = () =>
    loaded
      ? Promise.resolve()
      : fetchCode().then(
          () => undefined,
          () => undefined,
        );
  return Object.assign(Lazy, { preload });
}

/** The theme's background, and after a while the loading dots: nothing moves on a quick load. */
export function QuietPlaceholder() {
  const { colors } = useTheme();
  const [showDots, setShowDots] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowDots(true), PLACEHOLDER_QUIET_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="lazy-placeholder">
      {showDots ? <SoftLoadingIndicator text="" /> : null}
    </View>
  );
}

function LoadFailureView({ onRetry }: { onRetry(): void }) {
  const { t } = useTranslation();
  const { colors, typography, fontSizes, spacing } = useTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.background, padding: spacing.lg, gap: spacing.md }]}
      testID="lazy-load-failed"
    >
      <Text
        role="alert"
        style={{
          color: colors.onBackground,
          fontFamily: typography.bodySans,
          fontSize: fontSizes.body,
          textAlign: 'center',
        }}
      >
        {t('common.loadFailed')}
      </Text>
      <ArtButton title={t('common.retry')} onPress={onRetry} testID="lazy-load-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
