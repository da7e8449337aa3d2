import type { Place, PlaceText } from './types';

// The place table travels as text, a line per record, fields split by ";": far quicker to load
// than an object literal of the same data. The generator writes it (scripts/places/).
//   Z <zone>…                    the zones, referred to by position
//   C <cn> <tw> <hk>             a context, referred to by position
//   F <pairs>                    traditional characters followed each by its simplified form
//   P id cn tw hk latin aliases context lat lon zone
// Places come larger first: the search ranks by this order.
// An empty tw repeats cn, an empty hk repeats tw; aliases are split by "|".

export const PACKED_TABLE_VERSION = 'places 1';

export type PlaceTable = {
  places: Place[];
  /** Traditional character → simplified, for the search's fold. */
  fold: Map<string, string>;
};

function text(cn: string, tw: string, hk: string): PlaceText {
  const taiwan = tw || cn;
  return { cn, tw: taiwan, hk: hk || taiwan };
}

/** Reads the table from its text, or from its lines as the generated module holds them. */
export function unpackPlaceTable(packed: string | readonly string[]): PlaceTable {
  const lines = typeof packed === 'string' ? packed.split('\n') : packed;
  if (lines[0] !== PACKED_TABLE_VERSION) throw new Error(`[Places] unknown table format: ${lines[0]}`);
  let zones: string[] = [];
  const contexts: PlaceText[] = [];
  const fold = new Map<string, string>();
  const places: Place[] = [];
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') continue;
    const f = line.split(';');
    switch (f[0]) {
      case 'Z':
        zones = f.slice(1);
        break;
      case 'C':
        contexts.push(text(f[1], f[2], f[3]));
        break;
      case 'F': {
        const chars = [...f[1]];
        for (let c = 0; c + 1 < chars.length; c += 2) fold.set(chars[c], chars[c + 1]);
        break;
      }
      case 'P':
        places.push({
          id: f[1],
          name: text(f[2], f[3], f[4]),
          latin: f[5],
          aliases: f[6] ? f[6].split('|') : [],
          context: contexts[Number(f[7])],
          latitude: Number(f[8]),
          longitude: Number(f[9]),
          timeZone: zones[Number(f[10])],
        });
        break;
      default:
        throw new Error(`[Places] unknown record on line ${i + 1}`);
    }
  }
  return { places, fold };
}

/** The inverse, for the generator: places in the order given (the search ranks by it). */
export function packPlaceTable(places: readonly Place[], fold: ReadonlyMap<string, string>): string {
  const zones: string[] = [];
  const zoneIndex = new Map<string, number>();
  const contexts: string[] = [];
  const contextIndex = new Map<string, number>();
  const clean = (value: string) => {
    if (/[;\n|]/.test(value)) throw new Error(`[Places] a ";", "|" or line break in "${value}"`);
    return value;
  };
  const rows = places.map((place) => {
    if (!zoneIndex.has(place.timeZone)) {
      zoneIndex.set(place.timeZone, zones.length);
      zones.push(clean(place.timeZone));
    }
    const c = place.context;
    const contextKey = [c.cn, c.tw === c.cn ? '' : c.tw, c.hk === c.tw ? '' : c.hk].map(clean).join(';');
    if (!contextIndex.has(contextKey)) {
      contextIndex.set(contextKey, contexts.length);
      contexts.push(contextKey);
    }
    const n = place.name;
    return [
      'P',
      clean(place.id),
      clean(n.cn),
      n.tw === n.cn ? '' : clean(n.tw),
      n.hk === n.tw ? '' : clean(n.hk),
      clean(place.latin),
      place.aliases.map(clean).join('|'),
      contextIndex.get(contextKey),
      // A thousandth of a degree is some 100 m, a quarter of a second of solar time.
      place.latitude.toFixed(3).replace(/\.?0+$/, ''),
      place.longitude.toFixed(3).replace(/\.?0+$/, ''),
      zoneIndex.get(place.timeZone),
    ].join(';');
  });
  const pairs = [...fold].map(([from, to]) => from + to).join('');
  return [
    PACKED_TABLE_VERSION,
    ['Z', ...zones].join(';'),
    ...contexts.map((context) => `C;${context}`),
    `F;${pairs}`,
    ...rows,
    '',
  ].join('\n');
}
