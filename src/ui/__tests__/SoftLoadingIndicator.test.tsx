import { act, render, screen } from '@testing-library/react-native';

import { SoftLoadingIndicator } from '../SoftLoadingIndicator';
import { ThemeProvider } from '../ThemeProvider';

const draw = (element: React.ReactElement) => render(<ThemeProvider>{element}</ThemeProvider>);

describe('SoftLoadingIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('steps the dots 1, 2, 3, 1 every 420 ms', () => {
    draw(<SoftLoadingIndicator />);
    const seen = [screen.getByText(/^載入中/).props.children];
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(419));
      expect(screen.getByText(/^載入中/).props.children).toBe(seen[seen.length - 1]);
      act(() => jest.advanceTimersByTime(1));
      seen.push(screen.getByText(/^載入中/).props.children);
    }
    expect(seen).toEqual(['載入中.', '載入中..', '載入中...', '載入中.', '載入中..']);
  });

  it('shows only the dots for an empty text, and the hint only when given', () => {
    draw(<SoftLoadingIndicator text="" hint="" />);
    expect(screen.getByText('.')).toBeTruthy();
    expect(screen.queryByText(/加载中/)).toBeNull();
    screen.unmount();

    draw(<SoftLoadingIndicator text="載入中" hint="正在计算能量" compact />);
    expect(screen.getByText('載入中.')).toBeTruthy();
    expect(screen.getByText('正在计算能量')).toBeTruthy();
  });

  it('stops its timer when it goes away', () => {
    draw(<SoftLoadingIndicator />);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
