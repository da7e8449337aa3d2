import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { i18n } from '../../i18n';
import { lazyComponent, PLACEHOLDER_QUIET_MS } from '../lazyComponent';
import { ThemeProvider } from '../ThemeProvider';

type Props = { label: string };

/** Counts its presses, so a remount (state lost) shows as the count going back to 0. */
function Counter({ label }: Props) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A fetch of code the test settles by hand. */
function manualLoad() {
  const calls: { resolve(c: typeof Counter): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const draw = (element: React.ReactElement) => render(<ThemeProvider>{element}</ThemeProvider>);

describe('lazyComponent', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.useRealTimers();
    warn.mockRestore();
    await act(() => i18n.changeLanguage('zh-HK'));
  });

  it('shows a blank placeholder, the dots only after a while, then the component with its props', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent(load, 'Counter');
    draw(<Lazy label="taps" />);
    expect(screen.getByTestId('lazy-placeholder')).toBeTruthy();
    expect(screen.queryByText('.')).toBeNull();
    act(() => jest.advanceTimersByTime(PLACEHOLDER_QUIET_MS));
    expect(screen.getByText('.')).toBeTruthy();

    await act(async () => calls[0].resolve(Counter));
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(screen.queryByTestId('lazy-placeholder')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for every copy and for preload, and draws at once what is already there', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent(load, 'Counter');
    const preloaded = Lazy.preload();
    draw(
      <>
        <Lazy label="a" />
        <Lazy label="b" />
      </>,
    );
    await act(async () => calls[0].resolve(Counter));
    await preloaded;
    expect(screen.getByText('a 0')).toBeTruthy();
    expect(screen.getByText('b 0')).toBeTruthy();
    screen.unmount();

    // Drawn again after the fetch: no placeholder, not even for one frame.
    draw(<Lazy label="c" />);
    expect(screen.getByText('c 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the loaded component, and its state, when the parent draws again', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent(load, 'Counter');
    draw(<Lazy label="taps" />);
    await act(async () => calls[0].resolve(Counter));
    fireEvent.press(screen.getByText('taps 0'));
    screen.rerender(
      <ThemeProvider>
        <Lazy label="presses" />
      </ThemeProvider>,
    );
    expect(screen.getByText('presses 1')).toBeTruthy();
  });

  it.each([
    ['zh-HK', '這部分未能載入，請檢查網絡後重試。', '重試'],
    ['zh-CN', '这部分未能加载，请检查网络后重试。', '重试'],
  ])('in %s tells of a failed fetch and fetches again on retry', async (locale, message, retry) => {
    await act(() => i18n.changeLanguage(locale));
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent(load, 'Counter');
    draw(<Lazy label="taps" />);
    await act(async () => calls[0].reject(new Error('Loading module /x.js failed.')));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(warn).toHaveBeenCalledWith('[Load] Counter:', 'Loading module /x.js failed.');

    fireEvent.press(screen.getByText(retry));
    expect(screen.getByTestId('lazy-placeholder')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Counter));
    expect(screen.getByText('taps 0')).toBeTruthy();
  });

  it('forgets a failed preload, so the first use fetches again', async () => {
    const { load, calls } = manualLoad();
    const Lazy = lazyComponent(load, 'Counter');
    const preloaded = Lazy.preload();
    calls[0].reject(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();

    draw(<Lazy label="taps" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Counter));
    expect(screen.getByText('taps 0')).toBeTruthy();
  });
});
