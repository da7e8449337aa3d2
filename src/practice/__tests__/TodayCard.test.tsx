import '../../i18n';

import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { dayAlmanac } from '../../../supabase/functions/energy-engine/almanac';
import { getDayAlmanac } from '../../cloud/energyEngine';
import { captureAndShare } from '../../platform/capture';
import { WithBackend } from '../../cloud/testing/standInClient';
import { speakInTests } from '../../i18n/testing/speakInTests';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { TodayCard } from '../TodayCard';
import { tenGodOf } from '../todayCardModel';
import { TodayShare } from '../TodayShare';
import { provideTodayShare } from '../todayShareSlot';
import type { LocaleCode } from '../../i18n';

jest.mock('../../cloud/energyEngine', () => ({ getDayAlmanac: jest.fn() }));
jest.mock('../../state/PersonaProvider', () => ({ usePersona: () => ({ currentPersona: null }) }));
jest.mock('../../platform/capture', () => ({
  ...jest.requireActual('../../platform/capture'),
  captureAndShare: jest.fn(),
}));
const mockedGetDayAlmanac = getDayAlmanac as jest.Mock;
const mockedCapture = captureAndShare as jest.Mock;
// As the shell provides it, from the file of the screens beyond the first tab.
provideTodayShare(async () => TodayShare);

const NEW_YEAR = new Date(2024, 0, 1, 9);

function drawCard(dayGan: string | null = '癸', sharer: { id: string; name: string } | null = null) {
  return render(
    <WithBackend>
      <ThemeProvider>
        <TodayCard day={NEW_YEAR} dayGan={dayGan} sharer={sharer} />
      </ThemeProvider>
    </WithBackend>,
  );
}

describe('TodayCard', () => {
  describe.each([
    // 1 January 2024: 甲子, 癸卯年十一月二十, 冬至 since 22 December, 小寒 on 6 January, 建, 金匮, 冲马煞南.
    [
      'zh-CN',
      {
        dates: '2024年1月1日 星期一 · 农历癸卯年（兔年）十一月二十',
        terms: '冬至（12月22日起） · 下一节气：小寒，1月6日',
        relation: '与你的日主癸：伤官',
        star: '值神金匮（黄道）',
        clash: '冲煞冲马（午）煞南',
      },
    ],
    [
      'zh-TW',
      {
        dates: '2024年1月1日 星期一 · 農曆癸卯年（兔年）十一月二十',
        terms: '冬至（12月22日起） · 下一節氣：小寒，1月6日',
        relation: '與你的日主癸：傷官',
        star: '值神金匱（黃道）',
        clash: '沖煞沖馬（午）煞南',
      },
    ],
    [
      'zh-HK',
      {
        dates: '2024年1月1日 星期一 · 農曆癸卯年（兔年）十一月二十',
        terms: '冬至（12月22日起） · 下一節氣：小寒，1月6日',
        relation: '與你的日主癸：傷官',
        star: '值神金匱（黃道）',
        clash: '沖煞沖馬（午）煞南',
      },
    ],
  ] as [LocaleCode, Record<string, string>][])('in %s', (locale, shown) => {
    speakInTests(locale);

    it('draws the engine almanac of the day in the script in force', async () => {
      mockedGetDayAlmanac.mockResolvedValue(dayAlmanac({ year: 2024, month: 1, day: 1 }));
      drawCard();
      expect(await screen.findByTestId('today-pillar')).toHaveTextContent('甲子日');
      expect(screen.getByTestId('today-dates')).toHaveTextContent(shown.dates);
      expect(screen.getByTestId('today-terms')).toHaveTextContent(shown.terms);
      expect(screen.getByTestId('today-relation')).toHaveTextContent(shown.relation);
      expect(screen.getByTestId('today-duty')).toHaveTextContent(/^建除建日$/);
      expect(screen.getByTestId('today-star')).toHaveTextContent(shown.star);
      expect(screen.getByTestId('today-clash')).toHaveTextContent(shown.clash);
      expect(screen.getByTestId('today-recommends').children.length).toBeGreaterThan(0);
    });
  });

  describe('in zh-CN', () => {
    speakInTests('zh-CN');

    it('names every 宜 and 忌 of the day, and says so when a list is empty', async () => {
      const almanac = dayAlmanac({ year: 2024, month: 1, day: 1 });
      mockedGetDayAlmanac.mockResolvedValue({ ...almanac, recommends: ['祭祀', '启钻'], avoids: [] });
      drawCard(null);
      expect(await screen.findByTestId('today-recommends')).toHaveTextContent('宜祭祀 启钻');
      expect(screen.getByTestId('today-avoids')).toHaveTextContent('忌无');
      expect(screen.queryByTestId('today-relation')).toBeNull();
    });

    it("shares the day's reading as a poster named by the day, and says where a download went", async () => {
      mockedGetDayAlmanac.mockResolvedValue(dayAlmanac({ year: 2024, month: 1, day: 1 }));
      mockedCapture.mockResolvedValue({ kind: 'downloaded', fileName: 'Velquor-day-2024-01-01.png' });
      drawCard('癸', { id: 'u-1', name: '小林' });
      // The poster is drawn off screen and hidden from assistive tech until it is captured.
      const hidden = { includeHiddenElements: true };
      const poster = within(await screen.findByTestId('hidden-share-poster', hidden));
      expect(poster.getByTestId('share-poster-figure', hidden)).toHaveTextContent('甲子日');
      expect(poster.getByText('【与你的日主癸：伤官】', hidden)).toBeTruthy();
      expect(poster.getByText('致：小林', hidden)).toBeTruthy();
      expect(poster.getAllByTestId('share-poster-detail', hidden)).toHaveLength(3);
      expect(poster.getByText(/^冲煞 冲马（午）煞南$/, hidden)).toBeTruthy();

      fireEvent.press(screen.getByTestId('today-share'));
      expect(await screen.findByText(/文件名为 Velquor-day-2024-01-01\.png/)).toBeTruthy();
      expect(mockedCapture).toHaveBeenCalledWith(expect.anything(), {
        fileName: 'Velquor-day-2024-01-01.png',
      });
    });

    it('tells a share that failed', async () => {
      mockedGetDayAlmanac.mockResolvedValue(dayAlmanac({ year: 2024, month: 1, day: 1 }));
      mockedCapture.mockRejectedValue(new Error('no canvas'));
      jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
      drawCard('癸', { id: 'u-1', name: '小林' });
      fireEvent.press(await screen.findByTestId('today-share'));
      expect(await screen.findByText('分享卡没有生成成功，请稍后重试。')).toBeTruthy();
    });

    it('tells a failed load in the card, with a retry, and asks again', async () => {
      mockedGetDayAlmanac.mockRejectedValueOnce(new Error('Cloud calculation failed: no'));
      drawCard();
      expect(await screen.findByTestId('today-card-failed')).toBeTruthy();
      expect(screen.getByText('今日的黄历暂时未能加载。')).toBeTruthy();
      mockedGetDayAlmanac.mockResolvedValue(dayAlmanac({ year: 2024, month: 1, day: 1 }));
      fireEvent.press(screen.getByTestId('today-card-failed-retry'));
      expect(await screen.findByTestId('today-pillar')).toHaveTextContent('甲子日');
    });
  });
});

describe('tenGodOf', () => {
  it.each([
    ['甲', '甲', '比肩'],
    ['甲', '乙', '劫财'],
    ['甲', '丙', '食神'],
    ['甲', '丁', '伤官'],
    ['甲', '戊', '偏财'],
    ['甲', '己', '正财'],
    ['甲', '庚', '七杀'],
    ['甲', '辛', '正官'],
    ['甲', '壬', '偏印'],
    ['甲', '癸', '正印'],
    ['癸', '甲', '伤官'],
    ['辛', '丙', '正官'],
  ])('%s meeting %s: %s', (own, other, god) => {
    expect(tenGodOf(own, other)).toBe(god);
  });

  it('knows nothing of a text that is not a stem', () => {
    expect(tenGodOf('甲', '子')).toBeUndefined();
    expect(tenGodOf('', '甲')).toBeUndefined();
  });
});
