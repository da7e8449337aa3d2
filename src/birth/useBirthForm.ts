import { useCallback, useMemo, useState } from 'react';

import { getUserSystemTimezone, type Zhi } from '../calendar';
import { PROFILE_NAME_MAX_LENGTH } from '../cloud/profiles';
import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import type { BirthCalendar, BirthPlace, BirthProfile, Gender, LateZi } from '../state/birth';
import { useSingleRun } from '../ui/useSingleRun';
import {
  BIRTH_DRAFT_PROBLEM_KEYS,
  FIRST_BIRTH_DAY,
  PROBLEM_FIELDS,
  birthDraftProblems,
  checkBirthDraft,
  emptyBirthDraft,
  nameLength,
  type BirthDraft,
  type BirthField,
} from './birthDraft';

/** What the form shows in place of its fields while a choice is made. */
export type BirthFormView = 'fields' | 'date' | 'place' | 'zone';

export type BirthForm = {
  draft: BirthDraft;
  setName(name: string): void;
  setGender(gender: Gender): void;
  setClockText(text: string): void;
  choosePeriod(zhi: Zhi): void;
  setHourUnknown(unknown: boolean): void;
  setOccurrence(occurrence: 'earlier' | 'later'): void;
  /** What the date picker hands back. */
  pickDate(date: Date, calendar: BirthCalendar): void;
  /** A place chosen: its clock's zone becomes the birth clock's. */
  choosePlace(place: BirthPlace): void;
  clearPlace(): void;
  chooseZone(zone: string): void;
  setSolarTime(on: boolean): void;
  setLateZi(school: LateZi): void;
  /** Puts a whole draft in place (a new opening, other data arriving), back on the fields, errors cleared. */
  fill(draft: BirthDraft): void;
  view: BirthFormView;
  open(view: Exclude<BirthFormView, 'fields'>): void;
  /** Back to the fields from a choice. */
  closeView(): void;
  /** Each field's problem in the user's language, once a save was tried. */
  fieldErrors: Partial<Record<BirthField, string>>;
  /** Why the save failed. */
  error: string;
  busy: boolean;
  /** The device's zone, for the zone choices. */
  deviceZone: string;
  /** The birth to save, or null after telling the user what is missing. */
  finish(): BirthProfile | null;
  /**
   * Finishes the draft and hands it to `write`, one run at a time; a failure is told under the
   * fields and in an alert titled `failureTitle`, in the user's language, and the form stays.
   */
  save(options: { failureTitle: string; write: (birth: BirthProfile) => Promise<void> }): Promise<void>;
};

const two = (n: number) => String(n).padStart(2, '0');
const FIRST_DAY_TEXT = `${FIRST_BIRTH_DAY.year}-${two(FIRST_BIRTH_DAY.month)}-${two(FIRST_BIRTH_DAY.day)}`;

/** The state of one birth form: its fields, its choices, its check and its save. */
export function useBirthForm(initial?: (deviceZone: string) => BirthDraft): BirthForm {
  const { t } = useTranslation();
  const deviceZone = useMemo(() => getUserSystemTimezone(), []);
  const [draft, setDraft] = useState<BirthDraft>(() =>
    initial ? initial(deviceZone) : emptyBirthDraft(deviceZone),
  );
  const [view, setView] = useState<BirthFormView>('fields');
  const [tried, setTried] = useState(false);
  const [error, setError] = useState('');
  const { busy, runOnce } = useSingleRun();

  const change = useCallback((next: Partial<BirthDraft>) => setDraft((d) => ({ ...d, ...next })), []);
  const setName = useCallback((name: string) => change({ name }), [change]);
  const setGender = useCallback((gender: Gender) => change({ gender }), [change]);
  const setClockText = useCallback(
    (clockText: string) => change({ clockText, period: null, hourUnknown: false }),
    [change],
  );
  const choosePeriod = useCallback(
    (period: Zhi) => change({ period, clockText: '', hourUnknown: false }),
    [change],
  );
  const setHourUnknown = useCallback((hourUnknown: boolean) => change({ hourUnknown }), [change]);
  const setOccurrence = useCallback((occurrence: 'earlier' | 'later') => change({ occurrence }), [change]);
  const pickDate = useCallback(
    (dob: Date, dobCalendar: BirthCalendar) => change({ dob, dobCalendar }),
    [change],
  );
  const choosePlace = useCallback((place: BirthPlace) => change({ place, zone: place.timeZone }), [change]);
  const clearPlace = useCallback(() => change({ place: null }), [change]);
  const chooseZone = useCallback((zone: string) => change({ zone }), [change]);
  const setSolarTime = useCallback((solarTime: boolean) => change({ solarTime }), [change]);
  const setLateZi = useCallback((lateZi: LateZi) => change({ lateZi }), [change]);
  const fill = useCallback((next: BirthDraft) => {
    setDraft(next);
    setView('fields');
    setTried(false);
    setError('');
  }, []);
  const open = useCallback((next: Exclude<BirthFormView, 'fields'>) => setView(next), []);
  const closeView = useCallback(() => setView('fields'), []);

  const today = new Date();
  const problems = birthDraftProblems(draft, today);
  const fieldErrors: Partial<Record<BirthField, string>> = {};
  if (tried) {
    for (const problem of problems) {
      const field = PROBLEM_FIELDS[problem];
      fieldErrors[field] ??= t(BIRTH_DRAFT_PROBLEM_KEYS[problem], {
        max: PROFILE_NAME_MAX_LENGTH,
        count: nameLength(draft.name),
        first: FIRST_DAY_TEXT,
        last: t('birth.today'),
      });
    }
  }

  const finish = (): BirthProfile | null => {
    setTried(true);
    const checked = checkBirthDraft(draft, new Date());
    return checked.ok ? checked.birth : null;
  };

  const save: BirthForm['save'] = ({ failureTitle, write }) =>
    runOnce(async () => {
      const birth = finish();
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
    setClockText,
    choosePeriod,
    setHourUnknown,
    setOccurrence,
    pickDate,
    choosePlace,
    clearPlace,
    chooseZone,
    setSolarTime,
    setLateZi,
    fill,
    view,
    open,
    closeView,
    fieldErrors,
    error,
    busy,
    deviceZone,
    finish,
    save,
  };
}
