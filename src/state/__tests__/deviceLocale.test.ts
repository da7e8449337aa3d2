import AsyncStorage from '@react-native-async-storage/async-storage';

import { readDeviceLanguage, rememberLanguage } from '../../i18n';
import { deviceLanguageTags } from '../../platform/deviceLanguage';
import { deviceLocale } from '../deviceLocale';

jest.mock('../../platform/deviceLanguage', () => ({ deviceLanguageTags: jest.fn(() => []) }));

describe('the start language', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it("is the device's own on a device that never had one, and the one last in force after that", async () => {
    jest.mocked(deviceLanguageTags).mockReturnValue(['zh-Hant-TW']);
    expect(await readDeviceLanguage(deviceLocale)).toBe('zh-TW');

    await rememberLanguage(null, 'zh-CN');
    expect(await readDeviceLanguage(deviceLocale)).toBe('zh-CN');
  });

  it('falls back to the device when the stored code is not one of ours', async () => {
    jest.mocked(deviceLanguageTags).mockReturnValue(['zh-Hans-CN']);
    await AsyncStorage.setItem('settings_language', 'en');
    expect(await readDeviceLanguage(deviceLocale)).toBe('zh-CN');
  });
});
