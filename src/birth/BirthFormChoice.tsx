import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { BirthPlace } from '../state/birth';
import { useTheme } from '../ui/ThemeProvider';
import { DualCalendarPicker } from './DualCalendarPicker';
import { PlacePicker, type Place } from './places';
import type { BirthForm } from './useBirthForm';
import { ZonePicker } from './ZonePicker';

/** What a birth keeps of a place from the table: enough to stand alone should the table change. */
export function birthPlaceOf(place: Place): BirthPlace {
  return {
    id: place.id,
    name: { ...place.name },
    context: { ...place.context },
    longitude: place.longitude,
    timeZone: place.timeZone,
  };
}

/**
 * The choice the form has open (the date, the place, the zone), shown in the form's place with
 * its title and one way back; nothing while the fields show.
 */
export function BirthFormChoice({ form }: { form: BirthForm }) {
  const { t } = useTranslation();
  const { colors, spacing, text } = useTheme();
  const { draft } = form;
  if (form.view === 'fields') return null;

  const title = (heading: string) => (
    <Text role="heading" style={{ ...text.headline, color: colors.onBackground, marginBottom: spacing.md }}>
      {heading}
    </Text>
  );
  const cancel = (
    <Pressable testID="birth-choice-cancel" role="button" onPress={form.closeView} style={styles.plain}>
      <Text style={{ ...text.body, color: colors.outline }}>{t('common.cancel')}</Text>
    </Pressable>
  );

  if (form.view === 'date') {
    return (
      <View testID="birth-choice-date">
        {title(t('auth.dob'))}
        <DualCalendarPicker
          initialDate={draft.dob}
          initialCalendar={draft.dobCalendar}
          onSelect={form.pickDate}
          onClose={form.closeView}
        />
      </View>
    );
  }
  if (form.view === 'place') {
    return (
      <View testID="birth-choice-place">
        {title(t('birth.place'))}
        <PlacePicker
          autoFocus
          onSelect={(place) => {
            form.choosePlace(birthPlaceOf(place));
            form.closeView();
          }}
        />
        {cancel}
      </View>
    );
  }
  return (
    <View testID="birth-choice-zone">
      {title(t('birth.zone'))}
      <ZonePicker
        current={draft.zone}
        placeZone={draft.place?.timeZone ?? null}
        deviceZone={form.deviceZone}
        date={draft.dob ?? new Date()}
        onSelect={(zone) => {
          form.chooseZone(zone);
          form.closeView();
        }}
      />
      {cancel}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
