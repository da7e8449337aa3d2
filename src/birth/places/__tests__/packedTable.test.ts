import { PACKED_TABLE_VERSION, packPlaceTable, unpackPlaceTable } from '../packedTable';
import { FIXTURE_FOLD, FIXTURE_PLACES } from './fixture';

describe('the packed table', () => {
  it('unpacks to the places and fold it was packed from, in their order', () => {
    const packed = packPlaceTable(FIXTURE_PLACES, FIXTURE_FOLD);
    const table = unpackPlaceTable(packed);
    expect(table.places).toEqual(FIXTURE_PLACES);
    expect(table.fold).toEqual(FIXTURE_FOLD);
    expect(unpackPlaceTable(packed.split('\n')).places).toEqual(table.places);
  });

  it('writes a repeated script form once', () => {
    const packed = packPlaceTable(FIXTURE_PLACES.slice(0, 1), new Map());
    expect(packed).toContain('P;gn-taipei;台北;;;Taipei;');
  });

  it('refuses a text that would break a record', () => {
    const [taipei] = FIXTURE_PLACES;
    expect(() => packPlaceTable([{ ...taipei, latin: 'Tai;pei' }], new Map())).toThrow('";"');
    expect(() => packPlaceTable([{ ...taipei, aliases: ['a|b'] }], new Map())).toThrow('"|"');
  });

  it('refuses a table of another format', () => {
    expect(() => unpackPlaceTable('places 0\n')).toThrow('unknown table format');
    expect(() => unpackPlaceTable(`${PACKED_TABLE_VERSION}\nX;1\n`)).toThrow('line 2');
  });
});
