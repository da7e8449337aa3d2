import { sessionOf } from '../cloud/lazyAuth';
import type { BackendClient } from '../cloud/supabase';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getCurrentDaYunLabel } from '../cloud/energyEngine';
import { useBackendClient } from '../cloud/BackendClientProvider';
import { currentLocale, useLanguageInForce, type LocaleCode } from '../i18n';
import { notifications } from '../platform/notifications';
import { afterFirstScreen } from '../platform/startup';
import { storage } from '../platform/storage';
import { useAuth } from '../state/AuthProvider';
import type { CategoryId, CycleId } from './reminderCatalogue';
import {
  makeDefaultReminders,
  makeReminderId,
  parseStoredReminders,
  reminderStorageKey,
  type Reminder,
  type ReminderTime,
} from './reminderList';
import { scheduleReminderPushes } from './reminderPushes';

export type RemindersContextValue = {
  reminders: Reminder[];
  /** True until the stored list has been read once. */
  loading: boolean;
  /** The pillar of the current ten-year cycle, for the decade reminders' texts. */
  dayunGanZhi: string | null;
  addReminder(categoryId: CategoryId, cycleId: CycleId, time?: ReminderTime): Promise<boolean>;
  removeReminder(id: string): Promise<void>;
  toggleReminder(id: string): Promise<void>;
};

const RemindersContext = createContext<RemindersContextValue | null>(null);

async function currentUserKey(client: BackendClient | null): Promise<string> {
  if (!client) return reminderStorageKey(null);
  try {
    return reminderStorageKey((await sessionOf(client))?.user?.id);
  } catch (error) {
    console.warn('[Reminders] reading the session failed:', error);
    return reminderStorageKey(null);
  }
}

export function ReminderProvider({ children }: { children: ReactNode }) {
  // The backend session decides the storage key.
  const client = useBackendClient();
  const { session, userProfile } = useAuth();
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const [loading, setLoading] = useState(true);
  const [dayunGanZhi, setDayunGanZhi] = useState<string | null>(null);

  // The latest list and the key it was read from, so several operations in a row each build on
  // the one before.
  const listRef = useRef<Reminder[]>([]);
  const keyRef = useRef<string | null>(null);
  // Reads and key checks run one at a time; writes land in call order; each push run finishes
  // before the next one cancels.
  const syncChain = useRef<Promise<unknown>>(Promise.resolve());
  const writeChain = useRef<Promise<unknown>>(Promise.resolve());
  const pushChain = useRef<Promise<unknown>>(Promise.resolve());
  // The language the pushes on the device are written in; null until known.
  const pushedLocale = useRef<LocaleCode | null>(null);
  const locale = useLanguageInForce();
  // Without a session nobody's reminders are due: the sign-in screen keeps no pushes.
  const signedIn = session !== null;
  const signedOut = useRef(!signedIn);

  const schedulePushes = useCallback((list: readonly Reminder[]) => {
    // Rewriting the pushes never holds up the start: the tabs are drawn before it schedules.
    pushChain.current = pushChain.current
      .then(() => new Promise<void>((resolve) => afterFirstScreen(resolve)))
      .then(() => {
        const language = currentLocale();
        pushedLocale.current = language;
        return scheduleReminderPushes(notifications, signedOut.current ? [] : list, new Date(), language);
      });
  }, []);

  const readList = useCallback(
    async (key: string, atStart: boolean): Promise<Reminder[]> => {
      let stored: string | null;
      try {
        stored = await storage.getItem(key);
      } catch (error) {
        // An unreadable store shows as empty and is left as it is, never overwritten by defaults.
        console.warn('[Reminders] reading the list failed:', error);
        return [];
      }
      if (stored === null) {
        const defaults = makeDefaultReminders();
        try {
          await storage.setItem(key, JSON.stringify(defaults));
          schedulePushes(defaults);
        } catch (error) {
          console.warn('[Reminders] saving the default list failed:', error);
        }
        return defaults;
      }
      const list = parseStoredReminders(stored);
      // At start the device already holds this list's pushes; after a change of user it holds
      // the previous user's.
      if (!atStart) schedulePushes(list);
      return list;
    },
    [schedulePushes],
  );

  /**
   * Makes the held list the one of the backend's current user: read once at start, and read
   * again when the user changed, so one account's list is never saved under another's key.
   */
  const syncWithSession = useCallback((): Promise<void> => {
    const run = syncChain.current.then(async () => {
      const key = await currentUserKey(client);
      if (key === keyRef.current) return;
      const atStart = keyRef.current === null;
      // A write still on its way to this key must land before it is read back.
      await writeChain.current;
      keyRef.current = key;
      const list = await readList(key, atStart);
      listRef.current = list;
      setReminders(list);
      setLoading(false);
    });
    syncChain.current = run.catch(() => undefined);
    return run;
  }, [client, readList]);

  const sessionUserId = session?.user?.id ?? null;
  useEffect(() => {
    void syncWithSession();
  }, [syncWithSession, sessionUserId]);

  const save = useCallback(
    async (change: (list: Reminder[]) => Reminder[]) => {
      await syncWithSession();
      const next = change(listRef.current);
      listRef.current = next;
      setReminders(next);
      const key = keyRef.current ?? reminderStorageKey(null);
      const write = writeChain.current.then(() => storage.setItem(key, JSON.stringify(next)));
      // A failed write must not hold up later ones.
      writeChain.current = write.catch(() => undefined);
      await write;
      schedulePushes(next);
    },
    [syncWithSession, schedulePushes],
  );

  const addReminder = useCallback(
    async (categoryId: CategoryId, cycleId: CycleId, time?: ReminderTime) => {
      await save((list) => [
        ...list,
        {
          id: makeReminderId(categoryId, cycleId, Date.now(), list),
          categoryId,
          cycleId,
          enabled: true,
          ...(time ? { time: { hour: time.hour, minute: time.minute } } : {}),
        },
      ]);
      return true;
    },
    [save],
  );

  const removeReminder = useCallback((id: string) => save((list) => list.filter((r) => r.id !== id)), [save]);

  const toggleReminder = useCallback(
    (id: string) => save((list) => list.map((r) => (r.id === id ? { ...r, enabled: !r.enabled } : r))),
    [save],
  );

  useEffect(() => {
    if (!userProfile) return;
    let current = true;
    // Only the decade reminders' texts use the pillar, and its payload's birth instant makes the
    // first look-up in the zone database (tens of ms on a phone): it waits until the tabs are drawn.
    const today = new Date();
    const cancel = afterFirstScreen(() => {
      getCurrentDaYunLabel(client, userProfile, today)
        .then((label) => {
          if (current) setDayunGanZhi(label || null);
        })
        .catch(() => {
          if (current) setDayunGanZhi(null);
        });
    });
    return () => {
      current = false;
      cancel();
    };
  }, [client, userProfile]);

  // Signing in or out with the list unchanged (a guest's visit uses the list of nobody signed in)
  // puts the pushes on the device, or takes them off.
  const pushedSignedIn = useRef(signedIn);
  useEffect(() => {
    signedOut.current = !signedIn;
    if (pushedSignedIn.current === signedIn) return;
    pushedSignedIn.current = signedIn;
    if (!loading) schedulePushes(listRef.current);
  }, [signedIn, loading, schedulePushes]);

  // The pushes are written again in a new language; at start the device holds those of the
  // language in force when they were last saved.
  useEffect(() => {
    if (!locale || loading) return;
    if (pushedLocale.current === null) pushedLocale.current = locale;
    else if (pushedLocale.current !== locale) schedulePushes(listRef.current);
  }, [locale, loading, schedulePushes]);

  const value = useMemo<RemindersContextValue>(
    () => ({ reminders, loading, dayunGanZhi, addReminder, removeReminder, toggleReminder }),
    [reminders, loading, dayunGanZhi, addReminder, removeReminder, toggleReminder],
  );

  return <RemindersContext.Provider value={value}>{children}</RemindersContext.Provider>;
}

export function useReminders(): RemindersContextValue {
  const value = useContext(RemindersContext);
  if (!value) throw new Error('useReminders must be used within ReminderProvider');
  return value;
}
