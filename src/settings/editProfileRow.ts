import { toLocalDateText } from '../calendar';
import { normalizeProfileName } from '../onboarding/profileRow';
import type { Gender, UserProfile } from '../state/userProfile';

/** What the edit dialog holds; the branch may be an older hour-and-minute text kept as it was. */
export type EditedProfileForm = {
  name: string;
  gender: Gender;
  dob: Date;
  birthTime: string;
};

/** The four columns an edit writes; persona, birth place, zone and instant are left as they are. */
export type ProfileUpdate = {
  name: string;
  gender: Gender;
  dob_solar_iso: string;
  birth_hour: string;
};

export function buildProfileUpdate(form: EditedProfileForm): ProfileUpdate {
  return {
    name: normalizeProfileName(form.name),
    gender: form.gender,
    dob_solar_iso: toLocalDateText(form.dob),
    birth_hour: form.birthTime,
  };
}

/** A guest's edited profile: exactly the four saved fields. */
export function editedProfile(form: EditedProfileForm): UserProfile {
  return {
    name: normalizeProfileName(form.name),
    gender: form.gender,
    dob: form.dob,
    birthTime: form.birthTime,
  };
}
