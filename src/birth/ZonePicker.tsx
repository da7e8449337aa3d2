/*
 * Shows two lists of time zones, a short suggested one and one filtered by a search field, both
 * drawn by the same row function. The only state held here is the search text; the chosen zone
 * belongs to the parent and comes in as current. Pressing a row reports its zone through onSelect
 * straight away, with no confirm step, and the tick moves once the parent passes the new value
 * back.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '../i18n';
import { useTheme } from '../ui/ThemeProvider';
import { useZoneLabel } from './BirthProfileFields';
import { filterZones, knownZones, suggestedZones, zoneOffsetText } from './zoneChoices';

export type ZonePickerProps = {
  /**
   * Matched against each row by exact string comparison, so another identifier for the same clock
   * would not be ticked.
   */
  current: string;
  /**
   * Null is accepted and handed on to suggestedZones as it is.
   */
  placeZone: string | null;
  deviceZone: string;
  /** The day each offset is told for. */
  date: Date;
  /**
   * Called on each press, including a press on the row that is already ticked.
   */
  onSelect: (zone: string) => void;
};

/** The clocks most births here are written in, and a search over every zone the platform knows. */
export function ZonePicker({ current, placeZone, deviceZone, date, onSelect }: ZonePickerProps) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const label = useZoneLabel();
  const [query, setQuery] = useState('');
  // Typing in the search field re-renders the picker, but the suggestions are recomputed only when
  // one of the three zones changes.
  const suggested = useMemo(
    () => suggestedZones(current, placeZone, deviceZone),
    [current, placeZone, deviceZone],
  );
  // knownZones is called inside the memo, so the zone list is fetched and filtered again only when
  // the query changes.
  const found = useMemo(() => filterZones(knownZones(), query), [query]);

  // A zone can stand in both lists at once, so the group is part of the key and the test id, and
  // both copies show the tick. The offset is worked out for the given date because daylight saving
  // can change it within a year. When zoneOffsetText returns the zone name itself, the second line
  // is left out.
  const row = (zone: string, group: string) => {
    const chosen = zone === current;
    return (
      <Pressable
        key={`${group}-${zone}`}
        testID={`zone-${group}-${zone}`}
        role="radio"
        aria-checked={chosen}
        onPress={() => onSelect(zone)}
        style={({ pressed }) => [
          styles.row,
          {
            borderColor: colors.outlineDim,
            backgroundColor: pressed ? colors.background : colors.surface,
            paddingHorizontal: spacing.md,
          },
        ]}
      >
        <Text style={{ ...text.body, color: colors.onSurface, fontWeight: chosen ? '600' : '400' }}>
          {chosen ? `✓ ${label(zone)}` : label(zone)}
        </Text>
        {zoneOffsetText(zone, date) !== zone ? (
          <Text style={{ ...text.caption, color: colors.outline }}>{zoneOffsetText(zone, date)}</Text>
        ) : null}
      </Pressable>
    );
  };

  // The no-results message needs a query that is more than spaces, so a blank field with no
  // matches shows neither message nor list. Each zone found is mounted as a row of its own, so the
  // filter's result sets the rendering cost.
  return (
    <View testID="zone-picker">
      <Text style={{ ...text.caption, color: colors.onBackground, marginBottom: spacing.sm }}>
        {t('birth.zoneSuggested')}
      </Text>
      <View role="radiogroup" aria-label={t('birth.zoneSuggested')}>
        {suggested.map((zone) => row(zone, 'suggested'))}
      </View>
      <Text
        style={{
          ...text.caption,
          color: colors.onBackground,
          marginTop: spacing.lg,
          marginBottom: spacing.sm,
        }}
      >
        {t('birth.zoneAll')}
      </Text>
      <TextInput
        testID="zone-picker-query"
        aria-label={t('birth.zoneFilter')}
        value={query}
        onChangeText={setQuery}
        placeholder={t('birth.zoneFilter')}
        placeholderTextColor={colors.outline}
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
      {query.trim() !== '' && found.length === 0 ? (
        <Text role="status" style={{ ...text.body, color: colors.outline, marginTop: spacing.md }}>
          {t('birth.zoneNoResults')}
        </Text>
      ) : null}
      {found.length > 0 ? (
        <View role="radiogroup" aria-label={t('birth.zoneAll')} style={{ marginTop: spacing.sm }}>
          {found.map((zone) => row(zone, 'found'))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Heights are minimums, so a row grows when it carries the offset line or larger text.
 */
const styles = StyleSheet.create({
  field: { minHeight: 48, borderWidth: 1, borderRadius: 12 },
  row: { minHeight: 48, justifyContent: 'center', borderBottomWidth: 1, paddingVertical: 6 },
});
