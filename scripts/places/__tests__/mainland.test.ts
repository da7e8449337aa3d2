import { findSeats, provincesOfAdmin1, type MainlandDivisions } from '../mainland';
import type { GeoName, RecentCity } from '../sources';

// A small province of Sichuan (GeoNames code 32) with the cases the matching has to get right.

let nextId = 1;
function older(
  name: string,
  featureCode: string,
  lat: number,
  lon: number,
  alternates: string[],
  population = 0,
): GeoName {
  return {
    id: nextId++,
    name,
    ascii: name,
    alternates,
    lat,
    lon,
    featureCode,
    country: 'CN',
    admin1: '32',
    population,
    zone: 'Asia/Chongqing',
  };
}
const newer = (name: string, lat: number, lon: number, admin2: string): RecentCity => ({
  name,
  lat,
  lon,
  country: 'CN',
  admin1: '32',
  admin2,
});

const divisions: MainlandDivisions = {
  provinces: [
    { code: '51', name: '四川省' },
    { code: '61', name: '陕西省' },
  ],
  cities: [
    { code: '5101', name: '成都市', provinceCode: '51' },
    { code: '5133', name: '甘孜藏族自治州', provinceCode: '51' },
  ],
  areas: [
    { code: '510104', name: '锦江区', cityCode: '5101', provinceCode: '51' },
    { code: '510121', name: '金堂县', cityCode: '5101', provinceCode: '51' },
    { code: '510123', name: '新津县', cityCode: '5101', provinceCode: '51' },
    { code: '510124', name: '郫县', cityCode: '5101', provinceCode: '51' },
    { code: '510125', name: '华阳县', cityCode: '5101', provinceCode: '51' },
    { code: '513336', name: '乡城县', cityCode: '5133', provinceCode: '51' },
    { code: '513301', name: '康定市', cityCode: '5133', provinceCode: '51' },
    { code: '513337', name: '稻城县', cityCode: '5133', provinceCode: '51' },
    { code: '513371', name: '甘孜经济开发区', cityCode: '5133', provinceCode: '51' },
  ],
};
const admin1Names = new Map([
  ['CN.32', 'Sichuan'],
  ['CN.26', 'Shaanxi'],
  ['CN.24', 'Shanxi'],
]);

const places = [
  older('Chengdu', 'PPLA', 30.66667, 104.06667, ['Chengdu', '成都', '成都市'], 3_950_437),
  // The county seat, PPLA3, is preferred to a township of the same name.
  older('Sangpi', 'PPLA3', 28.93391, 99.79991, ['Sangpi', 'Xiangcheng', '乡城', '桑披镇']),
  older('Xiangcheng', 'PPLA4', 30.0, 100.5, ['Xiangcheng', '乡城乡']),
  // Listed under its town's Chinese name, the county only in Latin.
  older('Zhaozhen', 'PPLA3', 30.8563, 104.43606, ['Jintang', 'Zhaozhen', '赵镇']),
  // A town whose Latin name reads its own Chinese name: no county of that reading lives here.
  older('Xinjin', 'PPLA3', 29.5, 102.0, ['Xinjin', '新进']),
  // A plain town that bears a county's name near the prefecture's seat; and the prefecture's own
  // town, whose old name is another county's.
  older('Pitong', 'PPL', 30.8, 103.9, ['Pitong', 'Pixian', '郫筒'], 60_000),
  older('Shizhong', 'PPL', 30.66667, 104.06667, ['Shizhong', 'Huayang'], 500_000),
  // A seat named by the newer extract within its prefecture, and a namesake in another one.
  older('Lucheng', 'PPLA3', 30.05, 101.96, ['Lucheng', '炉城镇', '康定']),
];
const recent = [newer('Jinjiang', 30.65, 104.08, '5101'), newer('Daocheng', 29.03, 100.3, '5101')];

const { seats, missing } = findSeats({ older: places, newer: recent, admin1Names }, divisions);
const seat = (name: string) => seats.find((s) => s.name === name);

describe('mainland seats', () => {
  it('ties GeoNames provinces to the list by their English names, the two Shanxis by the reviewed table', () => {
    expect(provincesOfAdmin1(admin1Names, divisions.provinces)).toEqual(
      new Map([
        ['32', '51'],
        ['26', '61'],
        ['24', '14'],
      ]),
    );
  });

  it('finds a county by its Chinese name, its seat before a township of that name', () => {
    expect(seat('乡城县')).toMatchObject({ lat: 28.93391, latin: 'Xiangcheng', source: 'chinese name' });
    expect(seat('康定市')).toMatchObject({ lat: 30.05, source: 'chinese name' });
  });

  it('finds a seat listed under its town by the county in Latin, never by the town’s own name', () => {
    expect(seat('金堂县')).toMatchObject({ lat: 30.8563, latin: 'Jintang', source: 'older pinyin' });
    expect(seat('新津县')).toBeUndefined();
  });

  it('takes a plain town of the county’s name near the prefecture, never the prefecture’s own town', () => {
    expect(seat('郫县')).toMatchObject({ lat: 30.8, latin: 'Pixian', source: 'older pinyin' });
    expect(seat('华阳县')).toBeUndefined();
  });

  it('takes the newer extract only within the prefecture', () => {
    expect(seat('锦江区')).toMatchObject({
      lat: 30.65,
      latin: 'Jinjiang',
      source: 'newer pinyin',
      prefectureCode: '5101',
    });
    // "Daocheng" of the newer extract is filed under Chengdu, not Garzê: not taken.
    expect(seat('稻城县')).toBeUndefined();
  });

  it('places the prefecture-level city and reports what it could not place, leaving out statistical units', () => {
    expect(seat('成都市')).toMatchObject({ kind: 'prefecture', short: '成都', population: 3_950_437 });
    expect(seat('甘孜藏族自治州')).toBeUndefined();
    expect(missing.map((m) => m.name).sort()).toEqual(['华阳县', '新津县', '稻城县']);
  });
});
