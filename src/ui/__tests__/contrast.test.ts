import { contrastRatio, isDarkColor, mostLegible, parseColor } from '../contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#007AFF', '#FFFFFF', 4.02],
    ['#fff', '#fff', 1],
  ])('%s on %s is %s:1', (ink, ground, expected) => {
    expect(contrastRatio(ink, ground)).toBeCloseTo(expected, 2);
  });

  it('lays translucent ink over its ground before measuring', () => {
    // Half-transparent black over white shows as #808080 (after rounding), about 3.9:1.
    expect(contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toBeCloseTo(contrastRatio('#7F7F7F', '#FFFFFF'), 1);
    // A translucent ground takes the colour of what is under it.
    expect(contrastRatio('#000000', 'rgba(255,255,255,0.5)', ['#FFFFFF'])).toBeCloseTo(21, 5);
    expect(contrastRatio('#000000', '#FFFFFF80', ['#000000'])).toBeLessThan(6);
  });
});

describe('parseColor', () => {
  it.each([
    ['#0B0A18', { r: 11, g: 10, b: 24, a: 1 }],
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#FF000080', { r: 255, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(138, 133, 126, 0.5)', { r: 138, g: 133, b: 126, a: 0.5 }],
    ['rgb(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
  ])('reads %s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  it.each(['transparent', 'red', '#12345', ''])('does not read %j', (text) => {
    expect(parseColor(text)).toBeNull();
  });

  it('refuses to measure what is not a colour', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('not a colour: red');
  });
});

describe('mostLegible', () => {
  it('picks the ink that reads best on the ground, the first of equals', () => {
    expect(mostLegible(['#0062CC', '#000000'], '#E91E6340', ['#F8F8F8'])).toBe('#000000');
    expect(mostLegible(['#F0EDE6', '#000000'], '#0B0A18')).toBe('#F0EDE6');
    expect(mostLegible(['#111111', '#111111'], '#FFFFFF')).toBe('#111111');
  });
});

describe('isDarkColor', () => {
  it.each([
    ['#0B0A18', true],
    ['#1A1A1A', true],
    ['#FFFFFF', false],
    ['#FFF0F5', false],
    ['#F3E5F5', false],
  ])('%s is dark: %s', (color, dark) => {
    expect(isDarkColor(color)).toBe(dark);
  });
});
