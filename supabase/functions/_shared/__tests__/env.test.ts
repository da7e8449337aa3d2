import { oncePerSettings, readEnv } from '../env';

describe('function settings', () => {
  it('are a snapshot taken at start: later changes to the environment are not seen', () => {
    process.env.VELQUOR_TEST_SETTING = 'first';
    const env = readEnv();
    process.env.VELQUOR_TEST_SETTING = 'second';
    delete process.env.VELQUOR_TEST_SETTING;
    expect(env.VELQUOR_TEST_SETTING).toBe('first');
    expect(Object.isFrozen(env)).toBe(true);
  });

  it('are parsed once for each settings object, not once per request', () => {
    const read = jest.fn((env: Record<string, string | undefined>) => ({ model: env.MODEL }));
    const parsed = oncePerSettings(read);
    const a = Object.freeze({ MODEL: 'a' });
    const b = Object.freeze({ MODEL: 'b' });
    expect([parsed(a), parsed(a), parsed(b), parsed(a)]).toEqual([
      { model: 'a' },
      { model: 'a' },
      { model: 'b' },
      { model: 'a' },
    ]);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
