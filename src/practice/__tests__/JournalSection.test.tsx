/*
 * Runs the journal section against real storage and the real journal records, with the account,
 * the sync state and the alerts mocked. Most tests put notes into storage or type one, then
 * compare the screen with what is stored under the user's key. They cover saving by hand and by
 * timer, the length limit, changes from another device, the look back over earlier days and a
 * failed write. The clock is fake, so the autosave delay passes only when it is moved.
 */
import '../../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { speakInTests } from '../../i18n/testing/speakInTests';
import { showAlert } from '../../platform/alerts';
import { storage } from '../../platform/storage';
import { useAuth } from '../../state/AuthProvider';
import { journalRecords } from '../../state/journal/journalRecords';
import { useOptionalDataSync } from '../../state/sync/SyncProvider';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { JOURNAL_AUTOSAVE_MS, JournalSection } from '../JournalSection';

jest.mock('../../state/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../state/sync/SyncProvider', () => ({ useOptionalDataSync: jest.fn() }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

speakInTests('zh-TW');

const mockedUseAuth = useAuth as jest.Mock;
const mockedUseDataSync = useOptionalDataSync as jest.Mock;

const USER = 'u-1';
/**
 * Notes are kept per user as one JSON object that maps a local date to its text.
 */
const NOTES_KEY = `velquor_journal_${USER}`;

/**
 * Returns null when nothing was ever written, which the autosave test uses to show that typing
 * alone has not saved yet.
 */
async function storedNotes(key = NOTES_KEY): Promise<Record<string, string> | null> {
  return JSON.parse((await storage.getItem(key)) ?? 'null');
}

function renderSection() {
  return render(
    <ThemeProvider>
      <JournalSection />
    </ThemeProvider>,
  );
}

async function typeNote(text: string) {
  const input = await screen.findByLabelText('今天的一句話');
  // The field can be found before it accepts input, and the testing library does not deliver a
  // text change to a field that isn't editable.
  await waitFor(() => expect(input).toHaveProp('editable', true));
  fireEvent.changeText(input, text);
  return input;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockedUseAuth.mockReturnValue({ user: { id: USER } });
  // Null means there is no account sync, so the status speaks of this device only. Tests about the
  // account replace it.
  mockedUseDataSync.mockReturnValue(null);
  // Forgets alerts recorded by earlier tests, so a match can only come from the current one.
  (showAlert as jest.Mock).mockReset();
  // 10:00 on 9 March 2024 in the machine's zone: the note's day is the device's local day.
  jest.useFakeTimers({ now: new Date(2024, 2, 9, 10), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('JournalSection', () => {
  it("keeps today's note under the local day, counted as it reads, once saved", async () => {
    renderSection();
    const input = await typeNote('今天 👨‍👩‍👧 很好');
    // Counts characters as a reader sees them: two, a space, the family emoji as one, a space and
    // two more make 7. The string's own length would be 14, because the emoji alone takes 8 code
    // units.
    expect(screen.getByTestId('journal-count')).toHaveTextContent('7 / 500');
    fireEvent(input, 'submitEditing');
    await waitFor(async () => expect(await storedNotes()).toEqual({ '2024-03-09': '今天 👨‍👩‍👧 很好' }));
    expect(screen.getByTestId('journal-save')).toHaveTextContent('已記下');
    expect(screen.getByTestId('journal-status')).toHaveTextContent('已儲存在這部裝置上');
    expect(screen.getByTestId('journal-streak')).toHaveTextContent('今天來過了，明天見');
  });

  it('writes the note by itself shortly after typing stops', async () => {
    renderSection();
    await typeNote('沒按記下也留著');
    // Read directly and not through waitFor, which moves Jest's fake clock forward and could set
    // off the autosave.
    expect(await storedNotes()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(JOURNAL_AUTOSAVE_MS);
    });
    await waitFor(async () => expect(await storedNotes()).toEqual({ '2024-03-09': '沒按記下也留著' }));
  });

  it('stops at 500 characters', async () => {
    renderSection();
    // Text over the limit is cut and not refused: of 520 characters the first 500 stay.
    const input = await typeNote('字'.repeat(520));
    expect(input).toHaveDisplayValue('字'.repeat(500));
    expect(screen.getByTestId('journal-count')).toHaveTextContent('500 / 500');
  });

  // Pending keys have the form 'journal:' plus the date. If today's key is among them the note
  // still waits for the network; with an empty set it counts as synced.
  it.each([
    ['waits for the account', new Set(['journal:2024-03-09']), '已儲存在這部裝置上，連上網路後會同步到帳號'],
    ['is in the account', new Set<string>(), '已同步到帳號'],
  ])('tells an account whether the note %s', async (_case, pendingKeys, text) => {
    await storage.setItem(NOTES_KEY, JSON.stringify({ '2024-03-09': '記下了' }));
    mockedUseDataSync.mockReturnValue({ status: { phase: 'idle', pending: pendingKeys.size, pendingKeys } });
    renderSection();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('takes a note changed on another device, unless the user is typing over it', async () => {
    await storage.setItem(NOTES_KEY, JSON.stringify({ '2024-03-09': '手機寫的' }));
    renderSection();
    const input = await screen.findByDisplayValue('手機寫的');
    // The field has not been edited yet, so the mounted section takes over the remote text.
    await act(() => journalRecords.applyRemote(USER, [{ key: '2024-03-09', value: { note: '電腦改的' } }]));
    expect(input).toHaveDisplayValue('電腦改的');

    fireEvent.changeText(input, '正在打字');
    // Now the field holds unsaved typing, and the same kind of remote change must not overwrite
    // it.
    await act(() => journalRecords.applyRemote(USER, [{ key: '2024-03-09', value: { note: '又改了' } }]));
    expect(input).toHaveDisplayValue('正在打字');
  });

  it('looks back over earlier days with their pillar and practice, a page at a time', async () => {
    const notes: Record<string, string> = {};
    // The zero is written into the key, so this loop gives proper dates only for single-digit
    // days.
    for (let day = 1; day <= 8; day += 1) notes[`2024-03-0${day}`] = `第 ${day} 天`;
    await storage.setItem(NOTES_KEY, JSON.stringify(notes));
    // Practice days are stored under their own key for each user. 9 March has practice but no
    // note, which lets today count towards the streak.
    await storage.setItem(`cultivation_days_${USER}`, JSON.stringify(['2024-03-08', '2024-03-09']));
    renderSection();
    const yesterday = await screen.findByTestId('journal-day-2024-03-08');
    expect(yesterday).toHaveTextContent('2024-03-08，辛未日已養成第 8 天');
    // Noted or practised every day up to today.
    expect(screen.getByTestId('journal-streak')).toHaveTextContent('已連續 9 天寫下或養成');
    // The first page leaves out the oldest of the eight days. One press brings it in, and the
    // button disappears because no days remain.
    expect(screen.queryByTestId('journal-day-2024-03-01')).toBeNull();
    fireEvent.press(screen.getByTestId('journal-more'));
    expect(screen.getByTestId('journal-day-2024-03-01')).toHaveTextContent('2024-03-01，甲子日第 1 天');
    expect(screen.queryByTestId('journal-more')).toBeNull();
  });

  it('says nothing harsh after a missed day', async () => {
    await storage.setItem(NOTES_KEY, JSON.stringify({ '2024-03-06': '好幾天前' }));
    renderSection();
    expect(await screen.findByTestId('journal-day-2024-03-06')).toBeTruthy();
    // 7 and 8 March are empty, so the section shows an encouraging line with no count and no
    // mention of the gap.
    expect(screen.getByTestId('journal-streak')).toHaveTextContent('想寫的時候寫一句就好');
  });

  it('tells a failed save and keeps the text in the field', async () => {
    // Makes the write of the note fail while reading still works, so the section loads normally
    // and only the save is refused.
    const multiSet = jest.spyOn(storage, 'multiSet').mockRejectedValue(new Error('disk full'));
    try {
      renderSection();
      const input = await typeNote('存不進去');
      fireEvent(input, 'submitEditing');
      await waitFor(() => expect(showAlert).toHaveBeenCalledWith('錯誤', '沒能儲存，請再試一次。'));
      // The typed text exists nowhere else after the failure, so clearing the field would lose it.
      expect(input).toHaveDisplayValue('存不進去');
    } finally {
      multiSet.mockRestore();
    }
  });
});
