import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { EngineReadOptions } from '../energyEngine';
import { noteBackendAnswered, noteBackendUnreachable, resetBackendReachability } from '../reachability';
import { useEngineAnswer } from '../useEngineAnswer';

const offline = () => Object.assign(new Error('Cloud calculation failed: x'), { unreachable: true });

beforeEach(() => resetBackendReachability());
afterEach(() => resetBackendReachability());

describe('useEngineAnswer', () => {
  it('shows the kept answer at once, the fresh one when it comes, and nothing of an earlier key', async () => {
    let finish: (value: string) => void = () => undefined;
    const read = jest.fn((key: string, options: EngineReadOptions<string>) => {
      options.onKept?.(`kept ${key}`);
      return new Promise<string>((resolve) => (finish = resolve));
    });
    const view = renderHook(
      ({ key }: { key: string }) => useEngineAnswer<string>(key, (options) => read(key, options)),
      { initialProps: { key: 'a' } },
    );
    await waitFor(() => expect(view.result.current).toMatchObject({ value: 'kept a', fromKept: true }));
    await act(async () => finish('fresh a'));
    expect(view.result.current).toMatchObject({ value: 'fresh a', fromKept: false, loading: false });

    view.rerender({ key: 'b' });
    expect(view.result.current.value).not.toBe('fresh a');
    await waitFor(() => expect(view.result.current.value).toBe('kept b'));
  });

  it('tells a failure with nothing kept, and asks again by itself when the backend is back', async () => {
    let up = false;
    const read = jest.fn(async () => {
      if (!up) {
        noteBackendUnreachable();
        throw offline();
      }
      return 'fresh';
    });
    const view = renderHook(() => useEngineAnswer<string>('k', read));
    await waitFor(() => expect(view.result.current.failure).toBe('offline'));
    expect(view.result.current).toMatchObject({ value: null, loading: false });

    up = true;
    act(() => noteBackendAnswered());
    await waitFor(() => expect(view.result.current.value).toBe('fresh'));
    expect(view.result.current.failure).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps the kept answer on show when the fresh one fails, and a retry asks again', async () => {
    let fail = true;
    const read = jest.fn(async (options: EngineReadOptions<string>) => {
      options.onKept?.('kept');
      if (fail) throw new Error('Cloud calculation failed: refused');
      return 'fresh';
    });
    const view = renderHook(() => useEngineAnswer<string>('k', read));
    await waitFor(() => expect(view.result.current.failure).toBe('failed'));
    expect(view.result.current).toMatchObject({ value: 'kept', fromKept: true });
    fail = false;
    act(() => view.result.current.retry());
    await waitFor(() => expect(view.result.current).toMatchObject({ value: 'fresh', failure: null }));
  });

  it('asks nothing without a key', () => {
    const read = jest.fn();
    const view = renderHook(() => useEngineAnswer(null, read));
    expect(view.result.current).toMatchObject({ value: null, loading: false, failure: null });
    expect(read).not.toHaveBeenCalled();
  });
});
