import { act, renderHook } from '@testing-library/react-native';

import { useSingleRun } from '../useSingleRun';

/** A piece of work that ends only when the test says so. */
function heldWork() {
  let finish!: (failure?: Error) => void;
  const work = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve()))),
  );
  return { work, finish: (failure?: Error) => finish(failure) };
}

describe('useSingleRun', () => {
  it('drops a call made while one is in flight, and runs again once it is done', async () => {
    const { result } = renderHook(() => useSingleRun());
    const first = heldWork();
    const second = jest.fn(async () => undefined);
    let running!: Promise<void>;
    act(() => {
      running = result.current.runOnce(first.work);
    });
    expect(result.current.busy).toBe(true);
    // A keyboard submit in the same frame reaches the handler before the busy state draws.
    await act(() => result.current.runOnce(second));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.finish();
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.runOnce(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('passes a failure on and is free again after it', async () => {
    const { result } = renderHook(() => useSingleRun());
    const failing = heldWork();
    let running!: Promise<void>;
    act(() => {
      running = result.current.runOnce(failing.work);
    });
    await act(async () => {
      failing.finish(new Error('offline'));
      await expect(running).rejects.toThrow('offline');
    });
    expect(result.current.busy).toBe(false);
    const next = jest.fn(async () => undefined);
    await act(() => result.current.runOnce(next));
    expect(next).toHaveBeenCalledTimes(1);
  });
});
