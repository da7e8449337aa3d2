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

  it('reads a form once it is fetched, and fetches only the language asked for, once', async () => {
    const fetchCN = jest.fn(async () => ({ greeting: '简' }));
    const fetchTW = jest.fn(async () => ({ greeting: '臺' }));
    const fetchHK = jest.fn(async () => ({ greeting: '港' }));
    const formOf = fetchedForms<Table>('greeting', { 'zh-CN': fetchCN, 'zh-TW': fetchTW, 'zh-HK': fetchHK });

    expect(() => formOf('zh-TW')).toThrow('[Texts] no form of the greeting texts has been fetched');
    await fetchTextForms('zh-TW');
    expect(formOf('zh-TW')).toEqual({ greeting: '臺' });
    expect(fetchCN).not.toHaveBeenCalled();
    expect(fetchHK).not.toHaveBeenCalled();

    await fetchTextForms('zh-TW');
    await fetchTextForms('zh-CN');
    expect(formOf('zh-CN')).toEqual({ greeting: '简' });
    expect(fetchTW).toHaveBeenCalledTimes(1);
    expect(fetchCN).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between calls while it loads', async () => {
    const pending = deferred<Table>();
    const fetchHK = jest.fn(() => pending.promise);
    const formOf = fetchedForms<Table>('shared', {
      'zh-CN': async () => ({ greeting: '简' }),
      'zh-TW': async () => ({ greeting: '臺' }),
      'zh-HK': fetchHK,
    });

    const first = fetchTextForms('zh-HK');
    const second = fetchTextForms('zh-HK');
    pending.resolve({ greeting: '港' });
    await Promise.all([first, second]);
    expect(fetchHK).toHaveBeenCalledTimes(1);
    expect(formOf('zh-HK')).toEqual({ greeting: '港' });
  });

  it('fails the fetch when a form cannot be fetched, reads another meanwhile, and fetches it again next time', async () => {
    const fetchHK = jest
      .fn<Promise<Table>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ greeting: '港' });
    const formOf = fetchedForms<Table>('retried', {
      'zh-CN': async () => ({ greeting: '简' }),
      'zh-TW': async () => ({ greeting: '臺' }),
      'zh-HK': fetchHK,
    });

    await fetchTextForms('zh-CN');
    await expect(fetchTextForms('zh-HK')).rejects.toThrow('offline');
    expect(formOf('zh-HK')).toEqual({ greeting: '简' });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Texts] the retried texts'));

    await fetchTextForms('zh-HK');
    expect(formOf('zh-HK')).toEqual({ greeting: '港' });
  });
});
