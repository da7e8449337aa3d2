import { forgetPlaceIndex, loadPlaceIndex } from '../loadPlaces';
import { searchPlaces } from '../search';

beforeEach(() => {
  forgetPlaceIndex();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('loadPlaceIndex', () => {
  it('loads the checked-in table once and indexes it', async () => {
    const [a, b] = await Promise.all([loadPlaceIndex(), loadPlaceIndex()]);
    expect(a).toBe(b);
    expect(searchPlaces(a, '臺北')[0].latin).toBe('Taipei');
  });

  it('forgets a failed load, so that the next call loads anew', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('chunk missing')));
    await expect(loadPlaceIndex(failing)).rejects.toThrow('chunk missing');
    const working = jest.fn(() =>
      Promise.resolve({
        PLACE_LINES: [
          'places 1',
          'Z;Asia/Taipei',
          'C;台湾;台灣;',
          'F;',
          'P;gn-1;台北;;;Taipei;;0;25;121.5;0',
        ],
      }),
    );
    const index = await loadPlaceIndex(working);
    expect(index.places.map((p) => p.id)).toEqual(['gn-1']);
    expect(working).toHaveBeenCalledTimes(1);
  });
});
