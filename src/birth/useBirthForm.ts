import { useCallback, useState } from 'react';

import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import type { BirthProfile, Gender } from '../state/birth';
import { useSingleRun } from '../ui/useSingleRun';
import { BIRTH_DRAFT_PROBLEM_KEYS, checkBirthDraft, type BirthDraft } from './birthDraft';

export type BirthForm = {
  draft: BirthDraft;
  setName(name: string): void;
  setGender(gender: Gender): void;
  setBirthTime(birthTime: string): void;
  /** What the date picker hands back. */
  pickDate(date: Date): void;
  /** Puts a whole draft in place (a new opening, other data arriving) and clears the error. */
  fill(draft: BirthDraft): void;
  datePickerOpen: boolean;
  openDatePicker(): void;
  closeDatePicker(): void;
  /** The text under the fields: what keeps the draft from being saved, or why the save failed. */
  error: string;
  busy: boolean;
  /** The birth to save, or null after telling the user what is missing. */
  finish(fallbackName: string): BirthProfile | null;
  /**
   * Finishes the draft and hands it to `write`, one run at a time; a failure is told under the
   * fields and in an alert titled `failureTitle`, in the user's language, and the form stays.
   */
  save(options: {
    fallbackName: string;
    failureTitle: string;
    write: (birth: BirthProfile) => Promise<void>;
  }): Promise<void>;
};

/** The state of one birth form: its fields, its date picker, its check and its save. */
export function useBirthForm(initial: () => BirthDraft): BirthForm {
  const { t } = useTranslation();
  const [draft, setDraft] = useState(initial);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [error, setError] = useState('');
  const { busy, runOnce } = useSingleRun();

  const setName = useCallback((name: string) => setDraft((d) => ({ ...d, name })), []);
  const setGender = useCallback((gender: Gender) => setDraft((d) => ({ ...d, gender })), []);
  const setBirthTime = useCallback((birthTime: string) => setDraft((d) => ({ ...d, birthTime })), []);
  const pickDate = useCallback((dob: Date) => setDraft((d) => ({ ...d, dob })), []);
  const fill = useCallback((next: BirthDraft) => {
    setDraft(next);
    setError('');
  }, []);
  const openDatePicker = useCallback(() => setDatePickerOpen(true), []);
  const closeDatePicker = useCallback(() => setDatePickerOpen(false), []);

  const finish = (fallbackName: string): BirthProfile | null => {
    const checked = checkBirthDraft(draft, fallbackName);
    if (checked.ok) return checked.birth;
    setError(checked.problems.map((problem) => t(BIRTH_DRAFT_PROBLEM_KEYS[problem])).join('\n'));
    return null;
  };

  const save: BirthForm['save'] = ({ fallbackName, failureTitle, write }) =>
    runOnce(async () => {
      const birth = finish(fallbackName);
      if (!birth) return;
      setError('');
      try {
        await write(birth);
      } catch (failure) {
        const message = failureText(failure, t);
        setError(message);
        showAlert(failureTitle, message);
      }
    });

  return {
    draft,
    setName,
    setGender,
    setBirthTime,
    pickDate,
    fill,
    datePickerOpen,
    openDatePicker,
    closeDatePicker,
    error,
    busy,
    finish,
    save,
  };
}
