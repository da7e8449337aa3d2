/** The build-time settings are read once, when the module loads. */
describe('share settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  function load() {
    let config: typeof import('../shareConfig') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per setting
      config = require('../shareConfig');
    });
    return config!;
  }

  it('uses the documented defaults when the settings are missing or blank', () => {
    delete process.env.EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL;
    process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH = '   ';
    delete process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH_HANT;
    const config = load();
    expect(config.APP_DOWNLOAD_BASE_URL).toBe(config.DEFAULT_APP_DOWNLOAD_BASE_URL);
    expect(config.PRODUCT_NAME_ZH).toBe(config.DEFAULT_PRODUCT_NAME_ZH);
    expect(config.PRODUCT_NAME_ZH_HANT).toBe(config.DEFAULT_PRODUCT_NAME_ZH_HANT);
    expect(config.buildAppDownloadUrl('u1')).toBe(`${config.DEFAULT_APP_DOWNLOAD_BASE_URL}?ref=u1`);
  });

  it('takes the store address and the Chinese name from the build', () => {
    process.env.EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL = ' https://store.example.com/x?id=9 ';
    process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH = '测试名';
    process.env.EXPO_PUBLIC_PRODUCT_NAME_ZH_HANT = '測試名';
    const config = load();
    expect(config.buildAppDownloadUrl('u1')).toBe('https://store.example.com/x?id=9&ref=u1');
    expect(config.posterProductName('zh-CN')).toBe('测试名');
    expect(config.posterProductName('zh-TW')).toBe('測試名');
  });
});
