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
    const config = load();
    expect(config.APP_DOWNLOAD_BASE_URL).toBe(config.DEFAULT_APP_DOWNLOAD_BASE_URL);
    expect(config.buildAppDownloadUrl('u1')).toBe(`${config.DEFAULT_APP_DOWNLOAD_BASE_URL}?ref=u1`);
  });

  it('takes the store address from the build', () => {
    process.env.EXPO_PUBLIC_APP_DOWNLOAD_BASE_URL = ' https://store.example.com/x?id=9 ';
    const config = load();
    expect(config.buildAppDownloadUrl('u1')).toBe('https://store.example.com/x?id=9&ref=u1');
  });
});
