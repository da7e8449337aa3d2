import { flattenHan, flattenLatin, searchPlaces } from '../search';
import { fixtureIndex } from './fixture';

const index = fixtureIndex();
const ids = (query: string, count?: number) => searchPlaces(index, query, count).map((p) => p.id);

describe('searchPlaces over a fixture', () => {
  it.each([
    ['台北', 'gn-taipei'],
    ['臺北', 'gn-taipei'],
    ['臺北市', 'gn-taipei'],
    ['Taipei', 'gn-taipei'],
    ['taibei', 'gn-taipei'],
    ['乌鲁木齐', 'cn-650100'],
    ['烏魯木齊', 'cn-650100'],
    ['wulumuqi', 'cn-650100'],
    ['urumqi', 'cn-650100'],
    ['ÜRÜMQI', 'cn-650100'],
    ['  Urum ', 'cn-650100'],
    ['lvliang', 'cn-141100'],
    ['luliang', 'cn-141100'],
    ['呂梁', 'cn-141100'],
    ['sao paulo', 'gn-saopaulo'],
    ['São', 'gn-saopaulo'],
    ['xian', 'gn-xian'],
    ["xi'an", 'gn-xian'],
  ])('%s finds %s first', (query, id) => {
    expect(ids(query)[0]).toBe(id);
  });

  it('puts an exact name before longer ones it begins, then names that only hold it, larger places first', () => {
    expect(ids('朝阳')).toEqual(['cn-211300', 'cn-110105', 'cn-211321']);
    expect(ids('朝陽')).toEqual(['cn-211300', 'cn-110105', 'cn-211321']);
    expect(ids('城')).toEqual(['cn-320507']);
    expect(ids('阳区')).toEqual(['cn-110105']);
  });

  it('keeps same-name places apart by their context', () => {
    const portlands = searchPlaces(index, 'Portland');
    expect(portlands.map((p) => p.context.cn)).toEqual(['美国 · Oregon', '美国 · Maine']);
  });

  it('stops at the count asked for, and lists each place once however many of its names match', () => {
    expect(ids('chaoyang', 2)).toEqual(['cn-211300', 'cn-110105']);
    expect(ids('台北')).toEqual(['gn-taipei']);
    expect(ids('chaoyang', 0)).toEqual([]);
  });

  it.each(['', '   ', '!!!', '·', '🙂', '-', 'qqqqq', '火星'])('finds nothing for %j', (query) => {
    expect(ids(query)).toEqual([]);
  });
});

describe('flattening', () => {
  it.each([
    ['São Paulo', 'saopaulo'],
    ['Xi’an', 'xian'],
    ['Łódź', 'lodz'],
    ['Ürümqi', 'urumqi'],
    ['Düsseldorf', 'dusseldorf'],
    ['Straße', 'strasse'],
    ['Ho Chi Minh City', 'hochiminhcity'],
  ])('takes %s to %s', (latin, flat) => {
    expect(flattenLatin(latin)).toBe(flat);
  });

  it('folds traditional characters and drops what is no letter', () => {
    const fold = new Map([['臺', '台']]);
    expect(flattenHan('臺 北·', fold)).toBe('台北');
  });
});
