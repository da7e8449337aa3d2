/*
 * Follows a birth form in both directions: from an empty or filled draft through its problem list
 * to the profile that is saved, and from a saved profile back to a draft. Drafts are mostly made
 * by overriding a few fields of a valid one, so a failing case points at what it changed. The day
 * that counts as today is passed in, which keeps the range cases independent of the real date.
 * Saved instants are compared as UTC text, worked out from the zone the draft names.
 */
import type { BirthProfile } from '../../state/birth';
import {
  birthDraftProblems,
  checkBirthDraft,
  draftOfBirth,
  draftPeriod,
  emptyBirthDraft,
  type BirthDraft,
} from '../birthDraft';

/**
 * The range check cuts both dates to local midnight, so the 15:30 here has no weight: a birth on 9
 * March passes and one on 10 March is refused.
 */
const TODAY = new Date(2024, 2, 9, 15, 30);
const URUMQI = {
  id: 'cn-650100',
  name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
  longitude: 87.617,
  timeZone: 'Asia/Shanghai',
};

/** A draft filled in as a person would, from an empty form. */
const filled = (changes: Partial<BirthDraft> = {}): BirthDraft => ({
  ...emptyBirthDraft('Asia/Shanghai'),
  name: '阿依',
  gender: 'female',
  dob: new Date(1992, 2, 14),
  clockText: '23:30',
  ...changes,
});

describe('an empty form', () => {
  it('fills in nothing for the person: every required field is asked for', () => {
    const draft = emptyBirthDraft('Europe/Paris');
    expect(draft).toMatchObject({
      name: '',
      gender: null,
      dob: null,
      clockText: '',
      period: null,
      place: null,
    });
    expect(draft).toMatchObject({ zone: 'Europe/Paris', solarTime: true, lateZi: 'nextDay' });
    // The order is that of the checks. A missing date is told as 'dob' alone, since the range is
    // tested just for a valid date, and the zone raises nothing because the device's was filled
    // in.
    expect(birthDraftProblems(draft, TODAY)).toEqual(['name', 'gender', 'dob', 'time']);
  });
});

describe('what keeps a draft from being saved', () => {
  // The base draft already holds 23:30, so the rows for a period or a missing time must clear
  // clockText first: typed text wins over a period. An unknown hour skips the time check entirely,
  // which is why 'noon' passes there.
  it.each<[string, Partial<BirthDraft>, string[]]>([
    ['a blank name', { name: '   ' }, ['name']],
    ['a name of 101 characters', { name: '名'.repeat(101) }, ['nameTooLong']],
    // Counted in characters, as the table counts them: 100 characters outside the BMP fit.
    ['a name of 100 four-byte characters', { name: '𠀀'.repeat(100) }, []],
    ['a birth tomorrow', { dob: new Date(2024, 2, 10) }, ['dobRange']],
    ['a birth before the lunar new year of 1900', { dob: new Date(1900, 0, 30) }, ['dobRange']],
    ['the first day the calendars reach', { dob: new Date(1900, 0, 31) }, []],
    ['today', { dob: new Date(2024, 2, 9) }, []],
    ['an unreadable time', { clockText: '25:00' }, ['timeFormat']],
    ['no time at all', { clockText: '' }, ['time']],
    ['a period instead of a time', { clockText: '', period: '亥' }, []],
    ['an unknown hour', { clockText: '', hourUnknown: true }, []],
    ['an unknown hour over a bad time', { clockText: 'noon', hourUnknown: true }, []],
    ['a zone nobody knows', { zone: 'Mars/Olympus' }, ['zone']],
  ])('%s gives %j', (_case, changes, problems) => {
    expect(birthDraftProblems(filled(changes), TODAY)).toEqual(problems);
  });
});

describe('the birth a draft saves as', () => {
  // Narrows the result to a saved birth; a refused draft throws with its problems named, so the
  // failure tells which field stopped it.
  const birthOf = (draft: BirthDraft) => {
    const checked = checkBirthDraft(draft, TODAY);
    if (!checked.ok) throw new Error(`not saved: ${checked.problems.join(', ')}`);
    return checked.birth;
  };

  // 23:30 on 14 March 1992 at UTC+8 is 15:30 UTC of the same day. The lateZi setting is stored
  // beside the date and does not move dob.
  it('carries the minute, the zone and its instant, the place with true solar time, and the school', () => {
    expect(
      birthOf(filled({ name: ' 阿依 ', place: URUMQI, lateZi: 'sameDay', dobCalendar: 'lunar' })),
    ).toEqual({
      name: '阿依',
      gender: 'female',
      dob: new Date(1992, 2, 14),
      birthTime: '23:30',
      birthTimezone: 'Asia/Shanghai',
      birthDateTimeUTC: '1992-03-14T15:30:00.000Z',
      birthPlace: URUMQI,
      solarTime: true,
      lateZi: 'sameDay',
      dobCalendar: 'lunar',
    });
  });

  // 午 stands at 12:00, which is 04:00 UTC. In the last row clockText still holds 23:30, yet
  // hourUnknown is read first, so neither a clock time nor an instant comes out.
  it.each<[string, Partial<BirthDraft>, string | null, string | undefined]>([
    ['a typed time, tidied', { clockText: '9：05' }, '09:05', '1992-03-14T01:05:00.000Z'],
    ['a period, at its middle hour', { clockText: '', period: '午' }, '午', '1992-03-14T04:00:00.000Z'],
    ['an unknown hour, without an instant', { hourUnknown: true }, null, undefined],
  ])('saves %s', (_case, changes, birthTime, instant) => {
    const birth = birthOf(filled(changes));
    expect(birth.birthTime).toBe(birthTime);
    expect(birth.birthDateTimeUTC).toBe(instant);
  });

  // Both keys are written together and just when a place is set, so the false given here is
  // dropped, not stored.
  it('keeps no solar time setting without a place', () => {
    const birth = birthOf(filled({ solarTime: false }));
    expect(birth).not.toHaveProperty('birthPlace');
    expect(birth).not.toHaveProperty('solarTime');
  });

  it('saves the occurrence chosen of a clock time the zone showed twice', () => {
    // China's summer time ended at 02:00 on 15 September 1991: 01:30 came twice.
    const repeated = filled({ dob: new Date(1991, 8, 15), clockText: '01:30' });
    // The first 01:30 was still on UTC+9, giving 16:30 UTC of the day before; the second was on
    // UTC+8, an hour later. A draft starts with 'earlier'.
    expect(birthOf(repeated).birthDateTimeUTC).toBe('1991-09-14T16:30:00.000Z');
    expect(birthOf({ ...repeated, occurrence: 'later' }).birthDateTimeUTC).toBe('1991-09-14T17:30:00.000Z');
  });
});

describe('a saved birth shown again', () => {
  const saved = (changes: Partial<BirthProfile>): BirthProfile => ({
    name: '甲',
    gender: 'male',
    dob: new Date(1991, 8, 15, 12),
    birthTime: '酉',
    ...changes,
  });

  // The zone falls back from the recorded one to the place's, then to the device's. In the
  // repeated-hour row the recorded 17:30 UTC lies in the minute that starts at the later reading,
  // so 'later' comes back.
  it.each<[string, Partial<BirthProfile>, Partial<BirthDraft>]>([
    ['a period', { birthTime: '酉' }, { period: '酉', clockText: '', hourUnknown: false }],
    ['a minute', { birthTime: '23:30' }, { period: null, clockText: '23:30' }],
    ['an older hour-and-minute text', { birthTime: '7:5' }, { clockText: '07:05' }],
    ['an empty time of an older record', { birthTime: '' }, { period: '子' }],
    ['an unknown hour', { birthTime: null }, { hourUnknown: true }],
    ['no zone: the device', {}, { zone: 'Europe/Paris', place: null, solarTime: true, lateZi: 'nextDay' }],
    ['the zone of a place', { birthPlace: URUMQI }, { zone: 'Asia/Shanghai', place: URUMQI }],
    ['its own zone', { birthPlace: URUMQI, birthTimezone: 'Asia/Urumqi' }, { zone: 'Asia/Urumqi' }],
    [
      'its settings',
      { birthPlace: URUMQI, solarTime: false, lateZi: 'sameDay' },
      { solarTime: false, lateZi: 'sameDay' },
    ],
    ['its lunar calendar', { dobCalendar: 'lunar' }, { dobCalendar: 'lunar' }],
    [
      'the second of a repeated hour',
      { birthTime: '01:30', birthTimezone: 'Asia/Shanghai', birthDateTimeUTC: '1991-09-14T17:30:00.000Z' },
      { occurrence: 'later' },
    ],
  ])('fills the form from %s', (_case, changes, expected) => {
    expect(draftOfBirth(saved(changes), 'Europe/Paris')).toMatchObject(expected);
  });

  // The first period runs across midnight, so 23:30 already belongs to 子, while 01:00 opens 丑. A
  // lone '2' does not parse and lights nothing.
  it('lights the period the typed minute falls in, and none with the hour unknown', () => {
    expect(draftPeriod(filled({ clockText: '23:30' }))).toBe('子');
    expect(draftPeriod(filled({ clockText: '01:00' }))).toBe('丑');
    expect(draftPeriod(filled({ clockText: '2' }))).toBeNull();
    expect(draftPeriod(filled({ hourUnknown: true }))).toBeNull();
  });
});
