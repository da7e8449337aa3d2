import type { BirthProfile, Gender } from '../state/birth';

// What a birth form holds while it is filled in, and the one check before it is saved: the same
// for the user's own birth and for a friend's.

export type BirthDraft = {
  name: string;
  gender: Gender;
  /** Only the local calendar day counts; the picker hands back local midnight. */
  dob: Date;
  /** A branch character; an older hour-and-minute text of a saved profile is kept as it was. */
  birthTime: string;
};

/** A field the draft cannot be saved with. */
export type BirthDraftProblem = 'dob';

/** The catalogue text that tells the user about each problem. */
export const BIRTH_DRAFT_PROBLEM_KEYS: Readonly<Record<BirthDraftProblem, string>> = Object.freeze({
  dob: 'auth.dobRequired',
});

export type BirthDraftCheck =
  { ok: true; birth: BirthProfile } | { ok: false; problems: readonly BirthDraftProblem[] };

/** A saved birth as the form shows it again: an empty birth period reads as the first branch. */
export function draftOfBirth(birth: Pick<BirthProfile, 'name' | 'gender' | 'dob' | 'birthTime'>): BirthDraft {
  return { name: birth.name, gender: birth.gender, dob: birth.dob, birthTime: birth.birthTime || '子' };
}

const isValidDate = (value: unknown): value is Date =>
  value instanceof Date && !Number.isNaN(value.getTime());

/**
 * The birth a draft saves as, or what keeps it from being saved. The name is trimmed, and a name
 * left empty takes the fallback given (the user's and a friend's differ).
 */
export function checkBirthDraft(draft: BirthDraft, fallbackName: string): BirthDraftCheck {
  const problems: BirthDraftProblem[] = [];
  // A profile row without a date reads as an invalid one: it has to be picked before a save.
  if (!isValidDate(draft.dob)) problems.push('dob');
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    birth: {
      name: draft.name.trim() || fallbackName,
      gender: draft.gender,
      dob: draft.dob,
      birthTime: draft.birthTime,
    },
  };
}
