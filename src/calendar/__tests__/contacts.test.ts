import { GANS, ZHIS, getGanHe, getZhiContacts } from '../index';

describe('stem combinations', () => {
  it.each([
    ['甲', '己', '土'],
    ['己', '甲', '土'],
    ['乙', '庚', '金'],
    ['丙', '辛', '水'],
    ['丁', '壬', '木'],
    ['癸', '戊', '火'],
    ['甲', '庚', undefined],
    ['甲', '甲', undefined],
    ['甲', '子', undefined],
  ])('%s and %s combine into %p', (a, b, wx) => {
    expect(getGanHe(a, b)).toBe(wx);
  });

  it('pair each stem with exactly one other', () => {
    for (const a of GANS) expect(GANS.filter((b) => getGanHe(a, b))).toHaveLength(1);
  });
});

describe('branch contacts', () => {
  it.each([
    ['子', '丑', ['he']],
    ['午', '未', ['he']],
    ['子', '午', ['chong']],
    ['巳', '亥', ['chong']],
    // 寅申 clash and punish; 寅巳 punish and harm; 巳申 combine and punish.
    ['寅', '申', ['chong', 'xing']],
    ['寅', '巳', ['xing', 'hai']],
    ['巳', '申', ['he', 'xing']],
    ['丑', '未', ['chong', 'xing']],
    ['戌', '未', ['xing']],
    ['卯', '子', ['xing']],
    ['卯', '辰', ['hai']],
    ['午', '午', ['xing']],
    ['子', '子', []],
    ['子', '寅', []],
    ['子', '甲', []],
  ])('%s and %s meet as %p', (a, b, kinds) => {
    expect(getZhiContacts(a, b)).toEqual(kinds);
    expect(getZhiContacts(b, a)).toEqual(kinds);
  });

  it('give each branch one combination and one clash', () => {
    for (const a of ZHIS) {
      expect(ZHIS.filter((b) => getZhiContacts(a, b).includes('he'))).toHaveLength(1);
      expect(ZHIS.filter((b) => getZhiContacts(a, b).includes('chong'))).toHaveLength(1);
      expect(ZHIS.filter((b) => getZhiContacts(a, b).includes('hai'))).toHaveLength(1);
    }
  });
});
