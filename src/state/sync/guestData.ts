import type { SyncKind } from '../../cloud/userData';
import type { KeyValueStorage } from '../../platform/storage';
import { accountStorageKey } from '../userKeys';
import { GUEST_USER_ID } from '../userProfile';
import { recordStoreFor, type AnyCollectionSpec } from './recordStore';

/** What the guest keeps on this device, by kind: how many friends, practised days, notes… */
export type GuestData = Partial<Record<SyncKind, number>>;

/**
 * What the guest kept on the device that an account could take: nothing when the account was
 * asked before (whatever the answer), or when the guest kept nothing of their own.
 */
export async function guestDataToOffer(
  storage: KeyValueStorage,
  collections: readonly AnyCollectionSpec[],
  userId: string,
): Promise<GuestData | null> {
  if ((await storage.getItem(accountStorageKey('guestDataOffered', userId))) !== null) return null;
  const found: GuestData = {};
  for (const spec of collections) {
    if (!spec.guest) continue;
    // Read as stored, not through the store, which would write a guest's defaults on a first read.
    const { state } = await spec.load(storage, GUEST_USER_ID);
    const count = spec.guest.count(state);
    if (count > 0) found[spec.kind] = count;
  }
  return Object.keys(found).length > 0 ? found : null;
}

/** Remembers that the account was asked, so it is asked once. */
export async function markGuestDataOffered(storage: KeyValueStorage, userId: string): Promise<void> {
  await storage.setItem(accountStorageKey('guestDataOffered', userId), 'true');
}

/**
 * Joins the guest's records to the account's, as changes made now on this device (so they go to
 * the account), then clears the guest's: they moved, and are not offered twice.
 */
export async function moveGuestData(
  storage: KeyValueStorage,
  collections: readonly AnyCollectionSpec[],
  userId: string,
): Promise<void> {
  for (const spec of collections) {
    const guest = spec.guest;
    if (!guest) continue;
    const store = recordStoreFor(storage, spec);
    const held = await store.read(GUEST_USER_ID);
    if (guest.count(held) === 0) continue;
    await store.update(userId, (account) => guest.merge(account, held));
    await store.update(GUEST_USER_ID, () => guest.cleared?.() ?? spec.empty);
  }
  await markGuestDataOffered(storage, userId);
}
