import { divisionKind, isCountyDivision, shortDivisionName, type DivisionKind } from './divisions';
import { PROVINCE_BY_ENGLISH_NAME } from './fixes';
import { formsFromTraditional, isHanName, isSimplified } from './han';
import { flatLatin, latinAlternates, latinKeys, latinName, readings, titleCase, toPinyin } from './latin';
import type { Division, GeoName, RecentCity } from './sources';

// The mainland's prefecture-level cities and county-level divisions, each placed at its seat.
// Three ways to find a seat, in this order of trust:
//  1. the older GeoNames file, by the division's Chinese name within its province (a county seat,
//     PPLA3, first): the place that carries the county's name, full or short, among its names;
//  2. the newer GeoNames extract, by the name's pinyin within its prefecture (its second-order
//     code is the prefecture's statistical code);
//  3. the older file again, by the pinyin among the Latin names of its seats in the province
//     (many a seat is listed under its town's Chinese name, the county only in Latin).

export type MainlandDivisions = {
  provinces: Division[];
  cities: (Division & { provinceCode: string })[];
  areas: (Division & { cityCode: string; provinceCode: string })[];
};

export type SeatKind = 'prefecture' | DivisionKind;

export type SeatSource = 'chinese name' | 'newer pinyin' | 'older pinyin';

export type Seat = {
  code: string;
  /** The division's name as the list writes it, and its short form. */
  name: string;
  short: string;
  kind: SeatKind;
  provinceCode: string;
  /** The prefecture the division belongs to, when it has a name of its own (not a municipality's). */
  prefectureCode: string | null;
  lat: number;
  lon: number;
  population: number;
  latin: string;
  /** The older file's place, when the seat is one of its places. */
  geoName: GeoName | null;
  source: SeatSource;
};

export type MissingDivision = { code: string; name: string; kind: SeatKind; province: string };

const SEAT_ORDER: Record<SeatKind, readonly string[]> = {
  prefecture: ['PPLC', 'PPLA', 'PPLA2', 'PPLA3', 'PPL', 'PPLA4'],
  district: ['PPLA3', 'PPLA2', 'PPLA', 'PPLC', 'PPL', 'PPLA4'],
  county: ['PPLA3', 'PPLA2', 'PPLA', 'PPLC', 'PPL', 'PPLA4'],
  city: ['PPLA3', 'PPLA2', 'PPLA', 'PPLC', 'PPL', 'PPLA4'],
};
// Places whose Latin names may name a division: seats, and for a prefecture-level city its town.
const LATIN_SEAT_CODES = new Set(['PPLC', 'PPLA', 'PPLA2', 'PPLA3']);

// How far a seat may lie from its prefecture's: a district is part of its city (a municipality's
// reach further); the prefectures of the western provinces span many hundred kilometres.
const WIDE_PROVINCES = new Set(['15', '54', '63', '65']);
const MUNICIPALITY_REACH: Readonly<Record<string, number>> = { '11': 120, '12': 120, '31': 120, '50': 400 };

// A town taken for a county seat on its name alone must lie closer.
function townReachKm(provinceCode: string): number {
  return WIDE_PROVINCES.has(provinceCode) ? 500 : 150;
}

function reachKm(kind: SeatKind, provinceCode: string): number {
  if (MUNICIPALITY_REACH[provinceCode]) return MUNICIPALITY_REACH[provinceCode];
  if (kind === 'district') return 80;
  return WIDE_PROVINCES.has(provinceCode) ? 1200 : 400;
}

// Prefecture rows of the list that are no prefecture: a municipality's districts and counties,
// and the county-level units a province governs itself.
const NAMELESS_PREFECTURE = /^(?:市辖区|县|省直辖县级行政区划|自治区直辖县级行政区划)$/;

/** The simplified forms of a place's Chinese names. */
export function simplifiedHanNames(place: GeoName): Set<string> {
  const out = new Set<string>();
  for (const name of place.alternates) {
    if (!isHanName(name)) continue;
    out.add(isSimplified(name) ? name : formsFromTraditional(name).cn);
  }
  return out;
}

export function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** GeoNames' mainland first-order codes, each tied to a province of the list by its English name. */
export function provincesOfAdmin1(
  admin1Names: ReadonlyMap<string, string>,
  provinces: readonly Division[],
): Map<string, string> {
  const byPinyin = new Map<string, string[]>();
  for (const province of provinces) {
    const key = flatLatin(toPinyin(shortDivisionName(province.name)));
    byPinyin.set(key, [...(byPinyin.get(key) ?? []), province.code]);
  }
  const out = new Map<string, string>();
  for (const [key, english] of admin1Names) {
    if (!key.startsWith('CN.')) continue;
    const found = byPinyin.get(flatLatin(english));
    const code = PROVINCE_BY_ENGLISH_NAME[english] ?? (found?.length === 1 ? found[0] : undefined);
    if (code) out.set(key.slice(3), code);
  }
  return out;
}

type Keyed<T> = Map<string, Map<string, T[]>>;

function addKeyed<T>(map: Keyed<T>, group: string, key: string, item: T): void {
  let byKey = map.get(group);
  if (!byKey) map.set(group, (byKey = new Map()));
  const list = byKey.get(key) ?? [];
  if (!list.includes(item)) list.push(item);
  byKey.set(key, list);
}

function lookUp<T>(map: Keyed<T>, group: string, keys: Iterable<string>): T[] {
  const out = new Set<T>();
  for (const key of keys) for (const item of map.get(group)?.get(key) ?? []) out.add(item);
  return [...out];
}

export type SeatSources = {
  older: readonly GeoName[];
  newer: readonly RecentCity[];
  admin1Names: ReadonlyMap<string, string>;
};

export function findSeats(sources: SeatSources, divisions: MainlandDivisions) {
  const admin1 = provincesOfAdmin1(sources.admin1Names, divisions.provinces);
  const byHan: Keyed<GeoName> = new Map();
  const byOlderLatin: Keyed<GeoName> = new Map();
  for (const place of sources.older) {
    const province = place.country === 'CN' ? admin1.get(place.admin1) : undefined;
    if (!province) continue;
    const han = simplifiedHanNames(place);
    for (const name of han) addKeyed(byHan, province, name, place);
    // A seat may be listed as a plain populated place (PPL), a prefecture-level city's town above all.
    if (LATIN_SEAT_CODES.has(place.featureCode) || place.featureCode === 'PPL') {
      // A Latin name that reads one of the place's own Chinese names is its town's, not a county's.
      const own = new Set([...han].flatMap((name) => readings(name)));
      for (const latin of [place.name, ...place.alternates]) {
        for (const key of latinKeys(latin)) if (!own.has(key)) addKeyed(byOlderLatin, province, key, place);
      }
    }
  }
  // The newer extract names a seat by its town as often as by its county, so only a name within
  // the right prefecture counts.
  const byNewerInPrefecture: Keyed<RecentCity> = new Map();
  for (const city of sources.newer) {
    if (city.country !== 'CN' || !/^\d{4}$/.test(city.admin2)) continue;
    for (const key of latinKeys(city.name)) addKeyed(byNewerInPrefecture, city.admin2, key, city);
  }

  const provinceName = new Map(divisions.provinces.map((p) => [p.code, p.name]));
  const prefectureSeat = new Map<string, { lat: number; lon: number }>();
  const placeKey = (p: { lat: number; lon: number }) => `${p.lat.toFixed(4)},${p.lon.toFixed(4)}`;

  type Job = {
    code: string;
    name: string;
    kind: SeatKind;
    provinceCode: string;
    prefectureCode: string | null;
    listCode: string | null;
  };
  type Found = Omit<Seat, 'code' | 'name' | 'kind' | 'provinceCode' | 'prefectureCode'> & {
    evidence: number;
  };

  const locate = (job: Job, excluded: ReadonlySet<string>): Found | null => {
    const { kind, name, provinceCode, listCode } = job;
    const short = shortDivisionName(name);
    const near = listCode ? (prefectureSeat.get(listCode) ?? null) : null;
    const reach = reachKm(kind, provinceCode);
    const usable = (p: { lat: number; lon: number }) =>
      !excluded.has(placeKey(p)) && (!near || distanceKm(p, near) <= reach);
    const order = SEAT_ORDER[kind];
    const fullNames = [name, `${short}城关镇`, `${short}城关`];
    const full = new Set(lookUp(byHan, provinceCode, fullNames));
    const rank = (a: GeoName, b: GeoName) =>
      order.indexOf(a.featureCode) - order.indexOf(b.featureCode) ||
      Number(full.has(b)) - Number(full.has(a)) ||
      (near ? distanceKm(a, near) - distanceKm(b, near) : 0) ||
      b.population - a.population;
    const fromOlder = (place: GeoName, source: SeatSource, evidence: number): Found => ({
      short,
      lat: place.lat,
      lon: place.lon,
      population: place.population,
      latin: latinName(short, [place.name, ...place.alternates]),
      geoName: place,
      source,
      evidence,
    });

    // 1. By the Chinese name (or its county town's, 城关镇); a place that is no seat counts only
    // when nothing better is found.
    const han = lookUp(byHan, provinceCode, [...fullNames, short]).filter(
      (p) => order.includes(p.featureCode) && usable(p),
    );
    han.sort(rank);
    const hanEvidence = (p: GeoName) => (full.has(p) ? 3 : 2);
    if (han[0] && LATIN_SEAT_CODES.has(han[0].featureCode))
      return fromOlder(han[0], 'chinese name', hanEvidence(han[0]));

    // 2. By pinyin in the newer extract, within the prefecture.
    const sounds = readings(short);
    const inPrefecture = listCode ? lookUp(byNewerInPrefecture, listCode, sounds).filter(usable) : [];
    if (inPrefecture.length === 1) {
      const newer = inPrefecture[0];
      return {
        short,
        lat: newer.lat,
        lon: newer.lon,
        population: 0,
        latin: latinAlternates([newer.name])[0] ?? titleCase(toPinyin(short)),
        geoName: null,
        source: 'newer pinyin',
        evidence: 2,
      };
    }

    // 3. By pinyin among the older file's seats.
    const latinAll = lookUp(byOlderLatin, provinceCode, sounds).filter(
      (p) => order.includes(p.featureCode) && usable(p),
    );
    const isTown = (p: GeoName) =>
      p.featureCode === 'PPL' && !(kind === 'prefecture' && p.population >= 50_000);
    const latin = latinAll.filter((p) => !isTown(p));
    latin.sort(rank);
    if (latin[0]) return fromOlder(latin[0], 'older pinyin', 1);
    // 4. A town of the county's name near the prefecture's seat, the only one of that name; the
    // prefecture's own town is a district's seat, not a county's (its old names live on in Latin).
    const towns = latinAll.filter(
      (p) =>
        isTown(p) &&
        near !== null &&
        distanceKm(p, near) <= townReachKm(provinceCode) &&
        (kind === 'district' || distanceKm(p, near) > 2),
    );
    if (towns.length === 1) return fromOlder(towns[0], 'older pinyin', 0);
    return han[0] ? fromOlder(han[0], 'chinese name', hanEvidence(han[0]) - 1) : null;
  };

  const jobs: Job[] = [];
  // Municipalities first: each is a city of its own, and the seat its districts are measured from.
  for (const province of divisions.provinces) {
    if (!province.name.endsWith('市')) continue;
    const job: Job = {
      code: `${province.code}0000`,
      name: province.name,
      kind: 'prefecture',
      provinceCode: province.code,
      prefectureCode: null,
      listCode: null,
    };
    const found = locate(job, new Set());
    if (found)
      for (const city of divisions.cities)
        if (city.provinceCode === province.code) prefectureSeat.set(city.code, found);
    jobs.push(job);
  }
  for (const city of divisions.cities) {
    if (NAMELESS_PREFECTURE.test(city.name)) continue;
    const job: Job = {
      code: `${city.code}00`,
      name: city.name,
      kind: 'prefecture',
      provinceCode: city.provinceCode,
      prefectureCode: null,
      listCode: city.code,
    };
    const found = locate(job, new Set());
    if (found) prefectureSeat.set(city.code, found);
    // A prefecture that is no city (州, 地区, 盟) is known by its counties, one of which is its seat.
    if (city.name.endsWith('市')) jobs.push(job);
  }
  const cityName = new Map(divisions.cities.map((c) => [c.code, c.name]));
  for (const area of divisions.areas) {
    // A city without districts (东莞, 中山) is listed again as its own county-level unit.
    if (!isCountyDivision(area.code, area.name) || area.code === `${area.cityCode}00`) continue;
    const prefecture = cityName.get(area.cityCode) ?? '';
    const prefectureCode = NAMELESS_PREFECTURE.test(prefecture) ? null : area.cityCode;
    jobs.push({
      code: area.code,
      name: area.name,
      kind: divisionKind(area.name)!,
      provinceCode: area.provinceCode,
      prefectureCode,
      listCode: area.cityCode,
    });
  }

  // Two divisions at one seat: a prefecture-level city may share it with one of its own districts
  // or counties; otherwise the one with the weaker evidence looks again without that seat.
  const excluded = new Map<string, Set<string>>();
  const found = new Map<string, Found | null>();
  for (const job of jobs) found.set(job.code, locate(job, new Set()));
  for (let round = 0; round < 4; round++) {
    const byPlace = new Map<string, Job[]>();
    for (const job of jobs) {
      const seat = found.get(job.code);
      if (seat) byPlace.set(placeKey(seat), [...(byPlace.get(placeKey(seat)) ?? []), job]);
    }
    let changed = false;
    for (const [key, claimants] of byPlace) {
      if (claimants.length < 2) continue;
      const prefecture = claimants.find((job) => job.kind === 'prefecture');
      const rivals = claimants.filter(
        (job) => job.kind !== 'prefecture' && !(prefecture && job.listCode === prefecture.code.slice(0, 4)),
      );
      const contenders = prefecture ? [prefecture, ...rivals] : rivals;
      if (contenders.length < 2) continue;
      const strength = (job: Job) => {
        const seat = found.get(job.code)!;
        const from = job.listCode ? prefectureSeat.get(job.listCode) : undefined;
        return seat.evidence * 10_000 - (from && job.kind !== 'prefecture' ? distanceKm(seat, from) : 0);
      };
      contenders.sort((a, b) => strength(b) - strength(a));
      for (const loser of contenders.slice(1)) {
        const set = excluded.get(loser.code) ?? new Set();
        set.add(key);
        excluded.set(loser.code, set);
        found.set(loser.code, locate(loser, set));
        changed = true;
      }
    }
    if (!changed) break;
  }

  const seats: Seat[] = [];
  const missing: MissingDivision[] = [];
  for (const job of jobs) {
    const seat = found.get(job.code);
    if (seat) {
      const { evidence: _evidence, ...rest } = seat;
      seats.push({
        code: job.code,
        name: job.name,
        kind: job.kind,
        provinceCode: job.provinceCode,
        prefectureCode: job.prefectureCode,
        ...rest,
      });
    } else {
      missing.push({
        code: job.code,
        name: job.name,
        kind: job.kind,
        province: provinceName.get(job.provinceCode)!,
      });
    }
  }
  return { seats, missing };
}
