import {
  BirthBranchField,
  BirthDateField,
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
  /** The hint under the date that lunar dates are saved as Gregorian ones. */
  showDobHint?: boolean;
};

/**
 * The fields of a birth, in their order, and the form's error under them: the one layout of the
 * user's birth and a friend's. The date field opens the form's date picker, which the screen places.
 */
export function BirthFormFields({
  form,
  nameTestID,
  dobTestID,
  genderTestIDPrefix,
  showDobHint = true,
}: BirthFormFieldsProps) {
  const { draft } = form;
  return (
    <>
      <NameField testID={nameTestID} value={draft.name} onChangeText={form.setName} />
      <GenderField testIDPrefix={genderTestIDPrefix} value={draft.gender} onChange={form.setGender} />
      <BirthDateField
        testID={dobTestID}
        date={draft.dob}
        showHint={showDobHint}
        onPress={form.openDatePicker}
      />
      <BirthBranchField value={draft.birthTime} onChange={form.setBirthTime} />
      <FormErrorText text={form.error} />
    </>
  );
}
