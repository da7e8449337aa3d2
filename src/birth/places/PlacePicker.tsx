import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocale, useTranslation } from '../../i18n';
import { LoadFailed } from '../../ui/LoadFailed';
import { SoftLoadingIndicator } from '../../ui/SoftLoadingIndicator';
import { useTheme } from '../../ui/ThemeProvider';
import { loadPlaceIndex } from './loadPlaces';
import { hasChineseName, placeText } from './placeText';
import { DEFAULT_RESULT_COUNT, searchPlaces, type PlaceIndex } from './search';
import type { Place } from './types';

export type PlacePickerProps = {
  onSelect: (place: Place) => void;
  /** What the field holds when it opens (the place chosen before, say). */
  initialQuery?: string;
  autoFocus?: boolean;
  resultCount?: number;
  /** Where the index comes from; tests hand in their own. */
  loadIndex?: () => Promise<PlaceIndex>;
  testID?: string;
};

const CHINESE_CLOCKS = new Set(['Asia/Shanghai', 'Asia/Hong_Kong', 'Asia/Macau', 'Asia/Taipei']);

type Status = { kind: 'loading' } | { kind: 'ready'; index: PlaceIndex } | { kind: 'failed' };

/**
 * A search field over the place table and the places that match, each with its name and what
 * tells it apart, in the script in force. The table loads when the picker first shows.
 */
export function PlacePicker({
  onSelect,
  initialQuery = '',
  autoFocus = false,
  resultCount = DEFAULT_RESULT_COUNT,
  loadIndex = loadPlaceIndex,
  testID = 'place-picker',
}: PlacePickerProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const { colors, spacing, text } = useTheme();
  const [query, setQuery] = useState(initialQuery);
  const [status, setStatus] = useState<Status>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    loadIndex().then(
      (index) => current && setStatus({ kind: 'ready', index }),
      () => current && setStatus({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [loadIndex, attempt]);

  const retry = useCallback(() => {
    setStatus({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  const results = useMemo(
    () => (status.kind === 'ready' ? searchPlaces(status.index, query, resultCount) : []),
    [status, query, resultCount],
  );
  const searching = status.kind === 'ready' && query.trim() !== '';

  return (
    <View testID={testID}>
      <Text
        style={[text.caption, { color: colors.onBackground, letterSpacing: 1, marginBottom: spacing.sm }]}
      >
        {t('places.label')}
      </Text>
      <TextInput
        testID={`${testID}-query`}
        aria-label={t('places.label')}
        value={query}
        onChangeText={setQuery}
        placeholder={t('places.placeholder')}
        placeholderTextColor={colors.outline}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.field,
          {
            ...text.body,
            color: colors.onSurface,
            backgroundColor: colors.surface,
            borderColor: colors.outline,
            paddingHorizontal: spacing.md,
          },
        ]}
      />
      {status.kind === 'loading' ? (
        <SoftLoadingIndicator compact text={t('places.loading')} style={{ marginTop: spacing.md }} />
      ) : null}
      {status.kind === 'failed' ? (
        <LoadFailed
          reason="failed"
          title={t('places.loadFailed')}
          onRetry={retry}
          testID={`${testID}-failed`}
        />
      ) : null}
      {searching && results.length === 0 ? (
        <Text
          testID={`${testID}-empty`}
          role="status"
          style={[text.body, { color: colors.outline, marginTop: spacing.md }]}
        >
          {t('places.noResults')}
        </Text>
      ) : null}
      {results.length > 0 ? (
        <View role="list" aria-label={t('places.results')} style={{ marginTop: spacing.sm }}>
          {results.map((place) => {
            const name = placeText(place.name, locale);
            const context = placeText(place.context, locale);
            // A place abroad is also known by its Latin name; a Chinese one needs no second name.
            const detail =
              hasChineseName(place) && !CHINESE_CLOCKS.has(place.timeZone)
                ? `${context} · ${place.latin}`
                : context;
            return (
              <Pressable
                key={place.id}
                testID={`${testID}-result-${place.id}`}
                role="button"
                aria-label={`${name}，${detail}`}
                onPress={() => onSelect(place)}
                style={({ pressed }) => [
                  styles.row,
                  {
                    borderColor: colors.outlineDim,
                    backgroundColor: pressed ? colors.background : colors.surface,
                    paddingHorizontal: spacing.md,
                  },
                ]}
              >
                <Text style={[text.body, { color: colors.onSurface }]}>{name}</Text>
                <Text style={[text.caption, { color: colors.outline }]}>{detail}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Text
        testID={`${testID}-credit`}
        style={[text.caption, { color: colors.outline, marginTop: spacing.md }]}
      >
        {t('places.credit')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12 },
  row: { minHeight: 48, justifyContent: 'center', borderBottomWidth: 1, paddingVertical: 8 },
});
