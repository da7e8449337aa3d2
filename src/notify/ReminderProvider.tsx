import type { SupabaseClient } from '@supabase/supabase-js';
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

import { useAuth } from '../app/AuthProvider';
import { getCurrentDaYunLabel } from '../cloud/energyEngine';
import { supabase } from '../cloud/supabase';
import { notifications } from '../platform/notifications';
import { storage } from '../platform/storage';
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

type Props = {
  children: ReactNode;
  /** The backend client whose session decides the storage key; the app's own unless a test gives one. */
  client?: SupabaseClient | null;
};

async function currentUserKey(client: SupabaseClient | null): Promise<string> {
  if (!client) return reminderStorageKey(null);
  try {
    const { data } = await client.auth.getSession();
    return reminderStorageKey(data.session?.user?.id);
  } catch (error) {
    console.warn('[Reminders] reading the session failed:', error);
    return reminderStorageKey(null);
  }
}

export function ReminderProvider({ children, client = supabase }: Props) {
  const { userProfile } = useAuth();
  const [reminders, setReminders] = useState<Reminder[]>([]);
  const [loading, setLoading] = useState(true);
  const [dayunGanZhi, setDayunGanZhi] = useState<string | null>(null);

  // The latest list, so several operations in a row each build on the one before.
  const listRef = useRef<Reminder[]>([]);
  // Settles when the first read is done; operations wait for it so they never act on the empty start
  // (a child's mount effect can run before this store's own).
  const loaded = useRef<Promise<void> | null>(null);
  // Writes land in call order, and each push run finishes before the next one cancels.
  const writeChain = useRef<Promise<unknown>>(Promise.resolve());
  const pushChain = useRef<Promise<unknown>>(Promise.resolve());

  const schedulePushes = useCallback((list: readonly Reminder[]) => {
    pushChain.current = pushChain.current.then(() => scheduleReminderPushes(notifications, list));
  }, []);

  const ensureLoaded = useCallback((): Promise<void> => {
    if (loaded.current) return loaded.current;
    loaded.current = (async () => {
      let list: Reminder[] = [];
      try {
        const key = await currentUserKey(client);
        const stored = await storage.getItem(key);
        if (stored === null) {
          list = makeDefaultReminders();
          try {
            await storage.setItem(key, JSON.stringify(list));
            schedulePushes(list);
          } catch (error) {
            console.warn('[Reminders] saving the default list failed:', error);
          }
        } else {
          list = parseStoredReminders(stored);
        }
      } catch (error) {
        // An unreadable store shows as empty and is left as it is, never overwritten by defaults.
        console.warn('[Reminders] reading the list failed:', error);
      }
      listRef.current = list;
      setReminders(list);
      setLoading(false);
    })();
    return loaded.current;
  }, [client, schedulePushes]);

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  const save = useCallback(
    async (change: (list: Reminder[]) => Reminder[]) => {
      await ensureLoaded();
      const next = change(listRef.current);
      listRef.current = next;
      setReminders(next);
      const write = writeChain.current.then(async () => {
        const key = await currentUserKey(client);
        await storage.setItem(key, JSON.stringify(next));
      });
      // A failed write must not hold up later ones.
      writeChain.current = write.catch(() => undefined);
      await write;
      schedulePushes(next);
    },
    [client, ensureLoaded, schedulePushes],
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
    getCurrentDaYunLabel(userProfile, new Date())
      .then((label) => {
        if (current) setDayunGanZhi(label || null);
      })
      .catch(() => {
        if (current) setDayunGanZhi(null);
      });
    return () => {
      current = false;
    };
  }, [userProfile]);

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
