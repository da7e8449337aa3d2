/*
 * Runs the provider against the storage module with the auth hook replaced, so a case covers the
 * whole path from stored JSON through loading and list changes to the text written back. Most
 * cases put raw records under a user's key, mount the hook, act on the context value, then compare
 * both the friends drawn and the JSON left in storage. Drawn friends change inside act while
 * writes land later, so checks of written text are polled with waitFor. Storage, the signed-in
 * user and the spies are shared by the cases and set anew before each.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { storage } from '../../../platform/storage';
import { useAuth } from '../../AuthProvider';
import type { FriendFields } from '../friend';
import { FriendListProvider, useFriendList } from '../FriendListProvider';

// Jest lifts this call above the imports, so the provider gets the mocked hook too. The factory
// gives useAuth alone; whatever else is imported from that module would be undefined here.
jest.mock('../../AuthProvider', () => ({ useAuth: jest.fn() }));
const mockedUseAuth = useAuth as jest.Mock;

/**
 * Written out in full instead of built by friendListStorageKey, so a change in the key's form
 * fails here rather than passing unseen while users' saved lists stay under the old key.
 */
const KEY_A = 'velquor_circle_friends_v2_user-a';
const KEY_B = 'velquor_circle_friends_v2_user-b';
const DOB = '1992-06-01T04:00:00.000Z';

/**
 * A record as it lies in storage: the date is text and there is no isPinned. The overrides are
 * untyped and spread last, so a case can put in values a Friend could not hold, such as an
 * unreadable date.
 */
const storedFriend = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `F${id}`,
  gender: 'male',
  dob: DOB,
  birthTime: '卯',
  relationTag: 'friend',
  ...fields,
});

/**
 * The form's side of a friend, with a real Date. Each call gives the same birth, so between two of
 * these the name alone decides whether they count as duplicates.
 */
const fields = (name: string): FriendFields => ({
  name,
  gender: 'female',
  dob: new Date(DOB),
  birthTime: '子',
  relationTag: 'colleague',
  relationRole: 'peer',
});

/**
 * Gives null for a key with nothing under it. Callers use `?.` on the result, so inside waitFor a
 * write that has not landed yet is a failed comparison to try again, not a crash.
 */
async function readStored(key: string): Promise<{ id: string; [field: string]: unknown }[] | null> {
  const text = await storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Changes only what the next call of useAuth returns. A provider already mounted keeps its user
 * until it renders again, so a switch in mid-test needs a rerender after this.
 */
function signIn(userId: string | null) {
  mockedUseAuth.mockReturnValue({ user: userId ? { id: userId } : null });
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <FriendListProvider>{children}</FriendListProvider>
);

/**
 * Waits out the asynchronous read, so a case starts from the settled list. A read that fails also
 * ends with loaded true, which the failing-disk case relies on.
 */
async function renderLoaded() {
  const hook = renderHook(() => useFriendList(), { wrapper });
  await waitFor(() => expect(hook.result.current.loaded).toBe(true));
  return hook;
}

beforeEach(async () => {
  // Restoring comes first so that the clearing below goes through the real storage functions and
  // not through a spy left by the last case. signIn comes last because, depending on the Jest
  // version, restoring can also wipe the return value of the auth mock.
  jest.restoreAllMocks();
  await storage.multiRemove(await storage.getAllKeys());
  signIn('user-a');
});

describe('FriendListProvider loading', () => {
  // Friend 2 goes because its date does not parse. Friend 3 stays but loses its pin, since friend
  // 1 comes earlier in the list and holds it.
  it('keeps only the first of two pinned friends and drops an unreadable birth date, also from storage', async () => {
    await storage.setItem(
      KEY_A,
      JSON.stringify([
        storedFriend('1', { isPinned: true }),
        storedFriend('2', { dob: 'sometime in spring' }),
        storedFriend('3', { isPinned: true }),
      ]),
    );
    const { result } = await renderLoaded();
    expect(result.current.friends.map((f) => [f.id, f.isPinned])).toEqual([
      ['1', true],
      ['3', false],
    ]);
    // The list is written back once it is read.
    await waitFor(async () => expect((await readStored(KEY_A))?.map((f) => f.id)).toEqual(['1', '3']));
    // Unpinned is stored as a missing key, not as false, so the drawn `false` of friend 3 has no
    // counterpart in the text.
    expect((await readStored(KEY_A))?.[1]).not.toHaveProperty('isPinned');
  });

  it('writes nothing before the key is read, and keeps a friend added meanwhile', async () => {
    await storage.setItem(KEY_A, JSON.stringify([storedFriend('1')]));
    // The `!` tells the compiler that release is set before it is used: a Promise runs its
    // executor at once, so the assignment is done by the end of the next statement.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy goes in. Calling storage.getItem inside the mock would reach the mock
    // again and never end.
    const realGet = storage.getItem;
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      await gate;
      return realGet(key);
    });
    const setItem = jest.spyOn(storage, 'setItem');

    const { result } = renderHook(() => useFriendList(), { wrapper });
    // At this point the list in memory is still empty. The change is kept as a function and
    // applied to the stored list after the read, which is why the final order is F1 and then
    // early.
    act(() => result.current.addFriend(fields('early')));
    expect(result.current.loaded).toBe(false);
    // Lets pending promise callbacks run, so that a write started too soon has a chance to show up
    // before the check that there was none.
    await act(async () => {
      await Promise.resolve();
    });
    expect(setItem).not.toHaveBeenCalled();

    await act(async () => release());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.friends.map((f) => f.name)).toEqual(['F1', 'early']);
    await waitFor(async () => expect((await readStored(KEY_A))?.map((f) => f.name)).toEqual(['F1', 'early']));
  });

  // After a failed read the list works in memory only. Writing it would replace the stored F1 with
  // a list that never contained it, so even an add must not reach setItem.
  it('shows an empty list and leaves the stored one alone when reading fails', async () => {
    await storage.setItem(KEY_A, JSON.stringify([storedFriend('1')]));
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const setItem = jest.spyOn(storage, 'setItem');
    const { result } = await renderLoaded();
    act(() => result.current.addFriend(fields('x')));
    expect(result.current.friends).toHaveLength(1);
    await act(async () => {
      await Promise.resolve();
    });
    expect(setItem).not.toHaveBeenCalled();
  });

  it('follows the signed-in user: another user reads their own key, and the bare key without one', async () => {
    await storage.setItem(KEY_A, JSON.stringify([storedFriend('a1')]));
    await storage.setItem(KEY_B, JSON.stringify([storedFriend('b1'), storedFriend('b2')]));
    const hook = await renderLoaded();
    expect(hook.result.current.friends.map((f) => f.id)).toEqual(['a1']);

    signIn('user-b');
    hook.rerender({});
    // Checked right after the rerender, without waiting: the friends of user-a must not be drawn
    // for user-b while the second key is still being read.
    expect(hook.result.current.friends).toEqual([]);
    await waitFor(() => expect(hook.result.current.friends.map((f) => f.id)).toEqual(['b1', 'b2']));
    // A change made after the switch must go to the new user's key. The next two checks read both
    // keys, as a write under the old id would damage the list of user-a.
    act(() => hook.result.current.removeFriend('b1'));
    await waitFor(async () => expect((await readStored(KEY_B))?.map((f) => f.id)).toEqual(['b2']));
    expect((await readStored(KEY_A))?.map((f) => f.id)).toEqual(['a1']);

    // With no user the bare key is read. The clearing before each case left nothing under it, so
    // the list is empty.
    signIn(null);
    hook.rerender({});
    await waitFor(() => expect(hook.result.current.loaded).toBe(true));
    expect(hook.result.current.friends).toEqual([]);
  });
});

describe('FriendListProvider operations', () => {
  it('lands every one of several operations issued in a row', async () => {
    await storage.setItem(KEY_A, JSON.stringify([storedFriend('1'), storedFriend('2'), storedFriend('3')]));
    const { result } = await renderLoaded();
    act(() => {
      // One context value serves all six calls, so its friends are out of date after the first.
      // This works because a change is a function of the list before it: the second update of
      // friend 1 adds dailyTip and keeps the fixedAnalysis set just before.
      const store = result.current;
      store.updateFriend('1', { fixedAnalysis: '核心', synergyPromptVersion: 4 });
      store.updateFriend('1', { dailyTip: { content: '今日', date: '2024-03-09' } });
      store.updateFriend('2', { monthlyAnalysis: { content: '本月', month: '2024-03' } });
      store.setExclusivePinnedFriend('2');
      store.removeFriend('3');
      store.addFriend(fields('新朋友'));
    });
    const [first, second, added] = result.current.friends;
    expect(first).toMatchObject({
      fixedAnalysis: '核心',
      synergyPromptVersion: 4,
      dailyTip: { content: '今日', date: '2024-03-09' },
      isPinned: false,
    });
    expect(second).toMatchObject({ monthlyAnalysis: { content: '本月', month: '2024-03' }, isPinned: true });
    expect(added).toMatchObject({
      name: '新朋友',
      relationTag: 'colleague',
      relationRole: 'peer',
      isPinned: false,
    });
    expect(added.gender).toBe('female');
    expect(result.current.friends).toHaveLength(3);

    // The id of the added friend comes from the clock, so the expected order takes it from the
    // drawn list. Friend 3 is gone, which puts the new friend third.
    await waitFor(async () => {
      const saved = await readStored(KEY_A);
      expect(saved?.map((f) => f.id)).toEqual(['1', '2', added.id]);
      expect(saved?.[0]).toMatchObject({ fixedAnalysis: '核心', dailyTip: { date: '2024-03-09' } });
      expect(saved?.[1]).toMatchObject({ isPinned: true, monthlyAnalysis: { month: '2024-03' } });
    });
  });

  it('clears a field given as empty, and changes nothing for an unknown id', async () => {
    await storage.setItem(
      KEY_A,
      JSON.stringify([
        storedFriend('1', {
          relationTag: 'family',
          relationRole: 'father',
          fixedAnalysis: '旧',
          fixedAnalysisLocale: 'zh-CN',
          monthlyAnalysis: { content: '旧', month: '2024-02' },
          dailyTip: { content: '旧', date: '2024-02-01' },
        }),
      ]),
    );
    const { result } = await renderLoaded();
    const before = result.current.friends;
    act(() => result.current.updateFriend('nobody', { name: 'X' }));
    expect(result.current.friends).toEqual(before);

    // Uses the three ways of giving a field as empty: an empty text, null and undefined. All of
    // them must remove the field, whereas a field not named in the changes keeps its value.
    act(() =>
      result.current.updateFriend('1', {
        relationTag: 'friend',
        relationRole: undefined,
        fixedAnalysis: '',
        fixedAnalysisLocale: null,
        monthlyAnalysis: undefined,
        dailyTip: null,
      }),
    );
    const [friend] = result.current.friends;
    expect(friend.relationTag).toBe('friend');
    for (const field of [
      'relationRole',
      'fixedAnalysis',
      'fixedAnalysisLocale',
      'monthlyAnalysis',
      'dailyTip',
    ]) {
      // Asks for the key itself to be gone. Comparing the value with undefined would also pass for
      // a key still present and holding undefined.
      expect(friend).not.toHaveProperty(field);
    }
  });

  it('edits a birth and relation from the form, dropping the role left out and the texts of the old birth', async () => {
    await storage.setItem(
      KEY_A,
      JSON.stringify([
        storedFriend('1', {
          relationTag: 'family',
          relationRole: 'father',
          isPinned: true,
          fixedAnalysis: '旧',
          fixedAnalysisLocale: 'zh-CN',
          communicationProtocol: '旧',
          fixedAnalysisUserBirthKey: '1990-05-15_午',
          synergyPromptVersion: 4,
          monthlyAnalysis: { content: '旧', month: '2024-02' },
          dailyTip: { content: '旧', date: '2024-02-01' },
        }),
      ]),
    );
    const { result } = await renderLoaded();
    // The explicit undefined overrides the `peer` that fields() brings, as a form without a role
    // would. `as const` keeps the tag a literal type instead of widening it to string.
    const edited = { ...fields('改名'), relationTag: 'friend' as const, relationRole: undefined };
    act(() => result.current.editFriend('1', edited));
    const [friend] = result.current.friends;
    // Compares the whole record, so any text left from the old birth fails the case. The pin is no
    // part of the form and must survive the edit.
    expect(friend).toEqual({
      id: '1',
      name: '改名',
      gender: 'female',
      dob: new Date(DOB),
      birthTime: '子',
      relationTag: 'friend',
      isPinned: true,
      // The version stays with the record: the texts are asked for again because they are gone.
      synergyPromptVersion: 4,
    });
    await waitFor(async () => expect((await readStored(KEY_A))?.[0]).toMatchObject({ name: '改名' }));
  });

  it('replaces the whole birth on an edit: a place and settings left out are gone, an unknown hour is taken', async () => {
    await storage.setItem(
      KEY_A,
      JSON.stringify([
        storedFriend('1', {
          birthTime: '23:30',
          birthTimezone: 'Asia/Shanghai',
          birthPlace: {
            id: 'cn-650100',
            name: { cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' },
            longitude: 87.6,
            timeZone: 'Asia/Shanghai',
          },
          solarTime: true,
          lateZi: 'sameDay',
        }),
      ]),
    );
    const { result } = await renderLoaded();
    // Shows that the stored place was read in the first place; otherwise its absence after the
    // edit would prove nothing.
    expect(result.current.friends[0].birthPlace?.id).toBe('cn-650100');
    act(() => result.current.editFriend('1', { ...fields('阿青'), birthTime: null, relationTag: 'friend' }));
    const [friend] = result.current.friends;
    expect(friend.birthTime).toBeNull();
    // birthDateTimeUTC was not in the stored record, so for that field the check says that the
    // edit adds none of its own.
    for (const field of ['birthPlace', 'solarTime', 'lateZi', 'birthTimezone', 'birthDateTimeUTC'])
      expect(friend).not.toHaveProperty(field);
  });

  it('keeps a prompt version of 0 across a reload but not an empty core analysis', async () => {
    // An older list may hold an empty text; it is read as it is and not written back.
    await storage.setItem(
      KEY_A,
      JSON.stringify([storedFriend('1', { synergyPromptVersion: 0, fixedAnalysis: '' }), storedFriend('2')]),
    );
    const first = await renderLoaded();
    expect(first.result.current.friends[0].fixedAnalysis).toBe('');
    // Changing friend 2 is what causes the write. The whole list is written, so friend 1 loses its
    // empty text in storage although nobody touched it.
    act(() => first.result.current.updateFriend('2', { synergyPromptVersion: 0 }));
    await waitFor(async () =>
      expect((await readStored(KEY_A))?.[1]).toHaveProperty('synergyPromptVersion', 0),
    );
    expect((await readStored(KEY_A))?.[0]).not.toHaveProperty('fixedAnalysis');
    first.unmount();

    // Mounting again stands for a reload. Friend 1 had an empty fixedAnalysis in the first
    // provider and has none here, so this list comes from the written text. The 0 must not be
    // taken for empty on either way.
    const second = await renderLoaded();
    expect(second.result.current.friends.map((f) => f.synergyPromptVersion)).toEqual([0, 0]);
    expect(second.result.current.friends[0]).not.toHaveProperty('fixedAnalysis');
  });

  it('pins one friend at a time and unpins all with no id', async () => {
    await storage.setItem(KEY_A, JSON.stringify([storedFriend('1', { isPinned: true }), storedFriend('2')]));
    const { result } = await renderLoaded();
    act(() => result.current.setExclusivePinnedFriend('2'));
    expect(result.current.friends.map((f) => f.isPinned)).toEqual([false, true]);
    act(() => result.current.setExclusivePinnedFriend(null));
    expect(result.current.friends.map((f) => f.isPinned)).toEqual([false, false]);
  });

  it('refuses a friend without a name or already on the list, and says why', async () => {
    const { result } = await renderLoaded();
    // The answers are collected inside one act, before anything is drawn again. The third call is
    // still told `duplicate`, because the provider checks against its ref, which already holds the
    // first 小林.
    let answers: unknown[] = [];
    act(() => {
      answers = [
        result.current.addFriend(fields('小林')),
        result.current.addFriend(fields('  ')),
        result.current.addFriend(fields('小林')),
      ];
    });
    expect(answers).toEqual([null, 'nameless', 'duplicate']);
    await waitFor(async () => expect((await readStored(KEY_A))?.map((f) => f.name)).toEqual(['小林']));
    expect(result.current.friends).toHaveLength(1);
  });

  it('gives friends added in the same millisecond their own ids', async () => {
    const { result } = await renderLoaded();
    // With the clock fixed, both adds ask for the id 1700000000000. The second finds it taken and
    // gets the next number; the names differ, so the duplicate rule does not step in.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    act(() => {
      result.current.addFriend(fields('a'));
      result.current.addFriend(fields('b'));
    });
    expect(result.current.friends.map((f) => f.id)).toEqual(['1700000000000', '1700000000001']);
  });
});

it('fails with its own message outside the store', () => {
  // React reports an error thrown while rendering through console.error, so it is silenced here.
  // There is no wrapper, which leaves the context at its default of null and makes the hook throw.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useFriendList())).toThrow(
    'useFriendList must be used within FriendListProvider',
  );
});
