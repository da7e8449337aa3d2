/*
 * Raises one alert for the guest data that the sync context holds on offer, and hands the answer
 * back to that context. The offer is read during render, an effect turns it into the alert, and
 * the buttons either take the data or leave it. Without a sync context, or with no offer, nothing
 * happens.
 */
import { useEffect, useRef } from 'react';

import { failureText } from '../cloud/failureText';
import { useTranslation } from '../i18n';
import { showAlert } from '../platform/alerts';
import type { GuestData } from '../state/sync/guestData';
import { useOptionalDataSync } from '../state/sync/SyncProvider';

type Translate = ReturnType<typeof useTranslation>['t'];

/** "3 位好友、5 天养成记录…": what the guest kept, in the order the kinds are offered. */
export function guestDataItems(data: GuestData, t: Translate): string {
  const items: string[] = [];
  // A count of 0 is falsy and adds no part, so the joined text has no empty item and no stray
  // separator.
  if (data.friend) items.push(t('dataSync.guestFriends', { count: data.friend }));
  if (data.practice) items.push(t('dataSync.guestPractice', { count: data.practice }));
  if (data.journal) items.push(t('dataSync.guestJournal', { count: data.journal }));
  if (data.reminder) items.push(t('dataSync.guestReminders'));
  return items.join('、');
}

/**
 * Asks a signed-in account, once, whether to take what the guest kept on this device; draws
 * nothing itself.
 */
export function GuestDataOffer() {
  const { t } = useTranslation();
  const sync = useOptionalDataSync();
  const offer = sync?.guestOffer ?? null;
  const asked = useRef<GuestData | null>(null);

  useEffect(() => {
    // The effect also runs again when `sync` or `t` changes identity. Comparing the offer by
    // reference keeps the same object from being asked about twice, while a new offer object is
    // asked about.
    if (!sync || !offer || asked.current === offer) return;
    asked.current = offer;
    const take = () =>
      void sync.takeGuestData().catch((error: unknown) => {
        // The alert that asked is already answered by now, so a failed move needs one of its own.
        console.warn('[Sync] moving the guest data failed:', error);
        showAlert(t('common.error'), failureText(error, t));
      });
    showAlert(t('dataSync.guestTitle'), t('dataSync.guestMessage', { items: guestDataItems(offer, t) }), [
      { text: t('dataSync.guestLeave'), style: 'cancel', onPress: () => void sync.leaveGuestData() },
      { text: t('dataSync.guestTake'), onPress: take },
    ]);
  }, [offer, sync, t]);

  return null;
}
