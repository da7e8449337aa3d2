import { PLACE_LINES } from '../placeTable';
import { packPlaceTable, unpackPlaceTable } from '../packedTable';
import { buildPlaceIndex, searchPlaces } from '../search';

// The checked-in table itself: the places the birth form is asked for, their clocks, and the
// search over the real data.

const table = unpackPlaceTable(PLACE_LINES);
const index = buildPlaceIndex(table);
const first = (query: string) => searchPlaces(index, query)[0];
const byId = new Map(table.places.map((place) => [place.id, place]));

describe('the place table', () => {
  it('reads back to the same text it was packed from', () => {
    expect(packPlaceTable(table.places, table.fold)).toBe([...PLACE_LINES, ''].join('\n'));
  });

  it('gives every place a unique id, a position on the globe and a zone the platform knows', () => {
    expect(new Set(table.places.map((p) => p.id)).size).toBe(table.places.length);
    const faults = table.places.filter(
      (p) =>
        !(Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180) ||
        !(() => {
          try {
            return new Intl.DateTimeFormat('en', { timeZone: p.timeZone }) !== null;
          } catch {
            return false;
          }
        })(),
    );
    expect(faults.map((p) => p.id)).toEqual([]);
  });

  it('keeps Beijing time all over the mainland, and each territory its own clock', () => {
    const mainland = table.places.filter((p) => p.id.startsWith('cn-'));
    expect(mainland.length).toBeGreaterThan(2000);
    expect(mainland.filter((p) => p.timeZone !== 'Asia/Shanghai').map((p) => p.id)).toEqual([]);
    expect(first('喀什').timeZone).toBe('Asia/Shanghai');
    expect(first('乌鲁木齐').timeZone).toBe('Asia/Shanghai');
    expect(first('香港').timeZone).toBe('Asia/Hong_Kong');
    expect(first('澳門').timeZone).toBe('Asia/Macau');
    expect(first('臺北').timeZone).toBe('Asia/Taipei');
    // Kinmen is governed from Taiwan and keeps its clock, unlike the mainland beside it.
    expect(first('金門').timeZone).toBe('Asia/Taipei');
  });

  it('carries the zones split off since the GeoNames snapshot', () => {
    expect(first('Saratov').timeZone).toBe('Europe/Saratov');
    expect(first('Ciudad Juárez').timeZone).toBe('America/Ciudad_Juarez');
  });

  it.each([
    // The queries of the birth form, in both scripts and in Latin letters.
    ['台北', '台北', 'Asia/Taipei'],
    ['臺北', '台北', 'Asia/Taipei'],
    ['Taipei', '台北', 'Asia/Taipei'],
    ['乌鲁木齐', '乌鲁木齐', 'Asia/Shanghai'],
    ['烏魯木齊', '乌鲁木齐', 'Asia/Shanghai'],
    ['wulumuqi', '乌鲁木齐', 'Asia/Shanghai'],
    ['urumqi', '乌鲁木齐', 'Asia/Shanghai'],
    ['Kashgar', '喀什市', 'Asia/Shanghai'],
    ['拉薩', '拉萨', 'Asia/Shanghai'],
    ['chengdu', '成都', 'Asia/Shanghai'],
    ["Xi'an", '西安', 'Asia/Shanghai'],
    ['哈爾濱', '哈尔滨', 'Asia/Shanghai'],
    ['Hong Kong', '香港', 'Asia/Hong_Kong'],
    ['沙田', '沙田', 'Asia/Hong_Kong'],
    ['new york', '纽约', 'America/New_York'],
    ['雪梨', '悉尼', 'Australia/Sydney'],
    ['乡城', '乡城县', 'Asia/Shanghai'],
    ['正定', '正定县', 'Asia/Shanghai'],
  ])('%s finds %s first (%s)', (query, name, zone) => {
    const found = first(query);
    expect(found.name.cn).toBe(name);
    expect(found.timeZone).toBe(zone);
  });

  it('tells places of one name apart by their context, in each script', () => {
    const chaoyang = searchPlaces(index, '朝阳').filter((p) => p.name.cn.startsWith('朝阳'));
    expect(chaoyang.map((p) => p.name.cn).slice(0, 3)).toEqual(['朝阳', '朝阳区', '朝阳县']);
    for (const form of ['cn', 'tw', 'hk'] as const) {
      const shown = chaoyang.map((p) => `${p.name[form]} ${p.context[form]}`);
      expect(new Set(shown).size).toBe(shown.length);
    }
    expect(byId.get('cn-110105')!.context).toEqual({ cn: '北京', tw: '北京', hk: '北京' });
  });

  it('writes each name in the script of each locale', () => {
    const urumqi = first('Urumqi');
    expect(urumqi.name).toEqual({ cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' });
    expect(urumqi.context.tw).toBe('新疆');
    expect(byId.get('cn-211300')!.context).toEqual({ cn: '辽宁', tw: '遼寧', hk: '遼寧' });
  });
});
