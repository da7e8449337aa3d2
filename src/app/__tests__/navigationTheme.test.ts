import { PERSONAS } from '../../state/personas';
import { resolveTheme } from '../../ui/theme';
import { buildNavigationTheme, statusBarStyleFor } from '../navigationTheme';

describe('dark-background rule', () => {
  it.each([
    ['#000000', 'light'],
    ['#1A1A1A', 'light'],
    ['#3A3A3A', 'light'],
    ['#1a1a1a', 'light'],
    ['#000', 'light'],
    ['#0B0A18', 'light'],
    ['#FFFFFF', 'dark'],
    ['#FFF0F5', 'dark'],
    ['not a colour', 'dark'],
  ])('background %s gives a %s status bar', (background, style) => {
    expect(statusBarStyleFor(background)).toBe(style);
  });

  it('makes the navigation theme dark for the dark looks, from the theme colours and body font', () => {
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
    expect(buildNavigationTheme(resolveTheme(null)).dark).toBe(true);
    expect(buildNavigationTheme(resolveTheme(PERSONAS.muse.theme)).dark).toBe(false);
  });
});
