import { render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resolveTheme, type ThemeLook } from '../theme';
import { ThemeProvider, useTheme } from '../ThemeProvider';

const LIGHT_LOOK: ThemeLook = {
  background: '#FFFFFF',
  surface: '#F8F8F8',
  onBackground: '#000000',
  onSurface: '#007AFF',
  outline: '#007AFF',
  outlineDim: 'rgba(0,0,0,0.52)',
  accent: '#007AFF',
  onAccent: '#FFFFFF',
  disabled: '#858585',
  danger: '#C62828',
  typography: { headingSerif: 'sans-serif', bodySans: 'sans-serif' },
};

describe('resolveTheme', () => {
  it('uses the default palette and fonts without a look', () => {
    const theme = resolveTheme(null);
    expect(theme.colors.background).toBe('#0B0A18');
    expect(theme.colors.surfaceHighlight).toBe('rgba(255,255,255,0.07)');
    expect(theme.typography).toEqual({ headingSerif: 'serif', bodySans: 'sans-serif' });
  });

  it("takes a look's colours and fonts, without surfaceHighlight", () => {
    const theme = resolveTheme(LIGHT_LOOK);
    const { typography, ...colors } = LIGHT_LOOK;
    expect(theme.colors).toEqual(colors);
    expect(theme.typography).toEqual(typography);
  });

  it('picks the signal colours that read on the ground of the look', () => {
    expect(resolveTheme(null).signals.elements.水).toBe('#5F84D7');
    expect(resolveTheme(LIGHT_LOOK).signals.elements.水).toBe('#2A56AD');
  });

  it('never changes font sizes or spacing', () => {
    const expected = {
      fontSizes: { title: 28, headline: 22, body: 16, caption: 13, label: 11 },
      spacing: { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 },
    };
    expect(resolveTheme(null)).toMatchObject(expected);
    expect(resolveTheme(LIGHT_LOOK)).toMatchObject(expected);
  });

  it("builds its text styles from the look's faces", () => {
    const classic = resolveTheme(null).text;
    expect(classic.title).toEqual({ fontFamily: 'serif', fontSize: 28 });
    expect(classic.heading).toEqual({ fontFamily: 'serif', fontSize: 16 });
    expect(classic.caption).toEqual({ fontFamily: 'sans-serif', fontSize: 13 });
    const light = resolveTheme({
      ...LIGHT_LOOK,
      typography: { headingSerif: 'Georgia', bodySans: 'Helvetica' },
    }).text;
    expect(light.headline).toEqual({ fontFamily: 'Georgia', fontSize: 22 });
    expect(light.paragraph).toEqual({ fontFamily: 'Helvetica', fontSize: 14, lineHeight: 22 });
  });
});

function Probe() {
  const { colors, typography } = useTheme();
  return <Text testID="probe">{`${colors.background} ${typography.headingSerif}`}</Text>;
}

describe('ThemeProvider', () => {
  it('recolours at once when its look changes', () => {
    const { rerender } = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#0B0A18 serif');
    rerender(
      <ThemeProvider look={LIGHT_LOOK}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF sans-serif');
  });

  it('useTheme fails outside its store', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
  });
});
