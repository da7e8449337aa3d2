import { isSupportedLocale, rememberedLanguageKey, type LocaleCode } from '../../i18n';
import { storage } from '../../platform/storage';
import { accountStorageKey, isAccountId } from '../userKeys';
import { recordStoreFor, type CollectionSpec } from './recordStore';

/**
 * The user's choices that follow the account: the language, and whether the friends stay on the
 * device alone. Each is kept where it always was on the device: the language under the user's
 * remembered-language key, the friends' choice under a key of its own. Absent: never chosen.
 */
export type AccountSettings = {
  language: LocaleCode | null;
  friendsLocalOnly: boolean | null;
};

const NONE: AccountSettings = { language: null, friendsLocalOnly: null };

export const settingsCollection: CollectionSpec<AccountSettings> = {
  kind: 'setting',
  empty: NONE,
  async load(store, userId) {
    const language = await store.getItem(rememberedLanguageKey(userId));
    const localOnly = isAccountId(userId)
      ? await store.getItem(accountStorageKey('friendsLocalOnly', userId))
      : null;
    return {
      state: {
        language: isSupportedLocale(language) ? language : null,
        friendsLocalOnly: localOnly === null ? null : localOnly === 'true',
      },
    };
  },
  stored(userId, settings) {
    const values: [string, string][] = [];
    if (settings.language) values.push([rememberedLanguageKey(userId), settings.language]);
    if (isAccountId(userId) && settings.friendsLocalOnly !== null) {
      values.push([accountStorageKey('friendsLocalOnly', userId), String(settings.friendsLocalOnly)]);
    }
    return values;
  },
  records(settings) {
    const records = new Map<string, unknown>();
    if (settings.language) records.set('language', settings.language);
    if (settings.friendsLocalOnly !== null) records.set('friendsLocalOnly', settings.friendsLocalOnly);
    return records;
  },
  apply(settings, changes) {
    let next = settings;
    for (const { key, value } of changes) {
      if (key === 'language' && isSupportedLocale(value)) next = { ...next, language: value };
      if (key === 'friendsLocalOnly' && typeof value === 'boolean')
        next = { ...next, friendsLocalOnly: value };
    }
    return next;
  },
};

export const settingsRecords = recordStoreFor(storage, settingsCollection);
