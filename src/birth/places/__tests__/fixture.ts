import { buildPlaceIndex, type PlaceIndex } from '../search';
import type { Place, PlaceText } from '../types';

// A handful of places in the table's order (larger first), enough to show each rule of the search.
// Positions are in thousandths of a degree, as the table keeps them.

const text = (cn: string, tw = cn, hk = tw): PlaceText => ({ cn, tw, hk });

function place(id: string, fields: Partial<Place> & Pick<Place, 'name' | 'latin' | 'context'>): Place {
  return { id, latitude: 0, longitude: 0, timeZone: 'Asia/Shanghai', aliases: [], ...fields };
}

export const FIXTURE_PLACES: Place[] = [
  place('gn-taipei', {
    name: text('台北'),
    latin: 'Taipei',
    context: text('台湾', '台灣'),
    timeZone: 'Asia/Taipei',
    aliases: ['台北市', '臺北市', 'taibei'],
  }),
  place('cn-650100', {
    name: text('乌鲁木齐', '烏魯木齊'),
    latin: 'Ürümqi',
    context: text('新疆'),
    aliases: ['乌鲁木齐市', 'Wulumuqi'],
  }),
  place('cn-211300', {
    name: text('朝阳', '朝陽'),
    latin: 'Chaoyang',
    context: text('辽宁', '遼寧'),
  }),
  place('gn-portland-or', {
    name: text('波特兰', '波特蘭'),
    latin: 'Portland',
    context: text('美国 · Oregon', '美國 · Oregon'),
    timeZone: 'America/Los_Angeles',
  }),
  place('gn-portland-me', {
    name: text('波特兰', '波特蘭'),
    latin: 'Portland',
    context: text('美国 · Maine', '美國 · Maine'),
    timeZone: 'America/New_York',
  }),
  place('cn-141100', {
    name: text('吕梁', '呂梁'),
    latin: 'Lüliang',
    context: text('山西'),
  }),
  place('gn-saopaulo', {
    name: text('圣保罗', '聖保羅'),
    latin: 'São Paulo',
    context: text('巴西'),
    timeZone: 'America/Sao_Paulo',
  }),
  place('cn-110105', {
    name: text('朝阳区', '朝陽區'),
    latin: 'Chaoyang',
    context: text('北京'),
  }),
  place('cn-211321', {
    name: text('朝阳县', '朝陽縣'),
    latin: 'Chaoyang',
    context: text('辽宁 · 朝阳', '遼寧 · 朝陽'),
  }),
  place('cn-320507', {
    name: text('相城区', '相城區'),
    latin: 'Xiangcheng',
    context: text('江苏 · 苏州', '江蘇 · 蘇州'),
  }),
  place('gn-xian', { name: text('西安'), latin: 'Xi’an', context: text('陕西', '陝西') }),
];

// The fold the generator derives for these names.
export const FIXTURE_FOLD = new Map([
  ['臺', '台'],
  ['灣', '湾'],
  ['烏', '乌'],
  ['魯', '鲁'],
  ['齊', '齐'],
  ['陽', '阳'],
  ['遼', '辽'],
  ['寧', '宁'],
  ['蘭', '兰'],
  ['呂', '吕'],
  ['區', '区'],
  ['縣', '县'],
  ['聖', '圣'],
  ['羅', '罗'],
  ['蘇', '苏'],
  ['陝', '陕'],
]);

export function fixtureIndex(): PlaceIndex {
  return buildPlaceIndex({ places: FIXTURE_PLACES, fold: FIXTURE_FOLD });
}
