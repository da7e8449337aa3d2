import { PERSONA_IDS, PERSONAS } from '../../state/personas';
import { contrastRatio } from '../../ui/contrast';
import { resolveTheme } from '../../ui/theme';
import { MIN_CONTRAST } from '../../ui/themeContrast';
import { RELATION_TAG_COLORS, relationPillLook } from '../relationsModel';

const LOOKS = [
  ['classic', resolveTheme(null)],
  ...PERSONA_IDS.map((id) => [id, resolveTheme(PERSONAS[id].theme)] as const),
] as const;

describe.each(LOOKS)('relation pills in the %s look', (_name, { colors }) => {
  it('keep their label readable on every tag colour', () => {
    const failing = Object.keys(RELATION_TAG_COLORS)
      .map((tag) => {
        const { fill, ink } = relationPillLook(tag, colors);
        return { tag, ratio: contrastRatio(ink, fill, [colors.surface]) };
      })
      .filter(({ ratio }) => ratio < MIN_CONTRAST.text)
      .map(({ tag, ratio }) => `${tag}: ${ratio.toFixed(2)}`);
    expect(failing).toEqual([]);
  });
});

describe('relationPillLook', () => {
  const { colors } = resolveTheme(PERSONAS.pragmatist.theme);

  it("labels a strong tint in the look's darker text colour", () => {
    // The pragmatist's blue reads 3.7:1 on the spouse's pink; its black reads far better.
    expect(relationPillLook('spouse', colors)).toEqual({
      fill: '#E91E6340',
      edge: '#E91E63',
      ink: colors.onBackground,
    });
  });

  it('draws a plain pill for a friend without a known tag', () => {
    expect(relationPillLook(undefined, colors)).toEqual({
      fill: 'transparent',
      edge: colors.outlineDim,
      ink: colors.onSurface,
    });
  });
});
