import { fetchTextForms, fetchedForms } from '../fetchedForms';

type Table = { greeting: string };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('fetchedForms', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it('reads the simplified form at once and a traditional one once it is fetched', async () => {
    const fetchTW = jest.fn(async () => ({ greeting: '臺' }));
    const fetchHK = jest.fn(async () => ({ greeting: '港' }));
    const formOf = fetchedForms('greeting', { greeting: '简' }, { 'zh-TW': fetchTW, 'zh-HK': fetchHK });

    expect(formOf('zh-CN')).toEqual({ greeting: '简' });
    await fetchTextForms('zh-TW');
    expect(formOf('zh-TW')).toEqual({ greeting: '臺' });
    expect(fetchHK).not.toHaveBeenCalled();

    await fetchTextForms('zh-TW');
    await fetchTextForms('zh-CN');
    expect(fetchTW).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('shares one fetch between calls while it loads', async () => {
    const pending = deferred<Table>();
    const fetchHK = jest.fn(() => pending.promise);
    const formOf = fetchedForms(
      'shared',
      { greeting: '简' },
      { 'zh-TW': async () => ({ greeting: '臺' }), 'zh-HK': fetchHK },
    );

    const first = fetchTextForms('zh-HK');
    const second = fetchTextForms('zh-HK');
    pending.resolve({ greeting: '港' });
    await Promise.all([first, second]);
    expect(fetchHK).toHaveBeenCalledTimes(1);
    expect(formOf('zh-HK')).toEqual({ greeting: '港' });
  });

  it('fails the fetch when a form cannot be fetched, and fetches it again on the next call', async () => {
    const fetchHK = jest
      .fn<Promise<Table>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ greeting: '港' });
    const formOf = fetchedForms(
      'retried',
      { greeting: '简' },
      { 'zh-TW': async () => ({ greeting: '臺' }), 'zh-HK': fetchHK },
    );

    await expect(fetchTextForms('zh-HK')).rejects.toThrow('offline');
    expect(formOf('zh-HK')).toEqual({ greeting: '简' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Texts] the retried texts'));

    await fetchTextForms('zh-HK');
    expect(formOf('zh-HK')).toEqual({ greeting: '港' });
  });
});
