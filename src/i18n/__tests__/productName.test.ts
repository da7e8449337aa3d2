import { DEFAULT_PRODUCT_NAME, productNameFor, productNamesFrom } from '../productName';

describe('productNamesFrom', () => {
  it.each([
    ['nothing set: Velquor everywhere', [undefined, undefined, undefined], ['Velquor', 'Velquor', 'Velquor']],
    ['blanks count as unset', ['  ', ' ', ''], ['Velquor', 'Velquor', 'Velquor']],
    ['both Chinese forms', ['Velquor', '测试名', '測試名'], ['Velquor', '测试名', '測試名']],
    [
      'only the simplified form: traditional takes it',
      [undefined, '测试名', undefined],
      ['Velquor', '测试名', '测试名'],
    ],
    [
      'only the traditional form: simplified takes it',
      [undefined, undefined, '測試名'],
      ['Velquor', '測試名', '測試名'],
    ],
    [
      'characters no file takes are dropped',
      [' Vel/quor:\n', undefined, undefined],
      ['Vel quor', 'Vel quor', 'Vel quor'],
    ],
  ] as const)('%s', (_case, [latin, simplified, traditional], [l, s, t]) => {
    expect(productNamesFrom(latin, simplified, traditional)).toEqual({
      latin: l,
      simplified: s,
      traditional: t,
    });
  });

  it('falls back to the default name when the Latin one is only unsafe characters', () => {
    expect(productNamesFrom('///', undefined, undefined).latin).toBe(DEFAULT_PRODUCT_NAME);
  });
});

describe('productNameFor', () => {
  const names = { latin: 'Velquor', simplified: '测试名', traditional: '測試名' };
  it.each([
    ['zh-CN', '测试名'],
    ['zh-HK', '測試名'],
    ['zh-TW', '測試名'],
    ['en', 'Velquor'],
    [undefined, 'Velquor'],
  ])('%s reads %s', (language, name) => {
    expect(productNameFor(language, names)).toBe(name);
  });
});
