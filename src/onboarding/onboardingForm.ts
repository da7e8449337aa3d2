import type { Zhi } from '../calendar';
import type { BirthFields } from '../state/userProfile';

/** What the first-run form holds: a branch always, never an older hour-and-minute text. */
export type BirthProfileForm = BirthFields & { birthTime: Zhi };

/** The first-run defaults, the same day and branch as the guest profile. */
export function makeOnboardingDefaults(): BirthProfileForm {
  return { name: '', gender: 'male', dob: new Date(1978, 1, 20), birthTime: '酉' };
}
