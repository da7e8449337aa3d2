import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTranslation } from '..';
import { loadCatalogue } from '../catalogueLoader';
import { i18n, START_LANGUAGE, supportedLngs, type LocaleCode } from '../index';

// The real loader is a dynamic import, which only the bundler resolves; this one counts the loads.
jest.mock('../catalogueLoader', () => ({
  loadCatalogue: jest.fn(async (code: string) => {
    const { CATALOGUES: all } = jest.requireActual('../testing/allCatalogues');
    return all[code];
  }),
}));
const mockedLoad = loadCatalogue as jest.Mock;

afterEach(async () => {
  await act(() => i18n.changeLanguage(START_LANGUAGE));
});

describe('set-up', () => {
  it('is set up at import in zh-HK with no catalogue, and loads only the language put in force', async () => {
    let fresh!: typeof import('../index');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('../index');
    });
    mockedLoad.mockClear();
    expect(fresh.i18n.isInitialized).toBe(true);
    expect(fresh.i18n.language).toBe('zh-HK');
    expect(supportedLngs.filter((code) => fresh.hasCatalogue(code))).toEqual([]);

    await Promise.all([fresh.applyLanguage('zh-CN'), fresh.applyLanguage('zh-CN')]);
    expect(mockedLoad.mock.calls).toEqual([['zh-CN']]);
    expect(fresh.i18n.language).toBe('zh-CN');
    expect(fresh.i18n.t('tabs.cycles')).toBe('时空');
    expect(fresh.i18n.hasResourceBundle('zh-HK', 'translation')).toBe(false);

    await fresh.applyLanguage('zh-TW');
    expect(mockedLoad.mock.calls).toEqual([['zh-CN'], ['zh-TW']]);
    expect(fresh.i18n.t('tabs.cycles')).toBe('時空');
    await fresh.applyLanguage('zh-CN');
    expect(mockedLoad).toHaveBeenCalledTimes(2);
  });

  it('fails a switch whose catalogue cannot be loaded, and stays in the language it had', async () => {
    mockedLoad.mockRejectedValueOnce(new Error('chunk failed'));
    let fresh!: typeof import('../index');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('../index');
    });
    await expect(fresh.applyLanguage('zh-TW')).rejects.toThrow('chunk failed');
    expect(fresh.i18n.language).toBe('zh-HK');
    await fresh.applyLanguage('zh-TW');
    expect(fresh.i18n.language).toBe('zh-TW');
  });
});

describe('fallback chain', () => {
  // Probe keys present in some languages only.
  beforeAll(() => {
    i18n.addResource('zh-CN', 'translation', 'probe.onlyCN', 'CN');
    i18n.addResource('zh-TW', 'translation', 'probe.onlyTW', 'TW');
    i18n.addResource('zh-HK', 'translation', 'probe.onlyHK', 'HK');
    for (const [lng, text] of [
      ['zh-TW', 'TW'],
      ['zh-CN', 'CN'],
    ] as const) {
      i18n.addResource(lng, 'translation', 'probe.twAndCN', text);
    }
    for (const [lng, text] of [
      ['zh-HK', 'HK'],
      ['zh-CN', 'CN'],
    ] as const) {
      i18n.addResource(lng, 'translation', 'probe.hkAndCN', text);
    }
  });

  it.each<[LocaleCode, string, string]>([
    ['zh-HK', 'probe.onlyCN', 'CN'],
    ['zh-HK', 'probe.twAndCN', 'TW'],
    ['zh-TW', 'probe.hkAndCN', 'HK'],
    ['zh-TW', 'probe.onlyCN', 'CN'],
    ['zh-CN', 'probe.onlyHK', 'HK'],
    ['zh-CN', 'probe.onlyTW', 'TW'],
    ['zh-CN', 'probe.hkAndCN', 'CN'],
    ['zh-CN', 'probe.twAndCN', 'CN'],
  ])('in %s finds %s as %s', async (lng, key, expected) => {
    await i18n.changeLanguage(lng);
    expect(i18n.t(key)).toBe(expected);
  });

  it('tries zh-HK, zh-TW, then zh-CN and never a bare "zh"', () => {
    i18n.addResource('zh', 'translation', 'probe.bareZh', 'ZH');
    expect(i18n.languages).toEqual(['zh-HK', 'zh-TW', 'zh-CN']);
    expect(i18n.t('probe.bareZh')).toBe('probe.bareZh');
  });
});

describe('placeholders', () => {
  it.each<[LocaleCode, string]>([
    ['zh-CN', '闰6月'],
    ['zh-TW', '閏6月'],
    ['zh-HK', '閏6月'],
  ])('fill the leap month label in %s', async (lng, expected) => {
    await i18n.changeLanguage(lng);
    expect(i18n.t('common.leapMonthLabel', { month: 6 })).toBe(expected);
  });

  it.each(supportedLngs)('fill the stem-branch annotations in %s', async (lng) => {
    await i18n.changeLanguage(lng);
    expect(i18n.t('cycles.annotAnnual', { ganZhi: '甲辰' })).toBe('本年度 甲辰');
    expect(i18n.t('cycles.annotLongCycle', { ganZhi: '丙午' })).toMatch(/^十年(阶|階)段 丙午$/);
  });

  it('insert values unchanged, without escaping or further lookups', () => {
    for (const raw of ['<b>甲&辰</b>', '"甲\'辰"', '$t(tabs.settings)', '{{month}}']) {
      expect(i18n.t('cycles.annotAnnual', { ganZhi: raw })).toBe(`本年度 ${raw}`);
    }
  });
});

describe('default texts', () => {
  it.each<[LocaleCode, string[]]>([
    ['zh-CN', ['十年走势深度解析', '逐年能量解析', '关键转折点']],
    ['zh-TW', ['十年走勢深度解析', '逐年能量解析', '關鍵轉折點']],
    ['zh-HK', ['十年走勢深度解析', '逐年能量解析', '關鍵轉折點']],
  ])('give the three cycles reading titles in %s its own script', async (lng, texts) => {
    await i18n.changeLanguage(lng);
    const keys = ['cycles.trendAnalysis', 'cycles.yearlyBreakdown', 'cycles.keyTurningYears'];
    expect(keys.map((key) => i18n.t(key, 'DEFAULT'))).toEqual(texts);
  });

  it.each(supportedLngs)('never show a default given with a key the catalogue holds, in %s', async (lng) => {
    await i18n.changeLanguage(lng);
    const expected = { 'zh-CN': '设置', 'zh-TW': '設定', 'zh-HK': '設定' }[lng];
    expect(i18n.t('tabs.settings', 'DEFAULT')).toBe(expected);
    expect(i18n.t('common.leapMonthLabel', { defaultValue: 'DEFAULT', month: 3 })).toMatch(/^(闰|閏)3月$/);
  });
});

describe('switching language', () => {
  function Labels() {
    const { t } = useTranslation();
    return (
      <>
        <Text testID="login">{t('auth.login')}</Text>
        <Text testID="email">{t('auth.email')}</Text>
        <Text testID="trend">{t('cycles.trendAnalysis')}</Text>
      </>
    );
  }

  it('redraws every catalogue text on screen at once', async () => {
    render(<Labels />);
    const shown = () => ['login', 'email', 'trend'].map((id) => screen.getByTestId(id).props.children);
    expect(shown()).toEqual(['登入', '電郵', '十年走勢深度解析']);

    await act(() => i18n.changeLanguage('zh-CN'));
    expect(shown()).toEqual(['登录', '邮箱', '十年走势深度解析']);

    await act(() => i18n.changeLanguage('zh-TW'));
    expect(shown()).toEqual(['登入', '電子信箱', '十年走勢深度解析']);
  });

  it('redraws a text drawn before its catalogue arrived, and hands a new lookup then', async () => {
    const seen: unknown[] = [];
    function Probe() {
      const { t } = useTranslation();
      seen.push(t);
      return <Text testID="probe">{t('probe.late', { defaultValue: '…' })}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe').props.children).toBe('…');

    await act(async () => {
      i18n.addResourceBundle(i18n.language, 'translation', { probe: { late: '到了' } }, true, true);
    });
    expect(screen.getByTestId('probe').props.children).toBe('到了');
    // Memos and effects keyed on the lookup see the change too.
    expect(new Set(seen).size).toBe(2);
  });

  it('makes the lookup without a component follow the new language', async () => {
    await i18n.changeLanguage('zh-CN');
    expect(i18n.language).toBe('zh-CN');
    expect(i18n.t('settings.logOut')).toBe('退出登录');
    await i18n.changeLanguage('zh-HK');
    expect(i18n.t('settings.logOut')).toBe('登出');
  });
});
