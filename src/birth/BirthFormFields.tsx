import { draftInstants, draftPeriod } from './birthDraft';
import {
  BirthDateField,
  BirthPlaceField,
  BirthReadingFields,
  BirthTimeField,
  BirthZoneField,
  FormErrorText,
  GenderField,
  NameField,
} from './BirthProfileFields';
import type { BirthForm } from './useBirthForm';

export type BirthFormFieldsProps = {
  form: BirthForm;
  /** Test ids of the fields whose ids differ between the forms. */
  nameTestID?: string;
  dobTestID?: string;
  genderTestIDPrefix?: string;
  /** The hint under the date on how the calendars are kept. */
  showDobHint?: boolean;
};

/**
 * The fields of a birth, in their order, and the form's failure under them: the one layout of the
 * user's birth and a friend's. The date, place and zone fields open their choices in the form's
 * place (`BirthFormChoice`).
 */
export function BirthFormFields({
  form,
  nameTestID,
  dobTestID,
  genderTestIDPrefix,
  showDobHint = true,
}: BirthFormFieldsProps) {
  const { draft, fieldErrors } = form;
  return (
    <>
      <NameField
        testID={nameTestID}
        value={draft.name}
        onChangeText={form.setName}
        error={fieldErrors.name}
      />
      <GenderField
        testIDPrefix={genderTestIDPrefix}
        value={draft.gender}
        onChange={form.setGender}
        error={fieldErrors.gender}
      />
      <BirthDateField
        testID={dobTestID}
        date={draft.dob}
        calendar={draft.dobCalendar}
        showHint={showDobHint}
        error={fieldErrors.dob}
        onPress={() => form.open('date')}
      />
      <BirthTimeField
        clockText={draft.clockText}
        period={draftPeriod(draft)}
        hourUnknown={draft.hourUnknown}
        instants={safeInstants(form)}
        occurrence={draft.occurrence}
        onChangeClockText={form.setClockText}
        onChoosePeriod={form.choosePeriod}
        onHourUnknown={form.setHourUnknown}
        onOccurrence={form.setOccurrence}
        error={fieldErrors.time}
      />
      <BirthPlaceField place={draft.place} onPress={() => form.open('place')} onClear={form.clearPlace} />
      <BirthZoneField
        zone={draft.zone}
        date={draft.dob}
        onPress={() => form.open('zone')}
        error={fieldErrors.zone}
      />
      <BirthReadingFields
        hasPlace={draft.place !== null}
        solarTime={draft.solarTime}
        lateZi={draft.lateZi}
        onSolarTime={form.setSolarTime}
        onLateZi={form.setLateZi}
      />
      <FormErrorText text={form.error} />
    </>
  );
}

/** The clock's reading of the draft; a zone the platform cannot place is told by its field instead. */
function safeInstants(form: BirthForm) {
  try {
    return draftInstants(form.draft);
  } catch {
    return null;
  }
}
