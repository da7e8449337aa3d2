/*
 * Checks the way between a friend in memory and its stored JSON, in both directions. Reading is
 * lenient: an unknown value falls back to a default or is left out, and only at list level does an
 * unreadable birth date cost the whole friend. Writing leaves out what is empty. The two must fit
 * together, so that a full friend written and read again comes back equal.
 */
import type { Friend } from '../friend';
import {
  friendListStorageKey,
  fromStored,
  parseStoredFriendList,
  storedFriendListText,
  toStored,
} from '../friendStorage';

/**
 * Midnight of 1 January 1990 at UTC+8. The UTC text shows the day before, so it must be read back
 * as an instant and not cut down to its date part.
 */
const DOB_TEXT = '1989-12-31T16:00:00.000Z';

/**
 * A raw record, open to malformed overrides. An override of undefined replaces the default, which
 * is how the cases below stand for a field that was never stored.
 */
const stored = (fields: Record<string, unknown> = {}) => ({
  id: '1700000000000',
  name: '阿青',
  gender: 'female',
  dob: DOB_TEXT,
  birthTime: '午',
  relationTag: 'friend',
  ...fields,
});

const friend = (fields: Partial<Friend> = {}): Friend => ({
  id: '1',
  name: 'A',
  gender: 'male',
  dob: new Date(DOB_TEXT),
  birthTime: '子',
  relationTag: 'friend',
  isPinned: false,
  ...fields,
});

describe('friendListStorageKey', () => {
  // Without a user the key has no suffix and no trailing underscore; `guest` is treated like any
  // other id.
  it.each([
    ['user-1', 'velquor_circle_friends_v2_user-1'],
    ['guest', 'velquor_circle_friends_v2_guest'],
    [null, 'velquor_circle_friends_v2'],
    [undefined, 'velquor_circle_friends_v2'],
  ])('for user %p is %p', (userId, key) => {
    expect(friendListStorageKey(userId)).toBe(key);
  });
});

describe('fromStored', () => {
  // Older records hold a Chinese label in place of a tag. The last row has both and the tag wins;
  // the label counts where there is no tag, and anything not recognised ends as `friend`.
  it.each([
    ['a legacy 伴侣 label', { relationTag: undefined, relationLabel: '伴侣' }, 'potential'],
    ['a legacy 家人 label', { relationTag: undefined, relationLabel: '家人' }, 'family'],
    ['an unknown legacy label', { relationTag: undefined, relationLabel: '邻居' }, 'friend'],
    ['neither tag nor label', { relationTag: undefined }, 'friend'],
    ['an unknown tag', { relationTag: 'enemy' }, 'friend'],
    ['a tag beside a legacy label', { relationTag: 'colleague', relationLabel: '家人' }, 'colleague'],
  ])('reads %s as its tag', (_, fields, tag) => {
    expect(fromStored(stored(fields)).relationTag).toBe(tag);
  });

  // A role is valid only together with its tag: `boss` is dropped under `family`. The last row has
  // no tag, so the label must be turned into one before the role is checked.
  it.each([
    ['a role of its tag', { relationTag: 'family', relationRole: 'father' }, 'father'],
    ['a role of another tag', { relationTag: 'family', relationRole: 'boss' }, undefined],
    ['an empty role', { relationTag: 'family', relationRole: '' }, undefined],
    [
      'a role checked against the legacy tag',
      { relationTag: undefined, relationLabel: '同事', relationRole: 'peer' },
      'peer',
    ],
  ])('keeps %s only when the tag allows it', (_, fields, role) => {
    expect(fromStored(stored(fields)).relationRole).toBe(role);
  });

  it.each([
    ['female', 'female'],
    ['male', 'male'],
    ['other', 'male'],
    [undefined, 'male'],
  ])('reads gender %p as %p', (gender, expected) => {
    expect(fromStored(stored({ gender })).gender).toBe(expected);
  });

  // Only the boolean counts. The text 'true' is truthy, so a loose test would pin that friend.
  it('pins only on a stored true', () => {
    expect(fromStored(stored({ isPinned: true })).isPinned).toBe(true);
    expect(fromStored(stored({ isPinned: 'true' })).isPinned).toBe(false);
    expect(fromStored(stored()).isPinned).toBe(false);
  });

  it('takes the cached texts as stored', () => {
    const read = fromStored(
      stored({
        fixedAnalysis: '核心',
        fixedAnalysisLocale: 'zh-CN',
        synergyPromptVersion: 0,
        monthlyAnalysis: { content: '本月', month: '2024-03' },
        dailyTip: { content: '今日', date: '2024-03-09' },
      }),
    );
    expect(read).toMatchObject({
      id: '1700000000000',
      name: '阿青',
      birthTime: '午',
      fixedAnalysis: '核心',
      fixedAnalysisLocale: 'zh-CN',
      synergyPromptVersion: 0,
      monthlyAnalysis: { content: '本月', month: '2024-03' },
      dailyTip: { content: '今日', date: '2024-03-09' },
    });
    // The stored text has become a Date, so it is compared through its ISO form, which also shows
    // that the instant did not shift.
    expect(read.dob.toISOString()).toBe(DOB_TEXT);
  });
});

describe('toStored', () => {
  it('writes the minimal form of a fresh friend, with the UTC birth instant', () => {
    // isPinned is false in memory and absent here. toEqual ignores keys holding undefined, so the
    // next case asks for missing keys by name.
    expect(toStored(friend())).toEqual({
      id: '1',
      name: 'A',
      gender: 'male',
      dob: DOB_TEXT,
      birthTime: '子',
      relationTag: 'friend',
    });
  });

  it('leaves out empty texts but keeps a prompt version of 0', () => {
    const written = toStored(
      friend({
        relationRole: undefined,
        fixedAnalysis: '',
        fixedAnalysisLocale: '',
        synergyPromptVersion: 0,
      }),
    );
    expect(written).not.toHaveProperty('fixedAnalysis');
    expect(written).not.toHaveProperty('fixedAnalysisLocale');
    expect(written).not.toHaveProperty('relationRole');
    expect(written).not.toHaveProperty('isPinned');
    expect(written.synergyPromptVersion).toBe(0);
  });

  it('round-trips every field', () => {
    // Sets every optional field, with solarTime false on purpose: a write that skipped falsy
    // values would lose the choice to turn it off. The place has to be there as well, since the
    // setting is not read without one.
    const full = friend({
      gender: 'female',
      birthTime: '11:30',
      birthTimezone: 'Asia/Taipei',
      birthDateTimeUTC: '1990-05-15T03:30:00.000Z',
      birthPlace: {
        id: 'gn-1668341',
        name: { cn: '台北', tw: '臺北', hk: '台北' },
        context: { cn: '台湾', tw: '臺灣', hk: '台灣' },
        longitude: 121.532,
        timeZone: 'Asia/Taipei',
      },
      solarTime: false,
      lateZi: 'sameDay',
      dobCalendar: 'lunar',
      relationTag: 'leader',
      relationRole: 'boss',
      isPinned: true,
      fixedAnalysis: '核心',
      fixedAnalysisLocale: 'zh-HK',
      communicationProtocol: '沟通',
      fixedAnalysisUserBirthKey: '1990-05-15_午',
      synergyPromptVersion: 4,
      monthlyAnalysis: { content: '本月', month: '2024-03', userBirthKey: '1990-05-15_午' },
      dailyTip: { content: '今日', date: '2024-03-09', userBirthKey: '1990-05-15_午' },
    });
    // Passing through JSON text gives fromStored what storage would really hand it, with dates as
    // strings and undefined keys gone.
    expect(fromStored(JSON.parse(JSON.stringify(toStored(full))))).toEqual(full);
  });

  it('reads a friend stored before births kept a zone as it was, and writes it back the same', () => {
    const old = stored({ gender: undefined });
    const read = fromStored(old);
    expect(read).not.toHaveProperty('birthTimezone');
    expect(read).not.toHaveProperty('birthDateTimeUTC');
    // Gender is the one difference: the record had none, it is read as male and then written out.
    // No zone or instant is made up for the old birth.
    expect(toStored(read)).toEqual({ ...old, gender: 'male' });
  });
});

describe('a friend’s birth moment', () => {
  it('keeps an unknown hour as null, without an instant', () => {
    // The record holds an instant although its hour is unknown. An instant would claim a time
    // nobody gave, so it is dropped on reading.
    const read = fromStored(stored({ birthTime: null, birthDateTimeUTC: '1990-05-15T03:30:00.000Z' }));
    expect(read.birthTime).toBeNull();
    expect(read).not.toHaveProperty('birthDateTimeUTC');
    // Checked after JSON because null survives there, while undefined would vanish from the text
    // and the unknown hour would no longer be recorded.
    expect(JSON.parse(JSON.stringify(toStored(read))).birthTime).toBeNull();
  });

  // A longitude of 200 is past the limit of 180 degrees. The last row also has solarTime true,
  // which must go with the place: there is no longitude to read the sun by.
  it.each([
    ['a place without its names', { birthPlace: { id: 'x', longitude: 10, timeZone: 'UTC' } }],
    [
      'a place off the globe',
      { birthPlace: { id: 'x', name: { cn: 'a', tw: 'a', hk: 'a' }, longitude: 200, timeZone: 'UTC' } },
    ],
    ['a place that is a text', { birthPlace: 'Taipei', solarTime: true }],
  ])('reads %s as no place, and its setting with it', (_case, fields) => {
    const read = fromStored(stored(fields));
    expect(read).not.toHaveProperty('birthPlace');
    expect(read).not.toHaveProperty('solarTime');
  });

  it.each([
    ['a school nobody keeps', { lateZi: 'midnight' }, 'lateZi'],
    ['a calendar nobody keeps', { dobCalendar: 'julian' }, 'dobCalendar'],
  ])('reads %s as none', (_case, fields, field) => {
    expect(fromStored(stored(fields))).not.toHaveProperty(field);
  });
});

describe('parseStoredFriendList', () => {
  // The last row is valid JSON, so catching parse errors is not enough; the result must also be an
  // array.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{oops'],
    ['an object instead of an array', '{"id":"1"}'],
  ])('gives the empty list for %s', (_, value) => {
    expect(parseStoredFriendList(value)).toEqual([]);
  });

  // The broken date and the null entry are skipped without losing the friends around them. Of the
  // pins on a and b the first in order stays, and the order itself is kept.
  it('drops friends whose birth date does not parse and keeps only the first pin', () => {
    const list = parseStoredFriendList(
      JSON.stringify([
        stored({ id: 'a', isPinned: true }),
        stored({ id: 'bad', dob: 'not a date' }),
        null,
        stored({ id: 'b', isPinned: true }),
        stored({ id: 'c' }),
      ]),
    );
    expect(list.map((f) => [f.id, f.isPinned])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
  });

  it('writes no friend whose date cannot be written', () => {
    // An invalid Date has no ISO text, and toISOString throws on one. Leaving out that friend lets
    // the rest of the list still be saved.
    const text = storedFriendListText([friend({ id: 'ok' }), friend({ id: 'bad', dob: new Date(NaN) })]);
    expect(JSON.parse(text).map((f: { id: string }) => f.id)).toEqual(['ok']);
  });
});
