import { resolveTheme } from '../../ui/theme';
import { MIN_CONTRAST, pairContrast, themeContrastPairs } from '../../ui/themeContrast';
import { PERSONA_IDS, PERSONAS } from '../personas';

const LOOKS = [
  ['classic', resolveTheme(null)],
  ...PERSONA_IDS.map((id) => [id, resolveTheme(PERSONAS[id].theme)] as const),
] as const;

describe.each(LOOKS)('the %s look', (_name, theme) => {
  const pairs = themeContrastPairs(theme).map((pair) => ({
    ...pair,
    ratio: Math.round(pairContrast(pair) * 100) / 100,
    needed: MIN_CONTRAST[pair.use],
  }));

  it('draws every pairing of its colours at WCAG AA contrast or better', () => {
    const failing = pairs.filter((p) => p.ratio < p.needed).map((p) => `${p.name}: ${p.ratio} < ${p.needed}`);
    expect(failing).toEqual([]);
  });

  it('keeps a disabled control visibly quieter than live text', () => {
    const ratio = (name: string) => pairs.find((p) => p.name === name)!.ratio;
    expect(ratio('disabled on surface')).toBeLessThan(ratio('outline on surface'));
  });
});

describe('themeContrastPairs', () => {
  it('covers text, disabled and graphic uses on both grounds of a look', () => {
    const names = themeContrastPairs(resolveTheme(null)).map((p) => p.name);
    expect(names).toEqual(
      expect.arrayContaining([
        'onSurface on surface',
        'outline on background',
        'accent on surface',
        'onAccent on accent',
        'disabled on surface',
        'element 水 on surface',
        'negative badge',
      ]),
    );
  });
});
