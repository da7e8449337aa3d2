import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../../i18n';
import { speakInTests } from '../../../i18n/testing/speakInTests';
import { ThemeProvider } from '../../../ui/ThemeProvider';
import { PlacePicker } from '../PlacePicker';
import type { PlaceIndex } from '../search';
import { fixtureIndex } from './fixture';

speakInTests('zh-HK');

/** A load the test settles by hand. */
function deferredLoad() {
  const calls: { resolve(index: PlaceIndex): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () => new Promise<PlaceIndex>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

function renderPicker(load: () => Promise<PlaceIndex>) {
  const onSelect = jest.fn();
  render(
    <ThemeProvider>
      <PlacePicker onSelect={onSelect} loadIndex={load} />
    </ThemeProvider>,
  );
  return onSelect;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('出生地點'), text);

describe('PlacePicker', () => {
  it('says the table is loading, then finds places by either script and hands the one pressed over', async () => {
    const { load, calls } = deferredLoad();
    const onSelect = renderPicker(load);
    expect(screen.getByRole('progressbar', { name: '正在載入地點資料' })).toBeTruthy();
    expect(screen.getByText('地點資料：GeoNames（CC BY）、Unicode CLDR')).toBeTruthy();

    await act(async () => calls[0].resolve(fixtureIndex()));
    expect(screen.queryByRole('progressbar')).toBeNull();
    type('乌鲁木齐');
    const row = screen.getByRole('button', { name: '烏魯木齊，新疆' });
    fireEvent.press(row);
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'cn-650100', timeZone: 'Asia/Shanghai' }),
    );
  });

  it('shows a place abroad with its Latin name beside its context', async () => {
    renderPicker(() => Promise.resolve(fixtureIndex()));
    await act(async () => {});
    type('portland');
    expect(screen.getByRole('button', { name: '波特蘭，美國 · Oregon · Portland' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '波特蘭，美國 · Maine · Portland' })).toBeTruthy();
  });

  it('writes the results in simplified characters under zh-CN', async () => {
    await act(async () => {
      await i18n.changeLanguage('zh-CN');
    });
    renderPicker(() => Promise.resolve(fixtureIndex()));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('出生地点'), '臺北');
    expect(screen.getByRole('button', { name: '台北，台湾' })).toBeTruthy();
  });

  it('says when nothing matches, and nothing before anything is typed', async () => {
    renderPicker(() => Promise.resolve(fixtureIndex()));
    await act(async () => {});
    expect(screen.queryByTestId('place-picker-empty')).toBeNull();
    type('火星');
    expect(screen.getByText('沒有找到這個地點，換個寫法或用拼音試試。')).toBeTruthy();
    expect(screen.queryAllByRole('button').filter((b) => b.props.testID?.includes('result'))).toHaveLength(0);
  });

  it('offers a retry when the table did not load, and searches once it does', async () => {
    const { load, calls } = deferredLoad();
    renderPicker(load);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('地點資料沒能載入，請稍後重試。')).toBeTruthy();

    fireEvent.press(screen.getByTestId('place-picker-failed-retry'));
    expect(screen.getByRole('progressbar', { name: '正在載入地點資料' })).toBeTruthy();
    await act(async () => calls[1].resolve(fixtureIndex()));
    type('Taipei');
    expect(screen.getByRole('button', { name: '台北，台灣' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
