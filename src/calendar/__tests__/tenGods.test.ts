import { HeavenStem } from 'tyme4ts';

import { GANS, TEN_GODS, getTenGod, isYangGan } from '../index';

describe('ten gods', () => {
  it('agree with the calendar library for every pair of stems', () => {
    for (const dayGan of GANS) {
      for (const gan of GANS) {
        const expected = HeavenStem.fromName(dayGan).getTenStar(HeavenStem.fromName(gan)).getName();
        expect([dayGan, gan, getTenGod(dayGan, gan)]).toEqual([dayGan, gan, expected]);
      }
    }
  });

  it('give each day stem all ten, once each', () => {
    for (const dayGan of GANS) {
      expect(new Set(GANS.map((gan) => getTenGod(dayGan, gan)))).toEqual(new Set(TEN_GODS));
    }
  });

  it.each([
    ['甲', '', undefined],
    ['子', '甲', undefined],
    ['甲', 'x', undefined],
  ])('give nothing for what is not a stem (%p, %p)', (dayGan, gan, expected) => {
    expect(getTenGod(dayGan, gan)).toBe(expected);
  });

  it('read yin and yang by the stem', () => {
    expect(GANS.filter(isYangGan)).toEqual(['甲', '丙', '戊', '庚', '壬']);
    expect(isYangGan('子')).toBe(false);
  });
});
