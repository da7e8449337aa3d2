import {
  GANS,
  GAN_WX,
  WU_XING,
  ZHIS,
  ZHI_WX,
  getGan,
  getGanWx,
  getGanZhiOfCycle,
  getGeneratedWx,
  getOvercomeWx,
  getZhi,
  getZhiWx,
} from '../ganZhi';

describe('stem and branch tables', () => {
  it('keeps the cycle order', () => {
    expect(GANS.join('')).toBe('甲乙丙丁戊己庚辛壬癸');
    expect(ZHIS.join('')).toBe('子丑寅卯辰巳午未申酉戌亥');
    expect(WU_XING.join('')).toBe('木火土金水');
  });

  it.each([
    ['木', '甲乙', '寅卯'],
    ['火', '丙丁', '巳午'],
    ['土', '戊己', '辰戌丑未'],
    ['金', '庚辛', '申酉'],
    ['水', '壬癸', '亥子'],
  ])('gives %s to stems %s and branches %s', (wx, gans, zhis) => {
    for (const gan of gans) expect(getGanWx(gan)).toBe(wx);
    for (const zhi of zhis) expect(getZhiWx(zhi)).toBe(wx);
  });

  it('covers every stem and branch exactly once', () => {
    expect(Object.keys(GAN_WX).sort()).toEqual([...GANS].sort());
    expect(Object.keys(ZHI_WX).sort()).toEqual([...ZHIS].sort());
  });

  it.each(['', '甲乙', 'jia', '木', 'constructor', 'toString', '__proto__'])(
    'gives nothing for %j, which is neither stem nor branch',
    (text) => {
      expect(getGanWx(text)).toBeUndefined();
      expect(getZhiWx(text)).toBeUndefined();
    },
  );

  it('does not read a branch as a stem or the other way round', () => {
    expect(getGanWx('子')).toBeUndefined();
    expect(getZhiWx('甲')).toBeUndefined();
  });

  it('looks stems and branches up by position only within their ranges', () => {
    expect([getGan(0), getGan(9), getZhi(0), getZhi(11)]).toEqual(['甲', '癸', '子', '亥']);
    for (const bad of [-1, 10, 1.5, NaN]) expect(getGan(bad)).toBeUndefined();
    for (const bad of [-1, 12, 2.5]) expect(getZhi(bad)).toBeUndefined();
  });
});

describe('element cycles', () => {
  it.each([
    ['木', '火', '土'],
    ['火', '土', '金'],
    ['土', '金', '水'],
    ['金', '水', '木'],
    ['水', '木', '火'],
  ])('%s generates %s and overcomes %s', (wx, generated, overcome) => {
    expect(getGeneratedWx(wx)).toBe(generated);
    expect(getOvercomeWx(wx)).toBe(overcome);
  });

  it('gives nothing for a text that is not an element', () => {
    expect(getGeneratedWx('甲')).toBeUndefined();
    expect(getOvercomeWx('valueOf')).toBeUndefined();
  });
});

describe('sixty-step cycle', () => {
  it.each([
    [0, '甲子'],
    [1, '乙丑'],
    [54, '戊午'],
    [59, '癸亥'],
    [60, '甲子'],
    [-1, '癸亥'],
    [-60, '甲子'],
  ])('names position %i %s', (k, name) => {
    expect(getGanZhiOfCycle(k)).toBe(name);
  });

  it('names sixty distinct pillars, each pairing stem and branch of the same parity', () => {
    const names = Array.from({ length: 60 }, (_, k) => getGanZhiOfCycle(k));
    expect(new Set(names).size).toBe(60);
    for (const name of names) {
      expect(GANS.indexOf(name[0] as never) % 2).toBe(ZHIS.indexOf(name[1] as never) % 2);
    }
  });

  it('refuses a position that is not a whole number', () => {
    expect(() => getGanZhiOfCycle(1.5)).toThrow(RangeError);
  });
});
