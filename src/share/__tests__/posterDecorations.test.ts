import { PERSONA_IDS, PERSONAS } from '../../state/personas';
import { MAX_DISC_OPACITY, POSTER_HEIGHT, posterDecoration } from '../posterDecorations';

describe('posterDecoration', () => {
  it.each(PERSONA_IDS.filter((id) => id !== 'pragmatist'))(
    'gives %s only faint discs that touch the poster, nothing drawn like a chart',
    (id) => {
      const decoration = posterDecoration(PERSONAS[id])!;
      expect(Object.keys(decoration).sort()).toEqual(['circles', 'color']);
      expect(decoration.circles.length).toBeGreaterThan(0);
      for (const circle of decoration.circles) {
        expect(circle.opacity).toBeLessThanOrEqual(MAX_DISC_OPACITY);
        expect(circle.top + circle.size).toBeGreaterThan(0);
        expect(circle.top).toBeLessThan(POSTER_HEIGHT);
      }
    },
  );

  it('leaves the pragmatist poster plain', () => {
    expect(posterDecoration(PERSONAS.pragmatist)).toBeNull();
  });

  it('falls back along the colour chain when the theme lacks a colour', () => {
    const bare = { ...PERSONAS.muse, theme: { ...PERSONAS.muse.theme, onBackground: '', accent: '' } };
    expect(posterDecoration(bare)!.color).toBe('#880E4F');
  });
});
