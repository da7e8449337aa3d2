import { formatDateWithGanZhi } from '../labels';

describe('formatDateWithGanZhi', () => {
  it.each([
    [2024, 2, 10, '2024.02.10 丙寅月 甲辰日'],
    // 4 February of a leap year is still in year 癸卯 by the 立春 test.
    [2024, 2, 4, '2024.02.04 甲寅月 戊戌日'],
    [2024, 2, 5, '2024.02.05 丙寅月 己亥日'],
    [2024, 1, 10, '2024.01.10 乙丑月 癸酉日'],
    [2023, 12, 25, '2023.12.25 甲子月 丁巳日'],
    [2000, 1, 1, '2000.01.01 丙子月 戊午日'],
  ])('labels %i-%i-%i as %s', (y, m, d, label) => {
    expect(formatDateWithGanZhi(new Date(y, m - 1, d, 9))).toBe(label);
  });

  it('labels by the local date at any clock time', () => {
    expect(formatDateWithGanZhi(new Date(2024, 1, 10, 23, 59))).toBe('2024.02.10 丙寅月 甲辰日');
    expect(formatDateWithGanZhi(new Date(2024, 1, 11, 0, 1))).toBe('2024.02.11 丙寅月 乙巳日');
  });
});
