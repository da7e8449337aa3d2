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
import { AppState } from 'react-native';

import { useBackendClient } from '../../cloud/BackendClientProvider';
import { onBackendRetry } from '../../cloud/reachability';
import { afterFirstScreen } from '../../platform/startup';
import { storage } from '../../platform/storage';
import { useAuth } from '../AuthProvider';
import { isAccountId } from '../userKeys';
import { settingsRecords } from './accountSettings';
import { guestDataToOffer, markGuestDataOffered, moveGuestData, type GuestData } from './guestData';
import { deviceFor, type AnyCollectionSpec } from './recordStore';
import { askToUploadFriends, createSyncEngine, type SyncEngine, type SyncStatus } from './syncEngine';
import { useUserRecords } from './useUserRecords';

/** A change is sent this long after the last one, so a burst of them goes in one exchange. */
export const SEND_DELAY_MS = 400;
/** How often the account is asked for other devices' changes while the app is in front. */
export const PULL_EVERY_MS = 60_000;

export type DataSyncContextValue = {
  /** Where the device stands with the account; null when nothing follows an account (a guest). */
  status: SyncStatus | null;
  /** The account's friends stay on this device alone. */
  friendsLocalOnly: boolean;
  /**
   * Keeps the friends on the device alone (they are sent no more; with `removeAccountCopy` the
   * account's copy is removed too), or lets them follow the account again (the device's are sent).
   */
  setFriendsLocalOnly(on: boolean, options?: { removeAccountCopy?: boolean }): Promise<void>;
  /** What the guest kept on this device, offered to the signed-in account; null when nothing is. */
  guestOffer: GuestData | null;
  /** Moves the guest's records to the account. */
  takeGuestData(): Promise<void>;
  /** Leaves them to the guest; the account is not asked again. */
  leaveGuestData(): Promise<void>;
  /** Exchanges with the account now. */
  syncNow(): void;
};

const DataSyncContext = createContext<DataSyncContextValue | null>(null);

/**
 * Keeps the signed-in account's records the same on this device and in the backend: sends each
 * change soon after it is made, and asks for other devices' changes at start, on coming back to
 * the foreground, now and then while open, and whenever the backend is back after being away.
 */
export function SyncProvider({
  collections,
  children,
}: {
  /** The kinds of records that follow the account (the settings always do). */
  collections: readonly AnyCollectionSpec[];
  children: ReactNode;
}) {
  const client = useBackendClient();
  const { user } = useAuth();
  const accountId = isAccountId(user?.id) ? user.id : null;
  const [status, setStatus] = useState<{ userId: string; status: SyncStatus } | null>(null);
  const [guestOffer, setGuestOffer] = useState<{ userId: string; data: GuestData } | null>(null);
  const engine = useRef<SyncEngine | null>(null);
  const { state: settings } = useUserRecords(settingsRecords, accountId);

  useEffect(() => {
    if (!client || !accountId) return;
    const made = createSyncEngine({
      client,
      storage,
      userId: accountId,
      collections,
      onStatus: (next) => setStatus({ userId: accountId, status: next }),
    });
    engine.current = made;
    const run = () => void made.syncNow();

    const cancelStart = afterFirstScreen(run);
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    const stopOutbox = deviceFor(storage).outbox.subscribe((userId) => {
      if (userId !== accountId) return;
      void made.refreshPending();
      clearTimeout(sendTimer);
      sendTimer = setTimeout(run, SEND_DELAY_MS);
    });
    const stopRetry = onBackendRetry(run);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    const pull = setInterval(() => {
      if (AppState.currentState !== 'background') run();
    }, PULL_EVERY_MS);

    return () => {
      cancelStart();
      clearTimeout(sendTimer);
      clearInterval(pull);
      stopOutbox();
      stopRetry();
      foreground.remove();
      made.stop();
      if (engine.current === made) engine.current = null;
    };
  }, [client, accountId, collections]);

  useEffect(() => {
    if (!accountId) return;
    let current = true;
    guestDataToOffer(storage, collections, accountId)
      .then((data) => {
        if (current && data) setGuestOffer({ userId: accountId, data });
      })
      .catch((error: unknown) => console.warn('[Sync] reading the guest data failed:', error));
    return () => {
      current = false;
    };
  }, [accountId, collections]);

  const syncNow = useCallback(() => void engine.current?.syncNow(), []);

  const setFriendsLocalOnly = useCallback(
    async (on: boolean, { removeAccountCopy = false }: { removeAccountCopy?: boolean } = {}) => {
      if (!accountId) return;
      const { outbox } = deviceFor(storage);
      await settingsRecords.update(accountId, (held) => ({ ...held, friendsLocalOnly: on }));
      if (on) {
        await outbox.drop(accountId, 'friend');
        if (removeAccountCopy) {
          const forget = { changes: [{ key: '*', value: null }], writtenAt: Date.now() };
          await outbox.put(accountId, 'forgetFriends', [forget]);
        }
      } else {
        await askToUploadFriends(storage, accountId);
      }
      syncNow();
    },
    [accountId, syncNow],
  );

  const offer = guestOffer && guestOffer.userId === accountId ? guestOffer.data : null;

  const takeGuestData = useCallback(async () => {
    if (!accountId) return;
    await moveGuestData(storage, collections, accountId);
    setGuestOffer(null);
    syncNow();
  }, [accountId, collections, syncNow]);

  const leaveGuestData = useCallback(async () => {
    if (!accountId) return;
    setGuestOffer(null);
    await markGuestDataOffered(storage, accountId);
  }, [accountId]);

  const value = useMemo<DataSyncContextValue>(
    () => ({
      status: accountId && status?.userId === accountId ? status.status : null,
      friendsLocalOnly: accountId !== null && settings.friendsLocalOnly === true,
      setFriendsLocalOnly,
      guestOffer: offer,
      takeGuestData,
      leaveGuestData,
      syncNow,
    }),
    [accountId, status, settings, setFriendsLocalOnly, offer, takeGuestData, leaveGuestData, syncNow],
  );
  return <DataSyncContext.Provider value={value}>{children}</DataSyncContext.Provider>;
}

export function useDataSync(): DataSyncContextValue {
  const value = useContext(DataSyncContext);
  if (!value) throw new Error('useDataSync must be used within SyncProvider');
  return value;
}

/**
 * For a section that shows where its records stand when that is known: null outside the store
 * (a screen drawn on its own), where nothing follows an account.
 */
export function useOptionalDataSync(): DataSyncContextValue | null {
  return useContext(DataSyncContext);
}
