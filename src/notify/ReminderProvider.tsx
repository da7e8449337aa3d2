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
import { useAuth } from '../state/AuthProvider';
import type { CategoryId, CycleId } from './reminderCatalogue';
import { makeReminderId, type Reminder, type ReminderTime } from './reminderList';
import { scheduleReminderPushes } from './reminderPushes';
import { reminderRecords } from './reminderRecords';

export type RemindersContextValue = {
  reminders: Reminder[];
  /** True until the stored list has been read once. */
  loading: boolean;
  /** The pillar of the current ten-year cycle, for the decade reminders' texts. */
  dayunGanZhi: string | null;
  addReminder(categoryId: CategoryId, cycleId: CycleId, time?: ReminderTime): Promise<boolean>;
  removeReminder(id: string): Promise<void>;
  toggleReminder(id: string): Promise<void>;
  /** Moves the daily push of a reminder to another local time. */
  setReminderTime(id: string, time: ReminderTime): Promise<void>;
};

const RemindersContext = createContext<RemindersContextValue | null>(null);

/** Whose list to show: the backend session's user; a guest (no backend session) has the bare key. */
async function currentUserId(client: BackendClient | null): Promise<string | null> {
  if (!client) return null;
  try {
    return (await sessionOf(client))?.user?.id ?? null;
  } catch (error) {
    console.warn('[Reminders] reading the session failed:', error);
    return null;
  }
}

/** The reminder list of the backend's current user: shown, pushed, and changed through its store. */
export function ReminderProvider({ children }: { children: ReactNode }) {
  const client = useBackendClient();
  const { session, userProfile } = useAuth();
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const [loading, setLoading] = useState(true);
  const [dayunGanZhi, setDayunGanZhi] = useState<string | null>(null);

  // The user whose list is held, the latest list, and the way to stop following it.
  const heldUser = useRef<string | null | undefined>(undefined);
  const listRef = useRef<Reminder[]>([]);
  const unsubscribe = useRef<() => void>(() => undefined);
  // Checks of the session run one at a time; each push run finishes before the next one cancels.
  const followChain = useRef<Promise<unknown>>(Promise.resolve());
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

  /**
   * Makes the held list the one of the backend's current user: read at start, and again when the
   * user changed, so one account's list is never saved under another's key. Resolves to that user
   * once their list is shown.
   */
  const follow = useCallback((): Promise<string | null> => {
    const run = followChain.current.then(async () => {
      const userId = await currentUserId(client);
      if (userId === heldUser.current) return userId;
      const atStart = heldUser.current === undefined;
      heldUser.current = userId;
      unsubscribe.current();
      await new Promise<void>((shown) => {
        unsubscribe.current = reminderRecords.subscribe(userId, (list, origin) => {
          if (heldUser.current !== userId) return;
          listRef.current = list;
          setReminders(list);
          if (origin === 'load' || origin === 'created') {
            setLoading(false);
            // At start the device already holds this list's pushes; after a change of user it
            // holds the previous user's. A list made now, or changed on another device, has none.
            if (origin === 'created' || !atStart) schedulePushes(list);
            shown();
          } else if (origin === 'remote') {
            schedulePushes(list);
          }
        });
      });
      return userId;
    });
    followChain.current = run.catch(() => undefined);
    return run;
  }, [client, schedulePushes]);

  const sessionUserId = session?.user?.id ?? null;
  useEffect(() => {
    void follow();
  }, [follow, sessionUserId]);
  useEffect(() => () => unsubscribe.current(), []);

  /** Changes the list of the current user; the pushes follow once it is written. */
  const save = useCallback(
    async (change: (list: Reminder[]) => Reminder[]) => {
      const userId = await follow();
      await reminderRecords.update(userId, change);
      if (heldUser.current === userId) schedulePushes(listRef.current);
    },
    [follow, schedulePushes],
  );

  const addReminder = useCallback(
    async (categoryId: CategoryId, cycleId: CycleId, time?: ReminderTime) => {
      // The id is made from the list as it is when the change lands, so two adds never share one.
      const now = Date.now();
      await save((list) => [
        ...list,
        {
          id: makeReminderId(categoryId, cycleId, now, list),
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

  const setReminderTime = useCallback(
    (id: string, time: ReminderTime) =>
      save((list) =>
        list.map((r) =>
          r.id === id && (r.time?.hour !== time.hour || r.time?.minute !== time.minute)
            ? { ...r, time: { hour: time.hour, minute: time.minute } }
            : r,
        ),
      ),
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
    () => ({ reminders, loading, dayunGanZhi, addReminder, removeReminder, toggleReminder, setReminderTime }),
    [reminders, loading, dayunGanZhi, addReminder, removeReminder, toggleReminder, setReminderTime],
  );

  return <RemindersContext.Provider value={value}>{children}</RemindersContext.Provider>;
}

export function useReminders(): RemindersContextValue {
  const value = useContext(RemindersContext);
  if (!value) throw new Error('useReminders must be used within ReminderProvider');
  return value;
}
