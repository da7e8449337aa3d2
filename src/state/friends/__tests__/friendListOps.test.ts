/*
 * Checks the rules of the friend list as plain functions, without React or storage. A change is
 * built from form fields and then called with a list to give the next list. friendProblem names
 * the reason for a refusal, and add and edit changes refuse the same fields by returning an equal
 * list.
 */
import type { Friend, FriendFields } from '../friend';
import {
  addFriendChange,
  editFriendChange,
  friendProblem,
  isNamelessFriend,
  rosterOrder,
} from '../friendListOps';

const friend = (id: string, overrides: Partial<Friend> = {}): Friend => ({
  id,
  name: '阿明',
  gender: 'male',
  dob: new Date(1993, 3, 11, 12),
  birthTime: '辰',
  relationTag: 'friend',
  isPinned: false,
  ...overrides,
});

/**
 * Midnight, where friend() has noon of the same local day, and another relation. The defaults are
 * therefore already a duplicate of friend 1, and a case changes only what should make a
 * difference.
 */
const fields = (overrides: Partial<FriendFields> = {}): FriendFields => ({
  name: '阿明',
  gender: 'male',
  dob: new Date(1993, 3, 11),
  birthTime: '辰',
  relationTag: 'colleague',
  ...overrides,
});

describe('the rules of the friend list', () => {
  const list = [friend('1'), friend('2', { name: 'Ada Lee', birthTime: '子' })];

  // The full-width ＡＤＡ matches Ada Lee only because the row also gives her hour; name and birth
  // must both agree.
  it.each<[string, Partial<FriendFields>, ReturnType<typeof friendProblem>]>([
    ['no name', { name: '' }, 'nameless'],
    ['a name of spaces', { name: '   ' }, 'nameless'],
    ['the same name and birth, another relation', {}, 'duplicate'],
    ['the same name with spaces, another time of the same day', { name: ' 阿明 ' }, 'duplicate'],
    ['a name in other letter case and width', { name: 'ＡＤＡ lee', birthTime: '子' }, 'duplicate'],
    ['another birth hour', { birthTime: '巳' }, null],
    ['another birth date', { dob: new Date(1993, 3, 12) }, null],
    ['another name', { name: '阿明仔' }, null],
  ])('%s: %s', (_case, change, problem) => {
    expect(friendProblem(fields(change), list)).toBe(problem);
  });

  it('refuses an add or an edit it finds a problem with, and keeps the list as it was', () => {
    // The 5 stands for the time of the add and becomes the id `5` below.
    expect(addFriendChange(fields(), 5)(list)).toEqual(list);
    expect(addFriendChange(fields({ name: ' ' }), 5)(list)).toEqual(list);
    const added = addFriendChange(fields({ name: '  小林 ' }), 5)(list);
    expect(added.map((f) => [f.id, f.name])).toEqual([
      ['1', '阿明'],
      ['2', 'Ada Lee'],
      ['5', '小林'],
    ]);

    // An edit may keep the friend's own birth, but not take another friend's.
    expect(friendProblem(fields(), list, '1')).toBeNull();
    expect(editFriendChange('1', fields({ birthTime: '巳' }))(list)[0].birthTime).toBe('巳');
    expect(editFriendChange('1', fields({ name: 'ada lee', birthTime: '子' }))(list)).toEqual(list);
    expect(editFriendChange('1', fields({ name: '' }))(list)).toEqual(list);
  });

  it('draws the pinned friend first and the others in the order they were added', () => {
    const friends = [friend('1'), friend('2'), friend('3', { isPinned: true }), friend('4')];
    expect(rosterOrder(friends).map((f) => f.id)).toEqual(['3', '1', '2', '4']);
    expect(rosterOrder(friends.map((f) => ({ ...f, isPinned: false }))).map((f) => f.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  // The bare word 朋友 counts as no name, but only as the whole text: 朋友仔 is accepted.
  it.each([
    ['', true],
    ['  ', true],
    ['朋友', true],
    ['朋友仔', false],
    ['阿明', false],
  ])('counts %p as no name: %p', (name, nameless) => {
    expect(isNamelessFriend({ name })).toBe(nameless);
  });
});
