import { startBackendProcess, type BackendProcess } from '../../../server/testing/backendProcess';
import { reminderCollection } from '../../notify/reminderRecords';
import type { Reminder } from '../../notify/reminderList';
import type { Friend } from '../../state/friends/friend';
import { friendCollection } from '../../state/friends/friendRecords';
import { toStored } from '../../state/friends/friendStorage';
import { journalCollection, type JournalNotes } from '../../state/journal/journalRecords';
import { practiceCollection, withPracticeDay } from '../../state/practice/practiceDays';
import { settingsCollection, type AccountSettings } from '../../state/sync/accountSettings';
import { guestDataToOffer, moveGuestData } from '../../state/sync/guestData';
import { deviceFor } from '../../state/sync/recordStore';
import { SYNCED_COLLECTIONS } from '../syncedCollections';
import { plainClient, signInDevice, type Device } from './support/devices';

jest.setTimeout(120_000);

// Two devices signed in to one account, each with its own storage, clock and client of the real
// local backend: what one writes reaches the other through the backend, whatever happened between.

const PASSWORD = 'devices-pass-1';
const DAY = 24 * 60 * 60_000;

let backend: BackendProcess;
let counter = 0;
const devices: Device[] = [];

async function startBackend(dataDir?: string, port?: number) {
  return startBackendProcess({ dataDir, port, env: { VELQUOR_LOG_REQUESTS: 'false' } });
}

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  for (const device of devices) device.stop();
  await backend?.stop();
  backend?.cleanup();
});

/** A new account; resolves to its e-mail address. */
async function newAccount(): Promise<string> {
  const email = `devices-${Date.now()}-${++counter}@example.com`;
  const client = plainClient(backend.url, backend.anonKey);
  const { error } = await client.auth.signUp({ email, password: PASSWORD });
  if (error) throw error;
  return email;
}

async function device(email: string, options: Parameters<typeof signInDevice>[4] = {}): Promise<Device> {
  const made = await signInDevice(backend.url, backend.anonKey, email, PASSWORD, options);
  devices.push(made);
  return made;
}

const notes = (d: Device) => d.store<JournalNotes>(journalCollection).read(d.userId);
const friends = (d: Device) => d.store<Friend[]>(friendCollection).read(d.userId);
const writeNote = (d: Device, day: string, note: string) =>
  d.store<JournalNotes>(journalCollection).update(d.userId, (held) => ({ ...held, [day]: note }));

function friend(id: string, name: string): Friend {
  return {
    id,
    name,
    gender: 'female',
    dob: new Date('1990-03-04T04:00:00.000Z'),
    birthTime: '午',
    relationTag: 'friend',
    isPinned: false,
  };
}
const addFriend = (d: Device, added: Friend) =>
  d.store<Friend[]>(friendCollection).update(d.userId, (held) => [...held, added]);

/** The account's rows of a table, as the service role reads them. */
async function accountRows(table: string, userId: string): Promise<Record<string, unknown>[]> {
  const admin = plainClient(backend.url, backend.serviceRoleKey);
  const { data, error } = await admin.from(table).select('*').eq('user_id', userId);
  if (error) throw error;
  return data ?? [];
}

describe('the journal on two devices', () => {
  it('brings a note written offline on one device to the other once it is online', async () => {
    const email = await newAccount();
    const phone = await device(email);
    const browser = await device(email);
    await phone.sync();

    phone.online = false;
    await writeNote(phone, '2026-05-09', '離線時寫下的一句');
    expect(await phone.sync()).toMatchObject({ phase: 'offline', pending: 1 });
    await browser.sync();
    expect(await notes(browser)).toEqual({});

    phone.online = true;
    expect(await phone.sync()).toMatchObject({ phase: 'idle', pending: 0 });
    await browser.sync();
    expect(await notes(browser)).toEqual({ '2026-05-09': '離線時寫下的一句' });
  });

  it.each([
    ['the earlier edit reaches the account first', ['phone', 'browser']],
    ['the later edit reaches the account first', ['browser', 'phone']],
  ])('keeps the later of two edits of one day when %s', async (_case, order) => {
    const email = await newAccount();
    const both = { phone: await device(email), browser: await device(email) };
    await writeNote(both.phone, '2026-05-09', '先寫的');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await writeNote(both.browser, '2026-05-09', '後寫的');
    for (const name of order) await both[name as keyof typeof both].sync();
    for (const d of Object.values(both)) await d.sync();
    for (const d of Object.values(both)) expect(await notes(d)).toEqual({ '2026-05-09': '後寫的' });
    expect(await accountRows('journal_entries', both.phone.userId)).toHaveLength(1);
  });

  it.each([
    ['a day behind', -DAY, '後寫的'],
    ['a day ahead', DAY, '後寫的'],
  ])('orders edits by when they were made, with a device clock %s', async (_case, offset) => {
    const email = await newAccount();
    const skewed = await device(email, { clockOffsetMs: offset });
    const right = await device(email);
    // The skewed device writes first when its clock is ahead, last when it is behind: either way a
    // clock that trusted its own time would keep the wrong one.
    const [first, second] = offset > 0 ? [skewed, right] : [right, skewed];
    await writeNote(first, '2026-05-09', '先寫的');
    await new Promise((resolve) => setTimeout(resolve, 30));
    await writeNote(second, '2026-05-09', '後寫的');
    await second.sync();
    await first.sync();
    await second.sync();
    for (const d of [skewed, right]) expect(await notes(d)).toEqual({ '2026-05-09': '後寫的' });
  });
});

describe('friends on two devices', () => {
  it('brings a friend added on one device to the other, and a removal after it', async () => {
    const email = await newAccount();
    const phone = await device(email);
    const browser = await device(email);
    await addFriend(phone, friend('1700000000001', '阿梅'));
    await phone.sync();
    await browser.sync();
    expect((await friends(browser)).map((f) => f.name)).toEqual(['阿梅']);

    await phone.store<Friend[]>(friendCollection).update(phone.userId, () => []);
    await phone.sync();
    await browser.sync();
    expect(await friends(browser)).toEqual([]);
  });

  it('keeps the friends of a device that keeps them to itself, and offers them when it stops', async () => {
    const email = await newAccount();
    const phone = await device(email);
    const browser = await device(email);
    await addFriend(phone, friend('1700000000002', '阿明'));
    await phone.sync();
    await browser.sync();

    // On: nothing more is sent, and the account's copy goes when asked.
    await phone
      .store<AccountSettings>(settingsCollection)
      .update(phone.userId, (s) => ({ ...s, friendsLocalOnly: true }));
    await deviceFor(phone.storage).outbox.put(phone.userId, 'forgetFriends', [
      { changes: [{ key: '*', value: null }], writtenAt: Date.now() },
    ]);
    await addFriend(phone, friend('1700000000003', '阿蘭'));
    await phone.sync();
    expect(await accountRows('friends', phone.userId)).toEqual([]);
    await browser.sync();
    // The other device takes the choice, keeps what it held, and sends nothing of its own.
    expect(
      (await browser.store<AccountSettings>(settingsCollection).read(browser.userId)).friendsLocalOnly,
    ).toBe(true);
    await addFriend(browser, friend('1700000000004', '阿強'));
    await browser.sync();
    expect(await accountRows('friends', phone.userId)).toEqual([]);
    expect((await friends(phone)).map((f) => f.name)).toEqual(['阿明', '阿蘭']);

    // Off again on the phone: both devices' friends meet in the account, each once.
    await phone
      .store<AccountSettings>(settingsCollection)
      .update(phone.userId, (s) => ({ ...s, friendsLocalOnly: false }));
    const { askToUploadFriends } = await import('../../state/sync/syncEngine');
    await askToUploadFriends(phone.storage, phone.userId);
    await phone.sync();
    await browser.sync();
    await phone.sync();
    const names = (list: Friend[]) => list.map((f) => f.name).sort();
    expect(names(await friends(phone))).toEqual(['阿強', '阿明', '阿蘭']);
    expect(names(await friends(browser))).toEqual(['阿強', '阿明', '阿蘭']);
    expect(await accountRows('friends', phone.userId)).toHaveLength(3);
  });

  it('merges what a device held before its first exchange with the account: nothing dropped, nothing twice', async () => {
    const email = await newAccount();
    const browser = await device(email);
    await addFriend(browser, friend('1700000000010', '帳戶裡的阿梅'));
    await browser
      .store<Reminder[]>(reminderCollection)
      .update(browser.userId, (list) =>
        list.map((r) => (r.id === 'default-health-daily' ? { ...r, enabled: false } : r)),
      );
    await browser.sync();

    // A phone used with this account before its records followed it: the same friend (same id),
    // one of its own, practised days and the default reminders it never changed.
    const kept = new Map<string, string>();
    const userId = browser.userId;
    kept.set(
      `velquor_circle_friends_v2_${userId}`,
      JSON.stringify([
        toStored(friend('1700000000010', '手機裡的阿梅')),
        toStored(friend('1700000000011', '阿華')),
      ]),
    );
    kept.set(`cultivation_days_${userId}`, JSON.stringify(['2026-05-01', '2026-05-02']));
    const phone = await device(email, { values: kept });
    await phone.sync();
    await browser.sync();

    for (const d of [phone, browser]) {
      expect((await friends(d)).map((f) => f.name).sort()).toEqual(['帳戶裡的阿梅', '阿華']);
      expect(await d.store<readonly string[]>(practiceCollection).read(d.userId)).toEqual([
        '2026-05-01',
        '2026-05-02',
      ]);
      const health = (await d.store<Reminder[]>(reminderCollection).read(d.userId)).find(
        (r) => r.id === 'default-health-daily',
      );
      expect(health?.enabled).toBe(false);
    }
    expect(await accountRows('friends', userId)).toHaveLength(2);
    expect(await accountRows('reminders', userId)).toHaveLength(3);
  });
});

describe('what else follows the account', () => {
  it('brings practised days, reminder changes and the language to the other device', async () => {
    const email = await newAccount();
    const phone = await device(email);
    const browser = await device(email);
    await phone
      .store<readonly string[]>(practiceCollection)
      .update(phone.userId, (days) => withPracticeDay(days, '2026-05-09'));
    await phone
      .store<Reminder[]>(reminderCollection)
      .update(phone.userId, (list) =>
        list.map((r) => (r.id === 'default-career-daily' ? { ...r, time: { hour: 6, minute: 45 } } : r)),
      );
    await phone
      .store<AccountSettings>(settingsCollection)
      .update(phone.userId, (s) => ({ ...s, language: 'zh-TW' }));
    await phone.sync();
    await browser.sync();

    expect(await browser.store<readonly string[]>(practiceCollection).read(browser.userId)).toEqual([
      '2026-05-09',
    ]);
    const career = (await browser.store<Reminder[]>(reminderCollection).read(browser.userId)).find(
      (r) => r.id === 'default-career-daily',
    );
    expect(career?.time).toEqual({ hour: 6, minute: 45 });
    expect(await browser.storage.getItem(`settings_language_${browser.userId}`)).toBe('zh-TW');
  });

  it("never shows one account's notes or friends to another", async () => {
    const mine = await device(await newAccount());
    const theirs = await device(await newAccount());
    await writeNote(mine, '2026-05-09', '我的');
    await addFriend(mine, friend('1700000000020', '我的朋友'));
    await mine.sync();
    await theirs.sync();
    expect(await notes(theirs)).toEqual({});
    expect(await friends(theirs)).toEqual([]);
    for (const table of ['journal_entries', 'friends']) {
      const { data } = await theirs.client.from(table).select('*').eq('user_id', mine.userId);
      expect(data).toEqual([]);
      const { data: changed } = await theirs.client
        .from(table)
        .update({ written_at: new Date().toISOString() })
        .eq('user_id', mine.userId)
        .select();
      expect(changed).toEqual([]);
    }
    expect(await accountRows('journal_entries', mine.userId)).toMatchObject([{ note: '我的' }]);
  });
});

describe("the guest's data", () => {
  it('is offered to an account once, moves to it and reaches its other devices', async () => {
    const email = await newAccount();
    // What a guest left on the phone before signing up.
    const kept = new Map<string, string>([
      ['velquor_circle_friends_v2_guest', JSON.stringify([toStored(friend('1700000000040', '訪客的朋友'))])],
      ['cultivation_days_guest', JSON.stringify(['2026-05-08'])],
      ['velquor_journal_guest', JSON.stringify({ '2026-05-08': '訪客寫的', '2026-05-09': '同一天' })],
    ]);
    const phone = await device(email, { values: kept });
    await writeNote(phone, '2026-05-09', '帳號寫的');
    expect(await guestDataToOffer(phone.storage, SYNCED_COLLECTIONS, phone.userId)).toEqual({
      friend: 1,
      practice: 1,
      journal: 2,
    });

    await moveGuestData(phone.storage, SYNCED_COLLECTIONS, phone.userId);
    expect(await guestDataToOffer(phone.storage, SYNCED_COLLECTIONS, phone.userId)).toBeNull();
    // Nothing of either is lost: a day noted by both keeps both notes.
    expect(await notes(phone)).toEqual({ '2026-05-08': '訪客寫的', '2026-05-09': '帳號寫的 / 同一天' });
    expect(await phone.store<JournalNotes>(journalCollection).read('guest')).toEqual({});

    await phone.sync();
    const browser = await device(email);
    await browser.sync();
    expect((await friends(browser)).map((f) => f.name)).toEqual(['訪客的朋友']);
    expect(await browser.store<readonly string[]>(practiceCollection).read(browser.userId)).toEqual([
      '2026-05-08',
    ]);
    expect(await notes(browser)).toEqual({ '2026-05-08': '訪客寫的', '2026-05-09': '帳號寫的 / 同一天' });
  });

  it('is not offered when the guest kept nothing, and looking leaves no guest records behind', async () => {
    const phone = await device(await newAccount());
    expect(await guestDataToOffer(phone.storage, SYNCED_COLLECTIONS, phone.userId)).toBeNull();
    expect([...phone.values.keys()].filter((key) => key.includes('guest'))).toEqual([]);
  });

  it('stays on the device for a guest: nothing of it waits for any account', async () => {
    const phone = await device(await newAccount());
    await phone.store<JournalNotes>(journalCollection).update('guest', () => ({ '2026-05-09': '只在這裡' }));
    expect(await deviceFor(phone.storage).outbox.entries(phone.userId)).toEqual([]);
    expect([...phone.values.keys()].filter((key) => key.startsWith('velquor_sync_outbox'))).toEqual([]);
  });
});

describe('reliability', () => {
  it('writes a change and its way to the account in one write, so a kill leaves both or neither', async () => {
    const phone = await device(await newAccount());
    const multiSet = jest.spyOn(phone.storage, 'multiSet');
    const setItem = jest.spyOn(phone.storage, 'setItem');
    await writeNote(phone, '2026-05-09', '一次寫下');
    const outboxKey = `velquor_sync_outbox_${phone.userId}`;
    const notesKey = `velquor_journal_${phone.userId}`;
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(multiSet.mock.calls[0][0].map(([key]) => key).sort()).toEqual([notesKey, outboxKey].sort());
    expect(setItem.mock.calls.filter(([key]) => key === outboxKey || key === notesKey)).toEqual([]);
  });

  it('sends what a killed app kept, once it starts again', async () => {
    const email = await newAccount();
    const phone = await device(email);
    const browser = await device(email);
    await phone.sync();
    await writeNote(phone, '2026-05-09', '寫完就被關掉');
    phone.stop();

    const restarted = await device(email, { values: phone.values });
    expect(await notes(restarted)).toEqual({ '2026-05-09': '寫完就被關掉' });
    expect(await restarted.sync()).toMatchObject({ phase: 'idle', pending: 0 });
    await browser.sync();
    expect(await notes(browser)).toEqual({ '2026-05-09': '寫完就被關掉' });
  });

  it('sends again after a restart, without a second copy, a change whose answer was lost', async () => {
    const email = await newAccount();
    const phone = await device(email);
    await phone.sync();
    await addFriend(phone, friend('1700000000030', '阿芳'));
    // The request reaches the backend, but the app is gone before the answer comes.
    phone.losesAnswers = true;
    expect(await phone.sync()).toMatchObject({ phase: 'offline', pending: 1 });
    expect(await accountRows('friends', phone.userId)).toHaveLength(1);
    phone.stop();

    const restarted = await device(email, { values: phone.values });
    expect(await restarted.sync()).toMatchObject({ phase: 'idle', pending: 0 });
    expect(await accountRows('friends', phone.userId)).toHaveLength(1);
    expect((await friends(restarted)).map((f) => f.name)).toEqual(['阿芳']);
  });

  it('keeps what was written while the backend was down and sends it once it is back', async () => {
    const own = await startBackend();
    const email = `devices-restart-${Date.now()}@example.com`;
    const signUp = plainClient(own.url, own.anonKey);
    await signUp.auth.signUp({ email, password: PASSWORD });
    const phone = await signInDevice(own.url, own.anonKey, email, PASSWORD);
    const browser = await signInDevice(own.url, own.anonKey, email, PASSWORD);
    devices.push(phone, browser);
    let restarted: BackendProcess | null = null;
    try {
      await phone.sync();
      await own.stop('SIGKILL');
      await writeNote(phone, '2026-05-09', '後端停了也記得');
      expect(await phone.sync()).toMatchObject({ phase: 'offline', pending: 1 });

      restarted = await startBackend(own.dataDir, own.port);
      expect(await phone.sync()).toMatchObject({ phase: 'idle', pending: 0 });
      await browser.sync();
      expect(await notes(browser)).toEqual({ '2026-05-09': '後端停了也記得' });
    } finally {
      await restarted?.stop();
      own.cleanup();
    }
  });
});
