import { PERSONAS } from '../../state/personas';
import { posterDecoration, type DecorationBar } from '../posterDecorations';

/** Where a bar's two ends land after turning it about its middle. */
function ends(bar: DecorationBar): [number, number, number, number] {
  const cx = bar.left + bar.length / 2;
  const cy = bar.top + bar.thickness / 2;
  const rad = (bar.angle * Math.PI) / 180;
  const dx = (Math.cos(rad) * bar.length) / 2;
  const dy = (Math.sin(rad) * bar.length) / 2;
  return [cx - dx, cy - dy, cx + dx, cy + dy];
}

function centres(persona: keyof typeof PERSONAS): [number, number][] {
  const decoration = posterDecoration(PERSONAS[persona])!;
  return decoration.circles.map((c) => [c.left + c.size / 2, c.top + c.size / 2]);
}

describe('posterDecoration', () => {
  it('joins the six strategist dots with five lines from centre to centre', () => {
    const decoration = posterDecoration(PERSONAS.strategist)!;
    expect(decoration.color).toBe(PERSONAS.strategist.theme.onBackground);
    expect(decoration.circles).toHaveLength(6);
    expect(decoration.circles[0]).toEqual({ left: 120, top: 320, size: 16, opacity: 0.9 });
    const dots = centres('strategist');
    decoration.bars.forEach((bar, i) => {
      const [x1, y1, x2, y2] = ends(bar);
      expect([x1, y1, x2, y2].map((v) => Math.round(v * 1000) / 1000)).toEqual([...dots[i], ...dots[i + 1]]);
      expect(bar).toMatchObject({ thickness: 2, opacity: 0.6 });
    });
    expect(decoration.bars).toHaveLength(5);
  });

  it('closes the muse chain back to the first dot', () => {
    const decoration = posterDecoration(PERSONAS.muse)!;
    expect(decoration.bars).toHaveLength(5);
    const dots = centres('muse');
    const [, , x2, y2] = ends(decoration.bars[4]);
    expect([Math.round(x2), Math.round(y2)]).toEqual(dots[0]);
    expect(decoration.bars[0].opacity).toBe(0.5);
  });

  it('places the harmonizer circles beyond both edges and in the middle', () => {
    const decoration = posterDecoration(PERSONAS.harmonizer)!;
    expect(decoration.color).toBe(PERSONAS.harmonizer.theme.accent);
    expect(decoration.circles).toEqual([
      { left: -80, top: 40, size: 400, opacity: 0.2 },
      { left: 820, top: 120, size: 320, opacity: 0.2 },
      { left: 420, top: 200, size: 240, opacity: 0.2 },
    ]);
  });

  it('gives the seeker one faint circle and the pragmatist nothing', () => {
    expect(posterDecoration(PERSONAS.seeker)).toEqual({
      color: PERSONAS.seeker.theme.outlineDim,
      circles: [{ left: 400, top: 120, size: 280, opacity: 0.08 }],
      bars: [],
    });
    expect(posterDecoration(PERSONAS.pragmatist)).toBeNull();
  });

  it('falls back along the colour chain when the theme lacks a colour', () => {
    const bare = { ...PERSONAS.muse, theme: { ...PERSONAS.muse.theme, onBackground: '', accent: '' } };
    expect(posterDecoration(bare)!.color).toBe('#880E4F');
  });
});
