import { openExternalLink } from '../../platform/links';
import { openPrivacyPolicy, openTermsOfService } from '../legalLinks';

jest.mock('../../platform/links', () => ({ openExternalLink: jest.fn(async () => {}) }));
const opened = openExternalLink as jest.MockedFunction<typeof openExternalLink>;

describe('legal links', () => {
  beforeEach(() => opened.mockClear());

  it('opens the shipped pages when no address is set', async () => {
    await openPrivacyPolicy('zh-HK');
    await openTermsOfService('en');
    expect(opened.mock.calls).toEqual([['https://velquor.app/privacy'], ['https://velquor.app/terms']]);
  });

  it('logs a failure to open the terms', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    opened.mockRejectedValueOnce(new Error('no browser'));
    await expect(openTermsOfService('zh-HK')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to open ToS:', expect.any(Error));
    warn.mockRestore();
  });
});

describe('legal addresses from the build settings', () => {
  it('takes the Chinese or the other address by the interface language', async () => {
    jest.resetModules();
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_ZH = 'https://example.org/zh/privacy';
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_EN = 'https://example.org/en/privacy';
    process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL_ZH = ' https://example.org/zh/terms ';
    process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL_EN = '';
    try {
      // Fresh modules read the settings again; isolateModules needs a synchronous require.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const links = require('../legalLinks') as typeof import('../legalLinks');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { openExternalLink: open } = require('../../platform/links') as { openExternalLink: jest.Mock };
      await links.openPrivacyPolicy('ZH-hk');
      await links.openPrivacyPolicy('en-US');
      await links.openTermsOfService('zh-TW');
      await links.openTermsOfService('en');
      expect(open.mock.calls).toEqual([
        ['https://example.org/zh/privacy'],
        ['https://example.org/en/privacy'],
        ['https://example.org/zh/terms'],
        ['https://velquor.app/terms'],
      ]);
    } finally {
      delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_ZH;
      delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL_EN;
      delete process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL_ZH;
      delete process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL_EN;
    }
  });
});
