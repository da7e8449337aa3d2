import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../../platform/storage';
import {
  i18n,
  readRememberedLanguage,
  rememberLanguage,
  rememberedLanguageKey,
  restoreRememberedLanguage,
  START_LANGUAGE,
  switchLanguage,
  type LocaleCode,
} from '../index';

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage(START_LANGUAGE);
  jest.restoreAllMocks();
});

describe('rememberedLanguageKey', () => {
  it.each([
    [undefined, 'settings_language'],
    [null, 'settings_language'],
    ['', 'settings_language'],
    ['guest', 'settings_language_guest'],
    ['2f1c9a7e-user', 'settings_language_2f1c9a7e-user'],
  ])('for user %p is %p', (userId, key) => {
    expect(rememberedLanguageKey(userId)).toBe(key);
  });
});

describe('remembering', () => {
  it('keeps the choices of different users on one device apart', async () => {
    await rememberLanguage('guest', 'zh-CN');
    await rememberLanguage('user-1', 'zh-TW');
    expect(await AsyncStorage.getItem('settings_language_guest')).toBe('zh-CN');
    expect(await AsyncStorage.getItem('settings_language_user-1')).toBe('zh-TW');
    expect(await readRememberedLanguage('guest')).toBe('zh-CN');
    expect(await readRememberedLanguage('user-1')).toBe('zh-TW');
    expect(await readRememberedLanguage('user-2')).toBeNull();
    expect(await readRememberedLanguage()).toBeNull();
  });

  it.each(['en', 'en-US', '', 'zh', 'zh-hk', ' zh-HK', 'zh-Hant', 'null'])(
    'ignores the stored code %p',
    async (stored) => {
      await AsyncStorage.setItem('settings_language_guest', stored);
      expect(await readRememberedLanguage('guest')).toBeNull();
      expect(await restoreRememberedLanguage('guest')).toBeNull();
      expect(i18n.language).toBe('zh-HK');
    },
  );

  it('refuses to store a code that is not one of the three', async () => {
    await expect(rememberLanguage('guest', 'en' as LocaleCode)).rejects.toThrow('Unsupported language');
    await expect(switchLanguage('guest', 'en' as LocaleCode)).rejects.toThrow('Unsupported language');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(i18n.language).toBe('zh-HK');
  });

  it('treats a storage failure as nothing remembered, and a failed write as a choice for this run', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect(await readRememberedLanguage('guest')).toBeNull();

    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(switchLanguage('guest', 'zh-CN')).resolves.toBeUndefined();
    expect(i18n.language).toBe('zh-CN');
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});

describe('switching and restoring', () => {
  it("switches to a picked language and remembers it for the user and as the device's last", async () => {
    await switchLanguage('user-1', 'zh-CN');
    expect(i18n.language).toBe('zh-CN');
    expect(i18n.t('tabs.settings')).toBe('设置');
    expect(await AsyncStorage.getItem('settings_language_user-1')).toBe('zh-CN');
    expect(await AsyncStorage.getItem('settings_language')).toBe('zh-CN');
  });

  it('switches to a remembered language that differs from the current one', async () => {
    await AsyncStorage.setItem('settings_language_user-1', 'zh-TW');
    expect(await restoreRememberedLanguage('user-1')).toBe('zh-TW');
    expect(i18n.language).toBe('zh-TW');
  });

  it('does not switch when the remembered language is the current one', async () => {
    await AsyncStorage.setItem('settings_language_guest', 'zh-HK');
    const change = jest.spyOn(i18n, 'changeLanguage');
    expect(await restoreRememberedLanguage('guest')).toBeNull();
    expect(change).not.toHaveBeenCalled();
  });

  it('reads the shared key when there is no session', async () => {
    await AsyncStorage.setItem('settings_language', 'zh-CN');
    expect(await restoreRememberedLanguage(null)).toBe('zh-CN');
    expect(i18n.language).toBe('zh-CN');
  });
});
