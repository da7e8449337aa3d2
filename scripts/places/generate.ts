import { writeFileSync } from 'node:fs';
import path from 'node:path';
import prettier from 'prettier';

import { packPlaceTable } from '../../src/birth/places/packedTable';
import type { Place, PlaceText } from '../../src/birth/places/types';
import { shortDivisionName } from './divisions';
import {
  GREATER_CHINA_NAMES,
  LATIN_NAMES_ABROAD,
  SEAT_OF,
  ZONE_BY_COUNTRY,
  ZONE_BY_PLACE,
  ZONE_BY_REGION,
} from './fixes';
import {
  chooseHanName,
  formsFromJapanese,
  formsFromSimplified,
  formsFromTraditional,
  hasHan,
  isSimplified,
  simplifiedChar,
  type HanForms,
} from './han';
import { flatLatin, toPinyin } from './latin';
import { distanceKm, findSeats, provincesOfAdmin1, type Seat } from './mainland';
import {
  ensureSources,
  readAdmin1Names,
  readCountryNames,
  readDivisions,
  readExemplarCities,
  readGeoNames,
  readRecentCities,
  type GeoName,
} from './sources';

// `npm run places:generate`: builds the place table from the open data and writes it into the
// app, with a list of the mainland divisions it could not place beside this script.

const ROOT = path.resolve(__dirname, '..', '..');
const TABLE_FILE = path.join(ROOT, 'src', 'birth', 'places', 'placeTable.ts');
const COVERAGE_FILE = path.join(__dirname, 'coverage.txt');
const WORLD_POPULATION = 100_000;
// Kinmen is governed from Taiwan and keeps Taiwan's clock: GeoNames lists it there.
const NOT_MAINLAND = new Set(['350527']);
const SEPARATOR = ' · ';
// Parts of a city, and places that are gone.
const NOT_A_TOWN = new Set(['PPLX', 'PPLH', 'PPLQ', 'PPLW', 'PPLCH']);

type Territory = 'HK' | 'MO' | 'TW';

function joinText(parts: readonly (PlaceText | HanForms)[]): PlaceText {
  return {
    cn: parts.map((p) => p.cn).join(SEPARATOR),
    tw: parts.map((p) => p.tw).join(SEPARATOR),
    hk: parts.map((p) => p.hk).join(SEPARATOR),
  };
}

function same(text: string): PlaceText {
  return { cn: text, tw: text, hk: text };
}

/** The zone's canonical id as the platform knows it, or null for one it does not know. */
function knownZone(zone: string): string | null {
  try {
    return new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const modules = ensureSources();
  const older = readGeoNames(modules);
  const newer = readRecentCities(modules);
  const admin1Names = readAdmin1Names(modules);
  const divisions = readDivisions(modules);
  divisions.areas = divisions.areas.filter((area) => !NOT_MAINLAND.has(area.code));
  const exemplar = {
    cn: readExemplarCities(modules, 'zh'),
    tw: readExemplarCities(modules, 'zh-Hant'),
    hk: readExemplarCities(modules, 'zh-Hant-HK'),
    en: readExemplarCities(modules, 'en'),
  };
  const countryTw = readCountryNames(modules, 'zh-Hant');
  const countryHk = readCountryNames(modules, 'zh-Hant-HK');
  const countryCn = readCountryNames(modules, 'zh');
  const countryOf = (code: string): PlaceText => {
    const cn = countryCn.get(code) ?? code;
    const tw = countryTw.get(code) ?? cn;
    return { cn, tw, hk: countryHk.get(code) ?? tw };
  };

  // CLDR's exemplar cities, keyed by the GeoNames place they name: the zone's place of that
  // English name (the largest, should there be several).
  const cldrNames = new Map<number, PlaceText>();
  const cldrEnglish = new Map<number, string>();
  const byZoneAndName = new Map<string, GeoName>();
  for (const place of older) {
    const zone = knownZone(place.zone);
    if (!zone) continue;
    for (const name of new Set([place.name, place.ascii, ...place.alternates])) {
      const key = `${zone} ${flatLatin(name)}`;
      const before = byZoneAndName.get(key);
      if (!before || before.population < place.population) byZoneAndName.set(key, place);
    }
  }
  for (const zone of exemplar.cn.keys()) {
    // CLDR writes out only the English names that differ from the zone id's last part.
    const english = exemplar.en.get(zone) ?? zone.split('/').pop()!.replace(/_/g, ' ');
    const canonical = knownZone(zone);
    const place = canonical ? byZoneAndName.get(`${canonical} ${flatLatin(english)}`) : undefined;
    const cn = exemplar.cn.get(zone);
    if (!place || !cn) continue;
    const tw = exemplar.tw.get(zone) ?? formsFromSimplified(cn).tw;
    cldrNames.set(place.id, { cn, tw, hk: exemplar.hk.get(zone) ?? tw });
    cldrEnglish.set(place.id, english);
  }

  // Each place with its population, which orders the table and is then left out of it.
  const places: (Place & { population: number })[] = [];
  // Every reviewed fix must still apply: one that matches nothing fails the run.
  const applied = new Set<string>();
  const use = <T>(table: string, key: string | number, value: T | undefined): T | undefined => {
    if (value !== undefined) applied.add(`${table} ${key}`);
    return value;
  };
  const used = new Set<number>();
  const notes: string[] = [];

  // The mainland, division by division.
  const { seats, missing } = findSeats({ older, newer, admin1Names }, divisions);
  const provinceShort = new Map(divisions.provinces.map((p) => [p.code, shortDivisionName(p.name)]));
  const prefectureShort = new Map(divisions.cities.map((c) => [c.code, shortDivisionName(c.name)]));
  const chinaText = countryOf('CN');
  const mainlandContext = (seat: Seat): PlaceText => {
    const province = provinceShort.get(seat.provinceCode)!;
    if (seat.kind === 'prefecture')
      return seat.code.endsWith('0000') ? chinaText : formsFromSimplified(province);
    const parts = [formsFromSimplified(province)];
    if (seat.prefectureCode) parts.push(formsFromSimplified(prefectureShort.get(seat.prefectureCode)!));
    return joinText(parts);
  };
  for (const seat of seats) {
    const displayed = seat.kind === 'prefecture' ? seat.short : seat.name;
    const cldr = seat.geoName ? cldrNames.get(seat.geoName.id) : undefined;
    const name = cldr && cldr.cn === displayed ? cldr : formsFromSimplified(displayed);
    // A short name the displayed one begins with is found by it already, and would rank as exact.
    const aliases = new Set<string>([seat.name, seat.short].filter((n) => !displayed.startsWith(n)));
    // A city is known abroad by GeoNames' (or CLDR's) spelling, "Urumqi", with its pinyin beside it.
    const english = seat.geoName ? cldrEnglish.get(seat.geoName.id) : undefined;
    const latin = seat.kind === 'prefecture' ? (english ?? seat.geoName?.name ?? seat.latin) : seat.latin;
    for (const other of [seat.latin, seat.geoName?.name, english]) {
      if (other && seat.kind === 'prefecture' && flatLatin(other) !== flatLatin(latin)) aliases.add(other);
    }
    for (const abroad of use('LATIN_NAMES_ABROAD', seat.code, LATIN_NAMES_ABROAD[seat.code]) ?? [])
      aliases.add(abroad);
    if (seat.geoName) used.add(seat.geoName.id);
    places.push({
      id: `cn-${seat.code}`,
      name,
      latin,
      context: mainlandContext(seat),
      latitude: seat.lat,
      longitude: seat.lon,
      timeZone: ZONE_BY_COUNTRY.CN,
      population: seat.population,
      aliases: [...aliases],
    });
  }

  // Hong Kong, Macau and Taiwan: every place of the older file, and the newer extract's places
  // that the reviewed names cover.
  const greater: {
    territory: Territory;
    id: string;
    latin: string;
    lat: number;
    lon: number;
    population: number;
    alternates: string[];
    geoId: number | null;
  }[] = [];
  for (const place of older) {
    if (place.country === 'HK' || place.country === 'MO' || place.country === 'TW') {
      greater.push({
        territory: place.country,
        id: `gn-${place.id}`,
        latin: place.name,
        lat: place.lat,
        lon: place.lon,
        population: place.population,
        alternates: place.alternates,
        geoId: place.id,
      });
    }
  }
  for (const city of newer) {
    const territory = city.country as Territory;
    const reviewed = GREATER_CHINA_NAMES[territory]?.[city.name];
    if (!reviewed || greater.some((g) => g.territory === territory && g.latin === city.name)) continue;
    greater.push({
      territory,
      id: `gn-${territory.toLowerCase()}-${flatLatin(city.name)}`,
      latin: city.name,
      lat: city.lat,
      lon: city.lon,
      population: 0,
      alternates: [],
      geoId: null,
    });
  }
  for (const g of greater) {
    const reviewed = use(
      'GREATER_CHINA_NAMES',
      `${g.territory}.${g.latin}`,
      GREATER_CHINA_NAMES[g.territory]?.[g.latin],
    );
    const cldr = g.geoId ? cldrNames.get(g.geoId) : undefined;
    // The reviewed name first, then CLDR's, then GeoNames' (traditional first, as written there).
    const chosen = chooseHanName(g.alternates, true);
    let name: PlaceText | null = reviewed
      ? formsFromTraditional(reviewed)
      : (cldr ??
        (chosen
          ? isSimplified(chosen)
            ? formsFromSimplified(chosen)
            : formsFromTraditional(chosen)
          : null));
    // Taiwan's cities go by their name alone (台中, 高雄); the full name stays searchable.
    const aliases = new Set<string>();
    if (name && g.territory === 'TW' && /^.{2,}市$/u.test(name.tw)) {
      aliases.add(name.tw);
      name = { cn: name.cn.slice(0, -1), tw: name.tw.slice(0, -1), hk: name.hk.slice(0, -1) };
    }
    if (!name) {
      notes.push(`${g.territory} ${g.latin}: no Chinese name, left out`);
      continue;
    }
    if (g.geoId) used.add(g.geoId);
    const seatOf = use('SEAT_OF', `${g.territory}.${g.latin}`, SEAT_OF[g.territory]?.[g.latin]);
    const context = seatOf
      ? joinText([countryOf(g.territory), formsFromTraditional(seatOf)])
      : countryOf(g.territory);
    if (seatOf) aliases.add(seatOf);
    for (const alt of g.alternates)
      if (hasHan(alt) && alt !== name.tw && alt !== name.hk && aliases.size < 4) aliases.add(alt);
    const pinyin = toPinyin(name.cn);
    if (flatLatin(pinyin) !== flatLatin(g.latin)) aliases.add(pinyin);
    places.push({
      id: g.id,
      name,
      latin: g.geoId ? (cldrEnglish.get(g.geoId) ?? g.latin) : g.latin,
      context,
      latitude: g.lat,
      longitude: g.lon,
      timeZone: ZONE_BY_COUNTRY[g.territory],
      population: g.population,
      aliases: [...aliases].filter((alias) => !/[;|]/.test(alias)),
    });
  }

  // The world's cities over 100 000, and the mainland's that are no seat found above.
  const admin1 = provincesOfAdmin1(admin1Names, divisions.provinces);
  const world = older.filter(
    (p) =>
      p.population >= WORLD_POPULATION &&
      !NOT_A_TOWN.has(p.featureCode) &&
      !used.has(p.id) &&
      !(p.country in ZONE_BY_COUNTRY && p.country !== 'CN'),
  );
  const worldPlaces: (Place & {
    population: number;
    country: string;
    admin1: string;
    featureCode: string;
  })[] = [];
  for (const place of world) {
    const cldr = cldrNames.get(place.id);
    let name: PlaceText;
    if (cldr) name = cldr;
    else if (place.country === 'JP') {
      // Chinese writes a Japanese city without its 市.
      const kanji = chooseHanName(place.alternates, true)?.replace(/(.{2,})市$/u, '$1');
      name = kanji ? formsFromJapanese(kanji) : same(place.name);
    } else {
      const chosen = chooseHanName(place.alternates);
      name = chosen
        ? isSimplified(chosen)
          ? formsFromSimplified(chosen)
          : formsFromTraditional(chosen)
        : same(place.name);
    }
    let context = countryOf(place.country);
    if (place.country === 'CN') {
      const province = admin1.get(place.admin1);
      // A mainland city without a Chinese name, or beside a seat already listed, adds nothing.
      if (!province || !hasHan(name.cn)) continue;
      const near = places.some(
        (p) => p.id.startsWith('cn-') && distanceKm({ lat: p.latitude, lon: p.longitude }, place) < 15,
      );
      if (near) continue;
      context = formsFromSimplified(provinceShort.get(province)!);
    }
    let zone =
      ZONE_BY_COUNTRY[place.country] ??
      use('ZONE_BY_PLACE', place.id, ZONE_BY_PLACE[place.id]) ??
      use(
        'ZONE_BY_REGION',
        `${place.country}.${place.admin1}`,
        ZONE_BY_REGION[`${place.country}.${place.admin1}`],
      ) ??
      place.zone;
    if (!knownZone(zone)) {
      notes.push(`${place.name} (${place.country}): zone ${zone} unknown to the platform, left out`);
      continue;
    }
    if (zone !== place.zone && !ZONE_BY_COUNTRY[place.country])
      notes.push(`${place.name} (${place.country}): zone ${place.zone} → ${zone}`);
    const aliases = new Set<string>();
    if (flatLatin(place.ascii) !== flatLatin(place.name)) aliases.add(place.ascii);
    const english = cldrEnglish.get(place.id);
    if (english && flatLatin(english) !== flatLatin(place.name)) aliases.add(english);
    if (place.country === 'CN') aliases.add(toPinyin(name.cn));
    worldPlaces.push({
      id: `gn-${place.id}`,
      name,
      latin: place.country === 'JP' ? place.name.replace(/-shi$/, '') : place.name,
      context,
      latitude: place.lat,
      longitude: place.lon,
      timeZone: zone,
      population: place.population,
      aliases: [...aliases],
      country: place.country,
      admin1: place.admin1,
      featureCode: place.featureCode,
    });
  }
  // GeoNames lists some cities twice (London and the City of London, a city and its ward): of
  // two places of one name in one country a few kilometres apart, the larger stays.
  const mainlandNames = new Set(places.filter((p) => p.id.startsWith('cn-')).map((p) => p.name.cn));
  const kept: typeof worldPlaces = [];
  const rankOf = (code: string) => (['PPLC', 'PPLA', 'PPLA2'].indexOf(code) + 4) % 4;
  const byRank = [...worldPlaces].sort(
    (a, b) => b.population - a.population || rankOf(a.featureCode) - rankOf(b.featureCode),
  );
  for (const place of byRank) {
    if (place.country === 'CN' && mainlandNames.has(place.name.cn)) continue;
    const twin = kept.some(
      (other) =>
        other.country === place.country &&
        other.admin1 === place.admin1 &&
        other.name.cn === place.name.cn &&
        distanceKm(
          { lat: other.latitude, lon: other.longitude },
          { lat: place.latitude, lon: place.longitude },
        ) < 30,
    );
    if (twin)
      notes.push(`${place.latin} (${place.country}, ${place.id}): a second entry of one city, left out`);
    else kept.push(place);
  }
  worldPlaces.splice(0, worldPlaces.length, ...kept);
  // Two cities of one name in one country: the first-order division tells them apart.
  const sameName = new Map<string, number>();
  for (const p of worldPlaces)
    sameName.set(`${p.country} ${p.name.cn}`, (sameName.get(`${p.country} ${p.name.cn}`) ?? 0) + 1);
  for (const { country, admin1: code, featureCode: _featureCode, ...place } of worldPlaces) {
    const region = admin1Names.get(`${country}.${code}`);
    const context =
      (sameName.get(`${country} ${place.name.cn}`) ?? 0) > 1 && region && country !== 'CN'
        ? joinText([place.context, same(region)])
        : place.context;
    places.push({ ...place, context });
  }

  places.sort(
    (a, b) => b.population - a.population || a.latin.localeCompare(b.latin) || a.id.localeCompare(b.id),
  );
  const ids = new Set<string>();
  for (const place of places) {
    if (ids.has(place.id)) throw new Error(`[Places] two places with the id ${place.id}`);
    ids.add(place.id);
  }

  // The fold of every traditional character the table holds.
  const fold = new Map<string, string>();
  for (const place of places) {
    for (const text of [place.name.cn, place.name.tw, place.name.hk, ...place.aliases]) {
      for (const char of text) {
        if (!hasHan(char) || fold.has(char)) continue;
        const simplified = simplifiedChar(char);
        if (simplified !== char) fold.set(char, simplified);
      }
    }
  }

  const fixes: [string, Iterable<string>][] = [
    ['LATIN_NAMES_ABROAD', Object.keys(LATIN_NAMES_ABROAD)],
    [
      'GREATER_CHINA_NAMES',
      Object.entries(GREATER_CHINA_NAMES).flatMap(([t, m]) => Object.keys(m).map((k) => `${t}.${k}`)),
    ],
    ['SEAT_OF', Object.entries(SEAT_OF).flatMap(([t, m]) => Object.keys(m).map((k) => `${t}.${k}`))],
    ['ZONE_BY_PLACE', Object.keys(ZONE_BY_PLACE)],
    ['ZONE_BY_REGION', Object.keys(ZONE_BY_REGION)],
  ];
  const stale = fixes.flatMap(([table, keys]) =>
    [...keys].filter((key) => !applied.has(`${table} ${key}`)).map((key) => `${table} ${key}`),
  );
  if (stale.length)
    throw new Error(`[Places] reviewed fixes that match nothing any more: ${stale.join(', ')}`);

  const packed = packPlaceTable(
    places.map(({ population: _population, ...place }) => place),
    fold,
  );
  const source = [
    '// Generated by `npm run places:generate` (scripts/places/) from GeoNames (CC BY), CLDR (Unicode',
    "// licence) and the statistics bureau's division list; edit the script or its reviewed fixes, not this file.",
    '',
    '// One record a line, so that a change to the data reads as a change to its lines.',
    `export const PLACE_LINES: readonly string[] = ${JSON.stringify(packed.split('\n').filter(Boolean))};`,
    '',
  ].join('\n');
  const config = (await prettier.resolveConfig(TABLE_FILE)) ?? {};
  writeFileSync(TABLE_FILE, await prettier.format(source, { ...config, filepath: TABLE_FILE }));

  // Coverage of the mainland's divisions, and what is missing.
  const kinds = ['prefecture', 'county', 'city', 'district'] as const;
  const label = {
    prefecture: 'prefecture-level cities',
    county: 'counties (县, 自治县, 旗, 特区, 林区)',
    city: 'county-level cities',
    district: 'districts (区)',
  };
  const lines: string[] = ['Mainland divisions of the 2023 list, placed at a seat / in the list'];
  for (const kind of kinds) {
    const found = seats.filter((s) => s.kind === kind).length;
    const all = found + missing.filter((m) => m.kind === kind).length;
    lines.push(`  ${label[kind]}: ${found} / ${all} (${((100 * found) / all).toFixed(1)} %)`);
  }
  const sources: Record<string, number> = {};
  for (const seat of seats) sources[seat.source] = (sources[seat.source] ?? 0) + 1;
  lines.push(
    `  found by: ${Object.entries(sources)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  lines.push(
    `Places in the table: ${places.length} (${[...ids].filter((id) => id.startsWith('cn-')).length} mainland divisions)`,
  );
  lines.push(`Table: ${Buffer.byteLength(packed)} bytes`);
  lines.push('', 'Notes:', ...notes.map((n) => `  ${n}`));
  lines.push('', 'Mainland divisions without a seat in the open data:');
  for (const m of missing) lines.push(`  ${m.code} ${m.province} ${m.name} (${m.kind})`);
  writeFileSync(COVERAGE_FILE, lines.join('\n') + '\n');
  console.log(lines.slice(0, 12 + notes.length).join('\n'));
  console.log(`[Places] wrote ${path.relative(ROOT, TABLE_FILE)} and ${path.relative(ROOT, COVERAGE_FILE)}`);
}

main().catch((error) => {
  console.error('[Places] failed:', error instanceof Error ? error.stack : error);
  process.exit(1);
});
