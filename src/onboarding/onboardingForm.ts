import type { BirthDraft } from '../birth/birthDraft';

/** The first-run defaults, the same day and branch as the guest profile. */
export function makeOnboardingDefaults(): BirthDraft {
  return { name: '', gender: 'male', dob: new Date(1978, 1, 20), birthTime: '酉' };
}
