import { PERSONAS } from '../../state/personas';
import { resolveTheme } from '../../ui/theme';
import { buildNavigationTheme, statusBarStyleFor } from '../navigationTheme';

describe('dark-background rule', () => {
  it.each([
    ['#000000', 'light'],
    ['#1A1A1A', 'light'],
    ['#3A3A3A', 'light'],
    // Only the exact texts count.
    ['#1a1a1a', 'dark'],
    ['#000', 'dark'],
    ['#0B0A18', 'dark'],
    ['#FFFFFF', 'dark'],
  ])('background %s gives a %s status bar', (background, style) => {
    expect(statusBarStyleFor(background)).toBe(style);
  });

  it('makes the navigation theme dark for the strategist only, from the theme colours and body font', () => {
    const strategist = buildNavigationTheme(resolveTheme(PERSONAS.strategist.theme));
    expect(strategist.dark).toBe(true);
    expect(strategist.colors).toEqual({
      primary: '#D4AF37',
      background: '#1A1A1A',
      card: '#1A1A1A',
      text: '#D4AF37',
      border: 'rgba(212,175,55,0.5)',
      notification: '#D4AF37',
    });
    expect(strategist.fonts.heavy).toEqual({ fontFamily: 'serif', fontWeight: '700' });
    expect(buildNavigationTheme(resolveTheme(null)).dark).toBe(false);
  });
});
